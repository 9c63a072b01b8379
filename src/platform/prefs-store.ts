import type { Prefs, PrefsBatch, PrefsDriver, PrefsOp, StoredValue } from './prefs';

/**
 * The in-memory view of every preference over a persistence driver.
 *
 * Reads are served from memory. A write (one key, or a batch of several)
 * changes memory at once and is handed to one write queue, so the driver sees
 * writes in the order they were made, each batch as one atomic commit. A
 * write the driver refuses is reported through `onWriteError` and its promise
 * rejects; its changes are not dropped: they go again, ahead of and in the
 * same commit as, the next write, so the disk catches up with the view
 * without ever splitting a batch.
 */
export class PrefsStore implements Prefs {
  private readonly values: Map<string, StoredValue>;
  private writeTail: Promise<void> = Promise.resolve();
  /** Changes of failed commits, made again with the next commit. */
  private unpersisted: PrefsOp[] = [];
  private readonly stepTails = new Map<string, Promise<unknown>>();

  private constructor(
    private readonly driver: PrefsDriver,
    private readonly onWriteError: (key: string, err: unknown) => void,
    loaded: Map<string, StoredValue>,
  ) {
    this.values = new Map();
    for (const [key, value] of loaded) {
      const checked = checkStored(value);
      if (checked) this.values.set(key, checked);
    }
  }

  /** Loads every key once; the store is ready for reads when this resolves. */
  static async open(
    driver: PrefsDriver,
    onWriteError: (key: string, err: unknown) => void,
  ): Promise<PrefsStore> {
    const loaded = await driver.loadAll();
    return new PrefsStore(driver, onWriteError, loaded);
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return v?.type === 'string' ? v.value : null;
  }

  getInt(key: string): number | null {
    const v = this.values.get(key);
    return v?.type === 'int' ? v.value : null;
  }

  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    return v?.type === 'stringList' ? [...v.value] : null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this.batch().setString(key, value).commit();
  }

  setInt(key: string, value: number): Promise<void> {
    return this.batch().setInt(key, value).commit();
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.batch().setStringList(key, value).commit();
  }

  remove(key: string): Promise<void> {
    return this.batch().remove(key).commit();
  }

  clear(): Promise<void> {
    return this.batch().clear().commit();
  }

  batch(): PrefsBatch {
    const ops: PrefsOp[] = [];
    let invalid: TypeError | null = null;
    let done = false;
    const b: PrefsBatch = {
      setString: (key, value) => {
        if (typeof value !== 'string') invalid ??= new TypeError(`"${key}": not a string`);
        else ops.push({ op: 'put', key, value: { type: 'string', value } });
        return b;
      },
      setStringAppended: (key, value, change) => {
        if (typeof value !== 'string') invalid ??= new TypeError(`"${key}": not a string`);
        else ops.push({ op: 'put', key, value: { type: 'string', value }, after: { ...change } } as PendingPut);
        return b;
      },
      setInt: (key, value) => {
        if (!Number.isSafeInteger(value)) invalid ??= new TypeError(`"${key}": not an integer`);
        else ops.push({ op: 'put', key, value: { type: 'int', value } });
        return b;
      },
      setStringList: (key, value) => {
        if (!Array.isArray(value) || value.some((s) => typeof s !== 'string')) {
          invalid ??= new TypeError(`"${key}": not a list of strings`);
        } else ops.push({ op: 'put', key, value: { type: 'stringList', value: [...value] } });
        return b;
      },
      remove: (key) => {
        ops.push({ op: 'delete', key });
        return b;
      },
      clear: () => {
        ops.push({ op: 'clear' });
        return b;
      },
      commit: () => {
        if (done) return Promise.reject(new Error('batch already committed'));
        done = true;
        // A batch with one bad value changes nothing, in memory or on disk.
        if (invalid) return Promise.reject(invalid);
        if (ops.length === 0) return Promise.resolve();
        return this.commitOps(this.withAppends(ops));
      },
    };
    return b;
  }

  update<T>(key: string, step: () => T | Promise<T>): Promise<T> {
    return this.updateAll([key], step);
  }

  updateAll<T>(keys: readonly string[], step: () => T | Promise<T>): Promise<T> {
    const unique = [...new Set(keys)];
    const previous = Promise.all(unique.map((k) => this.stepTails.get(k) ?? Promise.resolve()));
    const run = previous.then(
      () => step(),
      () => step(),
    );
    // The next step waits for this one whether it succeeded or not.
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    for (const key of unique) this.stepTails.set(key, tail);
    void tail.then(() => {
      for (const key of unique) if (this.stepTails.get(key) === tail) this.stepTails.delete(key);
    });
    return run;
  }

  ownsStore(): boolean {
    return this.driver.owned?.() ?? true;
  }

  persistPending(): Promise<void> {
    const result = this.writeTail.then(async () => {
      if (this.unpersisted.length === 0) return;
      await this.driver.commit(this.unpersisted);
      this.unpersisted = [];
    });
    this.writeTail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Resolves once every write made so far has been handed to the driver. */
  whenPersisted(): Promise<void> {
    return this.writeTail;
  }

  /**
   * Keeps an append's hint only where it holds: the key still has the text the
   * caller built on, and no earlier change of this batch touched it.
   */
  private withAppends(ops: PrefsOp[]): PrefsOp[] {
    const touched = new Set<string>();
    let cleared = false;
    return ops.map((o) => {
      if (o.op === 'clear') {
        cleared = true;
        return o;
      }
      const fresh = !cleared && !touched.has(o.key);
      touched.add(o.key);
      if (o.op !== 'put' || !o.after) return o;
      const { base, keep, tail } = (o as PendingPut).after;
      const current = this.values.get(o.key);
      const { after: _, ...put } = o;
      // Comparing the same text object is immediate; the caller read `base` from this store.
      return fresh && current?.type === 'string' && current.value === base ? { ...put, after: { keep, tail } } : put;
    });
  }

  private commitOps(ops: PrefsOp[]): Promise<void> {
    for (const o of ops) {
      if (o.op === 'put') this.values.set(o.key, copyValue(o.value));
      else if (o.op === 'delete') this.values.delete(o.key);
      else this.values.clear();
    }
    const label = ops.map((o) => (o.op === 'clear' ? '*' : o.key)).join(', ');
    const result = this.writeTail.then(async () => {
      const all = this.unpersisted.length ? compact([...this.unpersisted, ...ops]) : ops;
      try {
        await this.driver.commit(all);
        this.unpersisted = [];
      } catch (err) {
        this.unpersisted = compact([...all]);
        throw err;
      }
    });
    this.writeTail = result.then(
      () => undefined,
      () => undefined,
    );
    return result.catch((err: unknown) => {
      try {
        this.onWriteError(label, err);
      } catch {
        // A failing reporter must not hide the write's own failure.
      }
      throw new PrefsWriteError(label, err);
    });
  }
}

