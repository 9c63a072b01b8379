import type { PrefsDriver, StoredValue } from './prefs';

function copy(v: StoredValue): StoredValue {
  return structuredClone(v);
}

/** Keeps preferences in memory; tests can make its writes fail. */
export class MemoryPrefsDriver implements PrefsDriver {
  readonly data = new Map<string, StoredValue>();
  /** Every write as the driver received it, in order. */
  readonly ops: Array<{ op: 'put' | 'delete' | 'clear'; key?: string; value?: StoredValue }> = [];
  /** While true, every write rejects. */
  failWrites = false;
  /** The next N writes reject. */
  failNextWrites = 0;

  constructor(initial?: Map<string, StoredValue>) {
    if (initial) for (const [k, v] of initial) this.data.set(k, copy(v));
  }

  async loadAll(): Promise<Map<string, StoredValue>> {
    const out = new Map<string, StoredValue>();
    for (const [k, v] of this.data) out.set(k, copy(v));
    return out;
  }

  async put(key: string, value: StoredValue): Promise<void> {
    this.checkFail();
    this.ops.push({ op: 'put', key, value: copy(value) });
    this.data.set(key, copy(value));
  }

  async delete(key: string): Promise<void> {
    this.checkFail();
    this.ops.push({ op: 'delete', key });
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.checkFail();
    this.ops.push({ op: 'clear' });
    this.data.clear();
  }

  private checkFail(): void {
    if (this.failWrites) throw new Error('memory driver: write refused');
    if (this.failNextWrites > 0) {
      this.failNextWrites--;
      throw new Error('memory driver: write refused');
    }
  }
}
