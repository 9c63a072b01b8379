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
}

/** A typed stored value as the drivers keep it. */
export type StoredValue =
  | { type: 'string'; value: string }
  | { type: 'int'; value: number }
  | { type: 'stringList'; value: string[] };

/** A persistence backend under the in-memory view. */
export interface PrefsDriver {
  loadAll(): Promise<Map<string, StoredValue>>;
  put(key: string, value: StoredValue): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}
