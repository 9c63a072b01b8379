import type { PrefsDriver, PrefsOp, StoredValue } from './prefs';
import { decodeStored, encodeStored, type KeyValueBackend } from './prefs-envelope';
import { FilePrefsDriver, type FileBackend } from './prefs-file-driver';

/**
 * Preferences on Android in files small enough for every call across
 * Capacitor's bridge to stay small, whatever the length of a value.
 *
 * A value longer than a few hundred characters is kept as numbered slice
 * files of at most `SLICE_UNITS` characters each (`store/s/<id>`); an index
 * file names, for every key, its type and either its text or its slices with
 * their lengths. A batch writes its new slices under new numbers, then the
 * index into the one of two index files (`store/index.a`, `store/index.b`)
 * that does not hold the index in use. That write is the commit: an index
 * counts once it reads back whole (complete JSON with its end mark), and the
 * one with the higher generation wins. Only then are the slices nothing
 * refers to any more deleted. A kill at any step leaves the previous index
 * and every slice it names untouched.
 *
 * An append to a long text (the store's hint: the text so far cut to `keep`
 * characters, then `tail`) keeps the slices that lie wholly within `keep` and
 * writes only the rest, so the end of an attempt writes about one slice per
 * list, not the list.
 *
 * Every read is checked against the index (the slice is there, with the
 * length the index gives). A store whose index or slices cannot be read is
 * never taken for an empty one: `loadAll` rejects with
 * `StoreUnreadableError`, and the caller writes nothing over it.
 */

/**
 * Characters (UTF-16 units) per slice file. One unit is at most 3 bytes of
 * UTF-8, or 6 once a control character is JSON-escaped, so a slice crosses
 * the bridge in well under 1 MiB in either direction.
 */
export const SLICE_UNITS = 128 * 1024;
/** Values up to this length live in the index itself, within `INLINE_BUDGET` characters in all. */
const INLINE_UNITS = 512;
const INLINE_BUDGET = 64 * 1024;
/** Slices read at once at start: a few messages in flight, never the history. */
const READ_AHEAD = 2;

const DIR = 'DATA' as const;
const UTF8 = 'utf8' as const;
const ROOT = 'store';
const SLICES = `${ROOT}/s`;
const INDEX_FILES = [`${ROOT}/index.a`, `${ROOT}/index.b`] as const;
/** The earlier file layout, taken over once. */
const OLD_ROOT = 'prefs';
const OLD_MIGRATED = `${OLD_ROOT}/migrated`;
/** A key whose old value made the app stop this many times while being read is given up on. */
const MAX_TRIES = 3;

/** "s": the text is the string value itself; "e": the envelope text of any other value. */
type Kind = 's' | 'e';
/** A key in the index: its text inline, or its slices as [id, length] in order. */
type Entry = { k: Kind; t: string } | { k: Kind; s: Array<[number, number]> };

/** Where the values of an earlier version come from, while they are being taken over. */
interface Migration {
  from: 'preferences' | 'files';
  /** Keys already moved. */
  done: string[];
  /** The key being read when the app last stopped, and how many times that happened. */
  trying?: { key: string; tries: number };
}

interface Index {
  v: 1;
  gen: number;
  next: number;
  keys: Array<[string, Entry]>;
  /** Slices the index before this one named and this one does not: deleted once this one is in place. */
  drop: number[];
  migration?: Migration;
  end: true;
}

/** The store on disk could not be read; nothing may be written over it. */
export class StoreUnreadableError extends Error {
  constructor(
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'StoreUnreadableError';
  }
}

function isMissing(err: unknown): boolean {
  const e = err as { code?: unknown; message?: unknown } | null;
  return e?.code === 'OS-PLUG-FILE-0008' || (typeof e?.message === 'string' && /does not exist/i.test(e.message));
}

/** `text` cut into slices of at most `SLICE_UNITS` units, never between the two halves of a surrogate pair. */
export function sliceText(text: string, units = SLICE_UNITS): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; ) {
    let end = Math.min(text.length, i + units);
    if (end < text.length && end - i > 1) {
      const c = text.charCodeAt(end - 1);
      if (c >= 0xd800 && c <= 0xdbff) end -= 1;
    }
    out.push(text.slice(i, end));
    i = end;
  }
  return out;
}

export class SlicePrefsDriver implements PrefsDriver {
  private entries = new Map<string, Entry>();
  private gen = 0;
  private next = 1;
  /** Which of the two index files holds the index in use (-1: none yet). */
  private slot = -1;
  private migration: Migration | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private opened = false;
  /**
   * Slices the index in use no longer names but the one before it does: kept
   * until the next commit, so that the index before stays whole to fall back
   * on should the newest one be lost with the files behind it (a power cut).
   */
  private drop: number[] = [];

