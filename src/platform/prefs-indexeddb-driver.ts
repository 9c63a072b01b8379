import type { PrefsDriver, PrefsOp, StoredValue } from './prefs';
import { asPart, joinPart, partOf, type KnownText, type TextPart } from './prefs-parts';
import { StoreNotOwnedError } from './prefs-tab-owner';

export const PREFS_DB_NAME = 'exam-practice';
export const PREFS_STORE_NAME = 'prefs';
const DB_VERSION = 1;

function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A part of a text kept under `<key>` + PART_MARK + its number: the text is
 * the one before it cut to `keep` characters, then `tail`. No key of the app
 * holds the mark.
 */
const PART_MARK = '\u0000';
type PartRecord = { type: 'part' } & TextPart;

/** Where the tab that holds the database is named (see the driver's `holder`). */
const HOLDER_KEY = `${PART_MARK}holder`;

function partKey(key: string, index: number): string {
  return `${key}${PART_MARK}${String(index).padStart(4, '0')}`;
}

function partRecordOf(v: unknown): TextPart | null {
  return (v as Partial<PartRecord> | undefined)?.type === 'part' ? asPart(v) : null;
}

/** Preferences in the browser's IndexedDB: no small quota on a learner's history. */
export class IndexedDbPrefsDriver implements PrefsDriver {
  private dbPromise: Promise<IDBDatabase> | null = null;
  /** The string keys as the last committed batch left them; a key missing here is written whole. */
  private texts = new Map<string, KnownText>();

  /**
   * @param holder Set where tabs share the database: this tab's own mark. Loading
   * writes it as the database's holder, and a batch commits only while the
   * database still names this tab, checked in the batch's own transaction. So a
   * tab that lost the store to another writes nothing after the other has read
   * it, even a batch it had begun, and the other's view and known lengths stay
   * those of the database.
   */
  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly dbName: string = PREFS_DB_NAME,
    private readonly keyRange: typeof IDBKeyRange = globalThis.IDBKeyRange,
    private readonly holder: string | null = null,
  ) {}

  async loadAll(): Promise<Map<string, StoredValue>> {
    const db = await this.db();
    const tx = db.transaction(PREFS_STORE_NAME, this.holder === null ? 'readonly' : 'readwrite');
    const store = tx.objectStore(PREFS_STORE_NAME);
    // The holder's mark sorts before every key and names no preference.
    if (this.holder !== null) store.put(this.holder, HOLDER_KEY);
    const [keys, values] = await Promise.all([
      requestResult(store.getAllKeys()),
      requestResult(store.getAll() as IDBRequest<unknown[]>),
    ]);
    const out = new Map<string, StoredValue>();
    const texts = new Map<string, KnownText>();
    // Keys come sorted, so a key's parts follow it in their order.
    keys.forEach((k, i) => {
      if (typeof k !== 'string' || k === HOLDER_KEY) return;
      const mark = k.indexOf(PART_MARK);
      if (mark < 0) {
        const value = values[i] as StoredValue;
        out.set(k, value);
        if (value?.type === 'string' && typeof value.value === 'string') texts.set(k, { length: value.value.length, parts: 0 });
        return;
      }
      const key = k.slice(0, mark);
      const known = texts.get(key);
      const base = out.get(key);
      if (!known || base?.type !== 'string') return;
      // A part only ever follows the text it extends: one that does not fit ends the text there,
      // and the key, no longer known, is written whole next time (which takes its parts away).
      const part = partRecordOf(values[i]);
      const joined = part && joinPart(base.value, part);
      if (joined === null) {
        texts.delete(key);
        return;
      }
      out.set(key, { type: 'string', value: joined });
      texts.set(key, { length: joined.length, parts: known.parts + 1 });
    });
    this.texts = texts;
    return out;
  }

  /**
   * One readwrite transaction for the whole batch: IndexedDB commits it all or
   * aborts it all. An append to a long text is written as a part of its own
   * beside the text, up to a number of parts, then the text is written whole again.
   */
  commit(ops: readonly PrefsOp[]): Promise<void> {
    const texts = new Map(this.texts);
    return this.write((s) => {
      for (const o of ops) {
        if (o.op === 'clear') {
          s.clear();
          if (this.holder !== null) s.put(this.holder, HOLDER_KEY);
          texts.clear();
          continue;
        }
        const known = texts.get(o.key);
        const part = o.op === 'put' ? partOf(o, known) : null;
        if (part && known) {
          s.put({ type: 'part', ...part } satisfies PartRecord, partKey(o.key, known.parts));
          texts.set(o.key, { length: part.keep + part.tail.length, parts: known.parts + 1 });
          continue;
        }
        // A whole write or a removal takes the key's parts with it, known or not.
        s.delete(this.keyRange.bound(`${o.key}${PART_MARK}`, `${o.key}${PART_MARK}\uffff`));
        if (o.op === 'put') {
          s.put(o.value, o.key);
          if (o.value.type === 'string') texts.set(o.key, { length: o.value.value.length, parts: 0 });
          else texts.delete(o.key);
        } else {
          s.delete(o.key);
          texts.delete(o.key);
        }
      }
    }).then(() => {
      // Only a committed batch changes what the next one builds on.
      this.texts = texts;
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
      const store = tx.objectStore(PREFS_STORE_NAME);
      const apply = () => {
        try {
          op(store);
        } catch (err) {
          // A change that throws at once would otherwise leave the others to commit without it.
          tx.onabort = () => reject(err);
          tx.abort();
        }
      };
      if (this.holder === null) {
        apply();
        return;
      }
      const named = store.get(HOLDER_KEY);
      named.onsuccess = () => {
        if (named.result === this.holder) {
          apply();
          return;
        }
        tx.onabort = () => reject(new StoreNotOwnedError());
        tx.abort();
      };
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
