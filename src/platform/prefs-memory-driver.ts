import type { PrefsDriver, PrefsOp, StoredValue } from './prefs';

function copy(v: StoredValue): StoredValue {
  return structuredClone(v);
}

/** Keeps preferences in memory; tests can make its writes fail. */
export class MemoryPrefsDriver implements PrefsDriver {
  readonly data = new Map<string, StoredValue>();
  /** Every change as the driver received it, in order. */
  readonly ops: Array<{ op: 'put' | 'delete' | 'clear'; key?: string; value?: StoredValue }> = [];
  /** Every committed batch, in order. */
  readonly commits: PrefsOp[][] = [];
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

  async commit(ops: readonly PrefsOp[]): Promise<void> {
    this.checkFail();
    const batch = ops.map((o) => (o.op === 'put' ? { ...o, value: copy(o.value) } : { ...o }));
    for (const o of batch) {
      if (o.op === 'put') this.data.set(o.key, copy(o.value));
      else if (o.op === 'delete') this.data.delete(o.key);
      else this.data.clear();
      this.ops.push(o.op === 'put' ? { op: 'put', key: o.key, value: copy(o.value) } : { ...o });
    }
    this.commits.push(batch);
  }

  protected checkFail(): void {
    if (this.failWrites) throw new Error('memory driver: write refused');
    if (this.failNextWrites > 0) {
      this.failNextWrites--;
      throw new Error('memory driver: write refused');
    }
  }
}

/**
 * A memory driver whose process "dies" after `commitsLeft` more commits: every
 * later commit never lands (and never resolves, as in a killed app). `data`
 * then is what a relaunch would find.
 */
export class CrashingPrefsDriver extends MemoryPrefsDriver {
  crashed = false;

  constructor(
    public commitsLeft: number,
    initial?: Map<string, StoredValue>,
  ) {
    super(initial);
  }

  override async commit(ops: readonly PrefsOp[]): Promise<void> {
    if (this.crashed || this.commitsLeft <= 0) {
      this.crashed = true;
      return new Promise<void>(() => {});
    }
    await super.commit(ops);
    this.commitsLeft--;
  }

  /** What the app finds when it starts again. */
  relaunch(): MemoryPrefsDriver {
    return new MemoryPrefsDriver(this.data);
  }
}
