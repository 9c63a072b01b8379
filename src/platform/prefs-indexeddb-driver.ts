import type { PrefsDriver, PrefsOp, StoredValue } from './prefs';

export const PREFS_DB_NAME = 'exam-practice';
export const PREFS_STORE_NAME = 'prefs';
const DB_VERSION = 1;

function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Preferences in the browser's IndexedDB: no small quota on a learner's history. */
export class IndexedDbPrefsDriver implements PrefsDriver {
  private dbPromise: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly dbName: string = PREFS_DB_NAME,
  ) {}

  async loadAll(): Promise<Map<string, StoredValue>> {
    const db = await this.db();
    const tx = db.transaction(PREFS_STORE_NAME, 'readonly');
    const store = tx.objectStore(PREFS_STORE_NAME);
    const [keys, values] = await Promise.all([
      requestResult(store.getAllKeys()),
      requestResult(store.getAll() as IDBRequest<StoredValue[]>),
    ]);
    const out = new Map<string, StoredValue>();
    keys.forEach((k, i) => {
      if (typeof k === 'string') out.set(k, values[i]);
    });
    return out;
  }

  /** One readwrite transaction for the whole batch: IndexedDB commits it all or aborts it all. */
  commit(ops: readonly PrefsOp[]): Promise<void> {
    return this.write((s) => {
      for (const o of ops) {
        if (o.op === 'put') s.put(o.value, o.key);
        else if (o.op === 'delete') s.delete(o.key);
        else s.clear();
      }
    });
  }

  /** Closes the connection (tests reopen the same database). */
  async close(): Promise<void> {
    if (!this.dbPromise) return;
    const db = await this.dbPromise.catch(() => null);
    this.dbPromise = null;
    db?.close();
  }

  /** Resolves when the transaction has committed, so a resolved write is durable. */
  private async write(op: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.db();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(PREFS_STORE_NAME, 'readwrite');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
      try {
        op(tx.objectStore(PREFS_STORE_NAME));
      } catch (err) {
        // A change that throws at once would otherwise leave the others to commit without it.
        tx.onabort = () => reject(err);
        tx.abort();
      }
    });
  }

  private db(): Promise<IDBDatabase> {
    if (!this.dbPromise) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        if (!this.factory) {
          reject(new Error('IndexedDB is not available'));
          return;
        }
        const req = this.factory.open(this.dbName, DB_VERSION);
        req.onupgradeneeded = () => {
          if (!req.result.objectStoreNames.contains(PREFS_STORE_NAME)) {
            req.result.createObjectStore(PREFS_STORE_NAME);
          }
        };
        req.onsuccess = () => {
          const db = req.result;
          // Another tab upgrading the database: let it, and reopen on next use.
          db.onversionchange = () => {
            db.close();
            this.dbPromise = null;
          };
          resolve(db);
        };
        req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
        req.onblocked = () => reject(new Error('IndexedDB open blocked'));
      });
      // A failed open is retried on the next call rather than cached.
      opening.catch(() => {
        if (this.dbPromise === opening) this.dbPromise = null;
      });
      this.dbPromise = opening;
    }
    return this.dbPromise;
  }
}
