import type { PrefsDriver, PrefsOp, StoredValue } from './prefs';
import { decodeStored, encodeStored, type KeyValueBackend } from './prefs-envelope';
import { asPart, joinPart, partOf, type KnownText, type TextPart } from './prefs-parts';

/** The part of Capacitor Filesystem this driver uses (tests pass a fake of it). */
export interface FileBackend {
  writeFile(options: { path: string; directory: 'DATA'; data: string; encoding: 'utf8'; recursive?: boolean }): Promise<unknown>;
  readFile(options: { path: string; directory: 'DATA'; encoding: 'utf8' }): Promise<{ data: string | Blob }>;
  deleteFile(options: { path: string; directory: 'DATA' }): Promise<void>;
  readdir(options: { path: string; directory: 'DATA' }): Promise<{ files: Array<{ name: string; type: 'file' | 'directory' }> }>;
}

const DIR = 'DATA' as const;
const UTF8 = 'utf8' as const;
const ROOT = 'prefs';
const KEYS = `${ROOT}/keys`;
const JOURNAL = `${ROOT}/journal`;
/** Present once the values of Capacitor Preferences have been taken over. */
const MIGRATED = 'migrated';

/**
 * A change as the journal holds it: a put carries the exact stored text; a
 * part carries the tail an append adds and the number of the part file it
 * goes to, so applying it again writes the same file with the same text.
 */
type JournalOp =
  | { op: 'put'; key: string; text: string }
  | { op: 'part'; key: string; index: number; keep: number; tail: string }
  | { op: 'delete'; key: string }
  | { op: 'clear' };

/**
 * Key names become file names of [A-Za-z0-9_-] only; any other character is
 * ".hh" per UTF-8 byte, so no key can make a path, and the name reads back.
 */
export function keyFileName(key: string): string {
  let out = '';
  for (const ch of key) {
    if (/^[A-Za-z0-9_-]$/.test(ch)) out += ch;
    else for (const b of new TextEncoder().encode(ch)) out += `.${b.toString(16).padStart(2, '0')}`;
  }
  return `k${out}`;
}

export function keyFromFileName(name: string): string | null {
  if (!name.startsWith('k')) return null;
  const body = name.slice(1);
  if (!/^(?:[A-Za-z0-9_-]|\.[0-9a-f]{2})*$/.test(body)) return null;
  const bytes: number[] = [];
  let out = '';
  const flush = () => {
    if (bytes.length) out += new TextDecoder().decode(new Uint8Array(bytes.splice(0)));
  };
  for (let i = 0; i < body.length; ) {
    if (body[i] === '.') {
      bytes.push(parseInt(body.slice(i + 1, i + 3), 16));
      i += 3;
    } else {
      flush();
      out += body[i];
      i += 1;
    }
  }
  flush();
  return out;
}

/**
 * The n-th part of a key: its file name is the key file's name with ".p" and a
 * number, which never reads as a key (".p" is no escape).
 */
function partFileName(key: string, index: number): string {
  return `${keyFileName(key)}.p${String(index).padStart(4, '0')}`;
}

/** The key and number of a part file name, or null for any other name. */
function partFromFileName(name: string): { key: string; index: number } | null {
  const m = /^(.*)\.p(\d{4,})$/.exec(name);
  const key = m ? keyFromFileName(m[1]) : null;
  return key === null ? null : { key, index: Number(m![2]) };
}

function isMissing(err: unknown): boolean {
  const e = err as { code?: unknown; message?: unknown } | null;
  return e?.code === 'OS-PLUG-FILE-0008' || (typeof e?.message === 'string' && /does not exist/i.test(e.message));
}

/**
 * Preferences on Android as one file per key under the app's data folder,
 * with a write-ahead journal that makes a batch atomic.
 *
 * A batch is first written whole as one journal file; it counts as committed
 * once that file reads back as complete JSON (a write cut by a kill leaves a
 * text that does not parse, which is dropped at the next start). Then each key
 * file is written and the journal deleted. At start every complete journal is
 * applied again, in order, before the keys are read, so a kill at any point
 * leaves either the whole batch or none of it. Each key keeps the same text
 * Capacitor Preferences held for it, so values read back exactly as before;
 * a large value costs a write of its own file, not of every key.
 *
 * A string put that says it only appended to the text on disk is written as a
 * small part file beside the key file instead ({keep, tail}: the text so far
 * cut to `keep` characters, then `tail`), and a start reads the key file and
 * then its parts in order. Any other put, a delete or a clear of the key
 * removes its parts, so a part never applies to a text it was not made on.
 */
