/**
 * The preferences store: the only lasting owner of the app's data.
 *
 * Every key is loaded once at start into an in-memory view. Reads are served
 * from that view; a write changes it at once and is persisted in order, so a
 * later read in the same process sees it. A value of another type than the
 * one asked for reads as absent (null).
 */
export interface Prefs {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  getKeys(): string[];
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /**
   * Runs `step` after every earlier step queued for the same key has ended,
   * so two read-modify-write steps of one key never lose each other's data.
   * The step reads and writes through this same store.
   */
  update<T>(key: string, step: () => T | Promise<T>): Promise<T>;
  /**
   * `update` over several keys at once: runs `step` after every earlier step
   * queued for any of them has ended, and holds them all until it ends. A
   * step that rewrites several of them commits them as one batch.
   */
  updateAll<T>(keys: readonly string[], step: () => T | Promise<T>): Promise<T>;
  /**
   * Starts a batch: its changes reach the in-memory view together at
   * `commit`, and the driver persists them as one atomic write, so after a
   * kill either all of them or none are there.
   */
  batch(): PrefsBatch;
  /**
   * Hands the driver again what earlier refused writes left unpersisted (they
   * otherwise go with the next write). Resolves once every write made so far
   * is durable; rejects when the driver refuses again.
   */
  persistPending(): Promise<void>;
  /**
   * False once another tab has taken the store over: nothing this page writes
   * lands any more, and what it would send on the store's behalf (the queued
   * uploads) is the other tab's to send.
   */
  ownsStore(): boolean;
}

/** Changes gathered for one atomic write; nothing happens before `commit`. */
export interface PrefsBatch {
  setString(key: string, value: string): PrefsBatch;
  /**
   * Sets `value`, which the caller built from the key's current text `change.base`
   * as its first `change.keep` characters followed by `change.tail`: a driver
   * that keeps a long text in parts then writes only the tail. When the key no
   * longer holds `base` at commit, it is an ordinary `setString`.
   */
  setStringAppended(key: string, value: string, change: { base: string; keep: number; tail: string }): PrefsBatch;
  setInt(key: string, value: number): PrefsBatch;
  setStringList(key: string, value: string[]): PrefsBatch;
  remove(key: string): PrefsBatch;
  /** Removes every key, then applies the changes added after it. */
  clear(): PrefsBatch;
  /** Applies the changes to the view at once; resolves when the driver has persisted them. */
  commit(): Promise<void>;
}

/** A typed stored value as the drivers keep it. */
export type StoredValue =
  | { type: 'string'; value: string }
  | { type: 'int'; value: number }
  | { type: 'stringList'; value: string[] };

/**
 * One change of a batch, in the order the driver applies them. A put with
 * `after` says that its text is the key's text just before it (as the driver
 * last committed it), cut to `keep` characters, followed by `tail`; a driver
 * may use it to write only the tail, or ignore it.
 */
export type PrefsOp =
  | { op: 'put'; key: string; value: StoredValue; after?: { keep: number; tail: string } }
  | { op: 'delete'; key: string }
  | { op: 'clear' };

/**
 * A persistence backend under the in-memory view. `commit` applies a batch
 * atomically: once it resolves all of it is durable, and a kill or failure
 * before that leaves none of it.
 */
export interface PrefsDriver {
  loadAll(): Promise<Map<string, StoredValue>>;
  commit(ops: readonly PrefsOp[]): Promise<void>;
  /** Whether this page still owns what the driver writes to; absent: always. */
  owned?(): boolean;
}