  constructor(
    private readonly fs: FileBackend,
    /** Capacitor Preferences of earlier versions, taken over once. */
    private readonly legacy: KeyValueBackend | null = null,
    /** Smaller sizes let tests cut short values into many slices. */
    { sliceUnits = SLICE_UNITS, inlineUnits = INLINE_UNITS }: { sliceUnits?: number; inlineUnits?: number } = {},
  ) {
    this.sliceUnits = sliceUnits;
    this.inlineUnits = inlineUnits;
  }

  private readonly sliceUnits: number;
  private readonly inlineUnits: number;

  async loadAll(): Promise<Map<string, StoredValue>> {
    let texts: Map<string, string>;
    try {
      const found = await this.readIndex();
      if (found === 'fresh') await this.startMigration();
      if (this.migration) await this.migrate();
      texts = await this.readValues();
      await this.collect();
    } catch (err) {
      if (err instanceof StoreUnreadableError) throw err;
      throw new StoreUnreadableError(`the store could not be read: ${errorText(err)}`, err);
    }
    this.opened = true;
    const out = new Map<string, StoredValue>();
    for (const [key, entry] of this.entries) {
      const text = texts.get(key)!;
      out.set(key, entry.k === 's' ? { type: 'string', value: text } : decodeStored(text));
    }
    return out;
  }