export class FilePrefsDriver implements PrefsDriver {
  private nextSeq = 1;
  /**
   * Journals committed but not yet fully applied and deleted; finished before
   * the next commit. Each carries what `known` becomes once it is in place.
   */
  private pending: Array<{ seq: number; ops: JournalOp[]; known?: Map<string, KnownText> }> = [];
  /** The string values as the last batch in place left them; a key missing here is written whole. */
  private known = new Map<string, KnownText>();
  /**
   * The highest part number that may be on disk, per key: set before a part
   * is written and cleared once its parts are deleted, so removing the parts
   * of a key never misses one. Read from the folder when first needed.
   */
  private partFiles: Map<string, number> | null = null;
  /** Commits run one after the other: each one's parts are planned on what the one before left. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly fs: FileBackend,
    /** Capacitor Preferences of earlier versions, taken over once. */
    private readonly legacy: KeyValueBackend | null = null,
  ) {}

  async loadAll(): Promise<Map<string, StoredValue>> {
    // Every committed journal is applied before any key is read, so a part
    // left by a put cut short is removed (or written whole) by then.
    await this.recover();
    await this.migrate();
    const all = await this.list(KEYS);
    const names = all.filter((name) => keyFromFileName(name) !== null);
    const partNames: string[] = [];
    const partFiles = new Map<string, number>();
    for (const name of all) {
      const part = partFromFileName(name);
      if (!part) continue;
      partNames.push(name);
      partFiles.set(part.key, Math.max(partFiles.get(part.key) ?? 0, part.index));
    }
    this.partFiles = partFiles;
    // One read per file, all asked at once rather than one bridge round trip after another.
    const [texts, partTexts] = await Promise.all([
      Promise.all(names.map((name) => this.readText(`${KEYS}/${name}`))),
      Promise.all(partNames.map((name) => this.readText(`${KEYS}/${name}`))),
    ]);
    const partText = new Map(partNames.map((name, i) => [name, partTexts[i]]));
    const out = new Map<string, StoredValue>();
    this.known = new Map();
    names.forEach((name, i) => {
      const key = keyFromFileName(name)!;
      let value = decodeStored(texts[i]);
      if (value.type === 'string') {
        const last = partFiles.get(key) ?? 0;
        let text = value.value;
        let applied = 0;
        for (let index = 1; index <= last; index++) {
          const part = parsePart(partText.get(partFileName(key, index)));
          const joined = part && joinPart(text, part);
          if (joined === null) break;
          text = joined;
          applied = index;
        }
        value = { type: 'string', value: text };
        // Parts that could not all be read leave the key unknown: its next put is written whole and removes them.
        if (applied === last) this.known.set(key, { length: text.length, parts: last });
      }
      out.set(key, value);
    });
    return out;
  }

  commit(ops: readonly PrefsOp[]): Promise<void> {
    const run = this.queue.then(() => this.commitOps(ops));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async commitOps(ops: readonly PrefsOp[]): Promise<void> {
    // Planned on the values in place, not on those of a batch still being applied.
    await this.finishPending();
    const known = new Map(this.known);
    await this.commitJournal(
      ops.map((o) => plan(o, known)),
      known,
    );
  }

  private async commitJournal(ops: JournalOp[], known?: Map<string, KnownText>): Promise<void> {
    // An earlier batch must be fully in place first, or replaying it at the
    // next start would put its older values over this batch's.
    await this.finishPending();
    const seq = this.nextSeq++;
    const path = this.journalPath(seq);
    try {
      await this.fs.writeFile({ path, directory: DIR, data: JSON.stringify({ ops, end: true }), encoding: UTF8, recursive: true });
    } catch (err) {
      // Not committed: make sure no torn journal is applied at the next start.
      await this.fs.deleteFile({ path, directory: DIR }).catch(() => undefined);
      throw err;
    }
    // Committed from here on: failures below are repaired before the next commit or at the next start.
    this.pending.push({ seq, ops, known });
    await this.finishPending().catch(() => undefined);
  }

  private async finishPending(): Promise<void> {
    while (this.pending.length) {
      const { seq, ops, known } = this.pending[0];
      await this.apply(ops);
      await this.fs.deleteFile({ path: this.journalPath(seq), directory: DIR }).catch((err: unknown) => {
        if (!isMissing(err)) throw err;
      });
      this.pending.shift();
      // A journal replayed or migrated at start comes without: the values read then are what counts.
      this.known = known ?? new Map();
    }
  }

  private async apply(ops: JournalOp[]): Promise<void> {
    const partFiles = await this.partFilesOnDisk();
    for (const o of ops) {
      if (o.op === 'put') {
        await this.fs.writeFile({ path: `${KEYS}/${keyFileName(o.key)}`, directory: DIR, data: o.text, encoding: UTF8, recursive: true });
        await this.deleteParts(o.key, partFiles);
      } else if (o.op === 'part') {
        partFiles.set(o.key, Math.max(partFiles.get(o.key) ?? 0, o.index));
        const data = JSON.stringify({ keep: o.keep, tail: o.tail });
        await this.fs.writeFile({ path: `${KEYS}/${partFileName(o.key, o.index)}`, directory: DIR, data, encoding: UTF8, recursive: true });
      } else if (o.op === 'delete') {
        await this.deleteIfThere(`${KEYS}/${keyFileName(o.key)}`);
        await this.deleteParts(o.key, partFiles);
      } else {
        for (const name of await this.list(KEYS)) await this.deleteIfThere(`${KEYS}/${name}`);
        partFiles.clear();
      }
    }
  }

  private async deleteParts(key: string, partFiles: Map<string, number>): Promise<void> {
    const last = partFiles.get(key) ?? 0;
    for (let index = 1; index <= last; index++) await this.deleteIfThere(`${KEYS}/${partFileName(key, index)}`);
    partFiles.delete(key);
  }

  private async partFilesOnDisk(): Promise<Map<string, number>> {
    if (!this.partFiles) {
      const found = new Map<string, number>();
      for (const name of await this.list(KEYS)) {
        const part = partFromFileName(name);
        if (part) found.set(part.key, Math.max(found.get(part.key) ?? 0, part.index));
      }
      this.partFiles = found;
    }
    return this.partFiles;
  }

  /** Applies the committed journals a kill left behind, in order; drops torn ones. */
  private async recover(): Promise<void> {
    const seqs = (await this.list(JOURNAL))
      .map((n) => /^(\d+)\.json$/.exec(n))
      .filter((m): m is RegExpExecArray => m !== null)
      .map((m) => Number(m[1]))
      .sort((a, b) => a - b);
    for (const seq of seqs) {
      this.nextSeq = Math.max(this.nextSeq, seq + 1);
      const ops = parseJournal(await this.readText(this.journalPath(seq)).catch(() => ''));
      if (ops) this.pending.push({ seq, ops });
      else await this.deleteIfThere(this.journalPath(seq));
    }
    await this.finishPending();
  }

  /**
   * Takes over the values of Capacitor Preferences once, as one journaled
   * batch together with the mark that it happened, so a kill at any step
   * either leaves the migration to be done again from the untouched old
   * store or finishes it at the next start. The old store is emptied only
   * after the mark is in place.
   */
  private async migrate(): Promise<void> {
    if (!this.legacy) return;
    const done = (await this.list(ROOT)).includes(MIGRATED);
    if (!done) {
      const { keys } = await this.legacy.keys();
      const ops: JournalOp[] = [];
      for (const key of keys) {
        const { value } = await this.legacy.get({ key });
        if (value !== null) ops.push({ op: 'put', key, text: value });
      }
      await this.commitJournal(ops);
      await this.finishPending();
      await this.fs.writeFile({ path: `${ROOT}/${MIGRATED}`, directory: DIR, data: '1', encoding: UTF8, recursive: true });
    }
    // Freeing the old copy is best effort: with the mark in place it is never read again.
    try {
      if ((await this.legacy.keys()).keys.length > 0) await this.legacy.clear();
    } catch {
      // Left for the next start.
    }
  }

  private journalPath(seq: number): string {
    return `${JOURNAL}/${seq}.json`;
  }

  private async list(path: string): Promise<string[]> {
    try {
      const { files } = await this.fs.readdir({ path, directory: DIR });
      return files.filter((f) => f.type === 'file').map((f) => f.name);
    } catch (err) {
      if (isMissing(err)) return [];
      throw err;
    }
  }

  private async readText(path: string): Promise<string> {
    const { data } = await this.fs.readFile({ path, directory: DIR, encoding: UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }

  private async deleteIfThere(path: string): Promise<void> {
    try {
      await this.fs.deleteFile({ path, directory: DIR });
    } catch (err) {
      if (!isMissing(err)) throw err;
    }
  }
}

/**
 * The change the journal gets for `o`, with `known` moved on past it: an
 * append whose hint holds for the text in place becomes a part, anything
 * else is written whole.
 */
function plan(o: PrefsOp, known: Map<string, KnownText>): JournalOp {
  if (o.op === 'clear') {
    known.clear();
    return o;
  }
  if (o.op === 'delete') {
    known.delete(o.key);
    return o;
  }
  const { key, value } = o;
  const was = known.get(key);
  const part = partOf(o, was);
  if (part && was) {
    const index = was.parts + 1;
    known.set(key, { length: part.keep + part.tail.length, parts: index });
    return { op: 'part', key, index, ...part };
  }
  if (value.type === 'string') known.set(key, { length: value.value.length, parts: 0 });
  else known.delete(key);
  return { op: 'put', key, text: encodeStored(value) };
}

function parsePart(text: string | undefined): TextPart | null {
  if (text === undefined) return null;
  try {
    return asPart(JSON.parse(text));
  } catch {
    return null;
  }
}

function parseJournal(text: string): JournalOp[] | null {
  try {
    const parsed = JSON.parse(text) as { ops?: unknown; end?: unknown };
    if (parsed?.end !== true || !Array.isArray(parsed.ops)) return null;
    const ok = parsed.ops.every((o: unknown) => {
      const j = o as Partial<Record<string, unknown>>;
      if (j?.op === 'clear') return true;
      if (typeof j?.key !== 'string') return false;
      if (j.op === 'part') {
        const { index, keep } = j as { index?: number; keep?: number };
        return Number.isSafeInteger(index) && index! >= 1 && Number.isSafeInteger(keep) && keep! >= 0 && typeof j.tail === 'string';
      }
      return j.op === 'delete' || (j.op === 'put' && typeof j.text === 'string');
    });
    return ok ? (parsed.ops as JournalOp[]) : null;
  } catch {
    return null;
  }
}
