import type { Prefs, PrefsDriver, StoredValue } from './prefs';

/**
 * The in-memory view of every preference over a persistence driver.
 *
 * Reads are served from memory. A write changes memory at once and is handed
 * to one write queue, so the driver sees writes in the order they were made.
 * A write the driver refuses is reported through `onWriteError` and its
 * promise rejects; later writes still go through.
 */
export class PrefsStore implements Prefs {
  private readonly values: Map<string, StoredValue>;
  private writeTail: Promise<void> = Promise.resolve();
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
    if (typeof value !== 'string') return Promise.reject(new TypeError(`"${key}": not a string`));
    return this.put(key, { type: 'string', value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`"${key}": not an integer`));
    return this.put(key, { type: 'int', value });
  }

  setStringList(key: string, value: string[]): Promise<void> {
    if (!Array.isArray(value) || value.some((s) => typeof s !== 'string')) {
      return Promise.reject(new TypeError(`"${key}": not a list of strings`));
    }
    return this.put(key, { type: 'stringList', value: [...value] });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(key, () => this.driver.delete(key));
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.enqueue('*', () => this.driver.clear());
  }

  update<T>(key: string, step: () => T | Promise<T>): Promise<T> {
    const previous = this.stepTails.get(key) ?? Promise.resolve();
    const run = previous.then(
      () => step(),
      () => step(),
    );
    // The next step waits for this one whether it succeeded or not.
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    this.stepTails.set(key, tail);
    void tail.then(() => {
      if (this.stepTails.get(key) === tail) this.stepTails.delete(key);
    });
    return run;
  }

  /** Resolves once every write made so far has been handed to the driver. */
  whenPersisted(): Promise<void> {
    return this.writeTail;
  }

  private put(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    const copy: StoredValue =
      value.type === 'stringList' ? { type: 'stringList', value: [...value.value] } : { ...value };
    return this.enqueue(key, () => this.driver.put(key, copy));
  }

  private enqueue(key: string, write: () => Promise<void>): Promise<void> {
    const result = this.writeTail.then(write);
    this.writeTail = result.then(
      () => undefined,
      () => undefined,
    );
    return result.catch((err: unknown) => {
      try {
        this.onWriteError(key, err);
      } catch {
        // A failing reporter must not hide the write's own failure.
      }
      throw new PrefsWriteError(key, err);
    });
  }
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