/** A put of a batch being built: its append hint still names the text it was built on. */
type PendingPut = Extract<PrefsOp, { op: 'put' }> & { after: { base: string; keep: number; tail: string } };

/**
 * The same changes with each key's earlier changes (and all before a clear)
 * left out. A change that replaces an earlier one, or comes after a clear,
 * loses its append hint: the text it was built on never reached the driver.
 */
function compact(ops: PrefsOp[]): PrefsOp[] {
  const out: PrefsOp[] = [];
  let cleared = false;
  for (const o of ops) {
    if (o.op === 'clear') {
      out.length = 0;
      cleared = true;
      out.push(o);
      continue;
    }
    const key = o.key;
    const i = out.findIndex((p) => p.op !== 'clear' && p.key === key);
    if (i >= 0) out.splice(i, 1);
    if ((i >= 0 || cleared) && o.op === 'put' && o.after) {
      const { after: _, ...put } = o;
      out.push(put);
    } else out.push(o);
  }
  return out;
}

function copyValue(value: StoredValue): StoredValue {
  return value.type === 'stringList' ? { type: 'stringList', value: [...value.value] } : { ...value };
}

/** A write that could not be persisted; it has already been reported through `onWriteError`. */
export class PrefsWriteError extends Error {
  readonly key: string;
  readonly cause: unknown;
  constructor(key: string, cause: unknown) {
    super(`preference "${key}" could not be stored: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'PrefsWriteError';
    this.key = key;
    this.cause = cause;
  }
}

/** A loaded value whose shape is wrong is skipped rather than crashing a reader. */
function checkStored(v: unknown): StoredValue | null {
  if (!v || typeof v !== 'object') return null;
  const { type, value } = v as { type?: unknown; value?: unknown };
  if (type === 'string' && typeof value === 'string') return { type, value };
  if (type === 'int' && typeof value === 'number' && Number.isSafeInteger(value)) return { type, value };
  if (type === 'stringList' && Array.isArray(value) && value.every((s) => typeof s === 'string')) {
    return { type, value: [...(value as string[])] };
  }
  return null;
}