  commit(ops: readonly PrefsOp[]): Promise<void> {
    const run = this.queue.then(() => {
      // Never write over a store that was not read.
      if (!this.opened) throw new StoreUnreadableError('the store was not read');
      return this.commitOps(ops);
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async commitOps(ops: readonly PrefsOp[]): Promise<void> {
    const entries = new Map(this.entries);
    const next = this.next;
    const written: number[] = [];
    try {
      for (const o of ops) {
        if (o.op === 'clear') entries.clear();
        else if (o.op === 'delete') entries.delete(o.key);
        else entries.set(o.key, await this.entryFor(o, entries, written));
      }
      await this.writeIndex(entries, this.migration);
    } catch (err) {
      // Not committed: the slices written for it are not named by any index.
      this.next = next;
      for (const id of written) await this.deleteIfThere(slicePath(id)).catch(() => undefined);
      throw err;
    }
  }

  /** The entry a put becomes, writing the slices it needs. */
  private async entryFor(o: Extract<PrefsOp, { op: 'put' }>, entries: Map<string, Entry>, written: number[]): Promise<Entry> {
    const kind: Kind = o.value.type === 'string' ? 's' : 'e';
    const text = o.value.type === 'string' ? o.value.value : encodeStored(o.value);
    if (text.length <= this.inlineUnits && inlineUnits(entries, o.key) + text.length <= INLINE_BUDGET) return { k: kind, t: text };
    // An append keeps the slices wholly inside what it keeps of the text before.
    const was = entries.get(o.key);
    const kept: Array<[number, number]> = [];
    let from = 0;
    if (o.after && kind === 's' && was && was.k === 's' && 's' in was) {
      const { keep, tail } = o.after;
      const wasLength = was.s.reduce((n, [, length]) => n + length, 0);
      if (text.length === keep + tail.length && keep <= wasLength) {
        for (const [id, length] of was.s) {
          if (from + length > keep) break;
          kept.push([id, length]);
          from += length;
        }
      }
    }
    const slices = [...kept];
    for (const piece of sliceText(from === 0 ? text : text.slice(from), this.sliceUnits)) {
      const id = this.next++;
      written.push(id);
      await this.fs.writeFile({ path: slicePath(id), directory: DIR, data: piece, encoding: UTF8, recursive: true });
      slices.push([id, piece.length]);
    }
    return { k: kind, s: slices };
  }

  /** Writes the index of `entries` into the other index file: the commit. */
  private async writeIndex(entries: Map<string, Entry>, migration: Migration | undefined): Promise<void> {
    const before = new Set(sliceIds(this.entries));
    for (const id of sliceIds(entries)) before.delete(id);
    const slot = this.slot === 0 ? 1 : 0;
    const index: Index = { v: 1, gen: this.gen + 1, next: this.next, keys: [...entries], drop: [...before], end: true };
    if (migration) index.migration = migration;
    await this.fs.writeFile({ path: INDEX_FILES[slot], directory: DIR, data: JSON.stringify(index), encoding: UTF8, recursive: true });
    // Committed: from here on this is the store.
    this.entries = entries;
    this.gen = index.gen;
    this.slot = slot;
    this.migration = migration;
    // The index this one replaced on disk is gone: what only it named can go.
    const gone = this.drop;
    this.drop = index.drop;
    for (const id of gone) await this.deleteIfThere(slicePath(id)).catch(() => undefined);
  }

  /**
   * Finds the index in use: of the two files, the one of the higher
   * generation that reads back whole. 'fresh' when neither file exists.
   */
  private async readIndex(): Promise<'found' | 'fresh'> {
    const found: Array<{ slot: number; index: Index }> = [];
    const present: number[] = [];
    for (let slot = 0; slot < INDEX_FILES.length; slot++) {
      const text = await this.readIfThere(INDEX_FILES[slot]);
      if (text === null) continue;
      present.push(slot);
      const index = parseIndex(text);
      if (index) found.push({ slot, index });
    }
    // The very first index goes to the first file and nothing else exists
    // before it, so that file alone and torn is a first start cut short.
    if (present.length === 0 || (found.length === 0 && present.length === 1 && present[0] === 0)) return 'fresh';
    if (found.length === 0) throw new StoreUnreadableError('no index of the store reads back whole');
    found.sort((a, b) => b.index.gen - a.index.gen);
    // One left by a write cut short is overwritten by the next commit; until then it is never read.
    this.candidates = found;
    this.use(found[0]);
    return 'found';
  }

  /** The indexes that read back whole, newest first, while the store is opened. */
  private candidates: Array<{ slot: number; index: Index }> = [];

  private use({ slot, index }: { slot: number; index: Index }): void {
    this.slot = slot;
    this.gen = index.gen;
    this.next = index.next;
    this.entries = new Map(index.keys);
    this.migration = index.migration;
    this.drop = index.drop;
  }

  /**
   * Reads every value. Should slices of the newest index be missing or short
   * (written, but lost before they reached the disk), the index before it is
   * read instead, and the newest one deleted so that it never counts again.
   */
  private async readValues(): Promise<Map<string, string>> {
    try {
      return await this.readValuesOf();
    } catch (err) {
      const [newest, before] = this.candidates;
      if (!(err instanceof SliceLost)) throw err;
      if (!before || this.migration || before.index.migration) throw new StoreUnreadableError(err.message);
      this.use(before);
      let texts: Map<string, string>;
      try {
        texts = await this.readValuesOf();
      } catch (again) {
        throw again instanceof SliceLost ? new StoreUnreadableError(`${err.message}; before it, ${again.message}`) : again;
      }
      await this.fs.deleteFile({ path: INDEX_FILES[newest.slot], directory: DIR });
      return texts;
    }
  }

  /** Reads every value's slices, a few at a time, each checked against the index. */
  private async readValuesOf(): Promise<Map<string, string>> {
    const texts = new Map<string, string>();
    for (const [key, entry] of this.entries) {
      if ('t' in entry) {
        texts.set(key, entry.t);
        continue;
      }
      const pieces: string[] = new Array(entry.s.length);
      for (let i = 0; i < entry.s.length; i += READ_AHEAD) {
        const batch = entry.s.slice(i, i + READ_AHEAD);
        const read = await Promise.all(batch.map(([id]) => this.readIfThere(slicePath(id))));
        read.forEach((text, j) => {
          const [id, length] = batch[j];
          if (text === null) throw new SliceLost(`slice ${id} of "${key}" is missing`);
          if (text.length !== length) throw new SliceLost(`slice ${id} of "${key}" is ${text.length} long, not ${length}`);
          pieces[i + j] = text;
        });
      }
      texts.set(key, pieces.join(''));
    }
    return texts;
  }

  /**
   * Removes what a kill left unnamed: the slices a batch cut short wrote
   * from `next` on (they are numbered one after the other, so the first
   * number not there ends them).
   */
  private async collect(): Promise<void> {
    this.candidates = [];
    for (let id = this.next; ; id++) {
      if (!(await this.deleteIfThere(slicePath(id)))) break;
    }
  }

  /** A store with no index: the values of an earlier version are to be taken over, if there are any. */
  private async startMigration(): Promise<void> {
    if ((await this.readIfThere(OLD_MIGRATED)) !== null) {
      this.migration = { from: 'files', done: [] };
    } else if (this.legacy && (await this.legacy.keys()).keys.length > 0) {
      this.migration = { from: 'preferences', done: [] };
    }
    // The first index is written before anything else: an empty store, or the take-over under way.
    await this.writeIndex(new Map(), this.migration);
  }

  /**
   * Takes the earlier version's values over one key at a time, each key in
   * its own commit that also records it as moved, so a kill at any step
   * resumes with the keys left. The old store is emptied only once the index
   * says every key is here.
   */
  private async migrate(): Promise<void> {
    const migration = this.migration!;
    const done = new Set(migration.done);
    let source: Map<string, string> | null = null;
    let keys: string[];
    if (migration.from === 'files') {
      // The earlier file layout reads its values whole, as it always did.
      const old = await new FilePrefsDriver(this.fs, null).loadAll();
      source = new Map([...old].map(([key, value]) => [key, encodeStored(value)]));
      keys = [...source.keys()];
    } else {
      keys = (await this.legacy!.keys()).keys;
    }
    for (const key of keys) {
      if (done.has(key)) continue;
      let text: string | null;
      if (source) text = source.get(key) ?? null;
      else {
        // Preferences hands a value over whole. Should reading one make the
        // app stop again and again, the store says so instead of stopping forever.
        const tries = migration.trying?.key === key ? migration.trying.tries + 1 : 1;
        if (tries > MAX_TRIES) {
          // Told now; trying again (the next start) reads it once more.
          await this.writeIndex(this.entries, { ...migration, done: [...done], trying: { key, tries: 0 } });
          throw new StoreUnreadableError(`the earlier value of "${key}" could not be read`);
        }
        await this.writeIndex(this.entries, { ...migration, done: [...done], trying: { key, tries } });
        text = (await this.legacy!.get({ key })).value;
      }
      const entries = new Map(this.entries);
      const written: number[] = [];
      if (text !== null) {
        const value = decodeStored(text);
        entries.set(key, await this.entryFor({ op: 'put', key, value }, entries, written));
      }
      done.add(key);
      await this.writeIndex(entries, { ...migration, done: [...done] });
    }
    await this.writeIndex(this.entries, undefined);
    // Freeing the old copy is best effort: the index no longer reads it.
    try {
      if (migration.from === 'preferences') await this.legacy!.clear();
      else await this.removeOldFiles();
    } catch {
      // Left where it is; never read again.
    }
  }

  private async removeOldFiles(): Promise<void> {
    for (const dir of [`${OLD_ROOT}/keys`, `${OLD_ROOT}/journal`]) {
      const { files } = await this.fs.readdir({ path: dir, directory: DIR }).catch(() => ({ files: [] as Array<{ name: string; type: string }> }));
      for (const f of files) if (f.type === 'file') await this.deleteIfThere(`${dir}/${f.name}`);
    }
  }

  private async readText(path: string): Promise<string> {
    const { data } = await this.fs.readFile({ path, directory: DIR, encoding: UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }

  /** The file's text, or null when it is not there; any other failure rejects. */
  private async readIfThere(path: string): Promise<string | null> {
    try {
      return await this.readText(path);
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
  }

  /** True when there was a file to delete. */
  private async deleteIfThere(path: string): Promise<boolean> {
    try {
      await this.fs.deleteFile({ path, directory: DIR });
      return true;
    } catch (err) {
      if (!isMissing(err)) throw err;
      return false;
    }
  }
}

/** A slice the index names is not on disk as the index says. */
class SliceLost extends Error {}

function slicePath(id: number): string {
  return `${SLICES}/${id}`;
}

function sliceIds(entries: Map<string, Entry>): number[] {
  const out: number[] = [];
  for (const entry of entries.values()) if ('s' in entry) for (const [id] of entry.s) out.push(id);
  return out;
}

function inlineUnits(entries: Map<string, Entry>, except: string): number {
  let n = 0;
  for (const [key, entry] of entries) if (key !== except && 't' in entry) n += entry.t.length;
  return n;
}

function parseIndex(text: string): Index | null {
  try {
    const p = JSON.parse(text) as Partial<Index>;
    if (p?.v !== 1 || p.end !== true || !Number.isSafeInteger(p.gen) || !Number.isSafeInteger(p.next) || !Array.isArray(p.keys) || !Array.isArray(p.drop)) return null;
    const okEntry = (e: unknown): boolean => {
      const x = e as Partial<Record<string, unknown>> | null;
      if (!x || (x.k !== 's' && x.k !== 'e')) return false;
      if (typeof x.t === 'string') return true;
      return Array.isArray(x.s) && x.s.every((s: unknown) => Array.isArray(s) && s.length === 2 && s.every((n) => Number.isSafeInteger(n) && n >= 0));
    };
    if (!p.keys.every((kv) => Array.isArray(kv) && kv.length === 2 && typeof kv[0] === 'string' && okEntry(kv[1]))) return null;
    return p as Index;
  } catch {
    return null;
  }
}

function errorText(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}
