import type { PrefsDriver, PrefsOp, StoredValue } from './prefs';
import { decodeStored, encodeStored, type KeyValueBackend } from './prefs-envelope';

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

/** A change as the journal holds it: a put carries the exact stored text. */
type JournalOp = { op: 'put'; key: string; text: string } | { op: 'delete'; key: string } | { op: 'clear' };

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
 */
export class FilePrefsDriver implements PrefsDriver {
  private nextSeq = 1;
  /** Journals committed but not yet fully applied and deleted; finished before the next commit. */
  private pending: Array<{ seq: number; ops: JournalOp[] }> = [];

  constructor(
    private readonly fs: FileBackend,
    /** Capacitor Preferences of earlier versions, taken over once. */
    private readonly legacy: KeyValueBackend | null = null,
  ) {}

  async loadAll(): Promise<Map<string, StoredValue>> {
    await this.recover();
    await this.migrate();
    const names = (await this.list(KEYS)).filter((name) => keyFromFileName(name) !== null);
    // One read per key, all asked at once rather than one bridge round trip after another.
    const texts = await Promise.all(names.map((name) => this.readText(`${KEYS}/${name}`)));
    const out = new Map<string, StoredValue>();
    names.forEach((name, i) => out.set(keyFromFileName(name)!, decodeStored(texts[i])));
    return out;
  }

  commit(ops: readonly PrefsOp[]): Promise<void> {
    return this.commitJournal(
      ops.map((o): JournalOp => (o.op === 'put' ? { op: 'put', key: o.key, text: encodeStored(o.value) } : o)),
    );
  }

  private async commitJournal(ops: JournalOp[]): Promise<void> {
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
    this.pending.push({ seq, ops });
    await this.finishPending().catch(() => undefined);
  }

  private async finishPending(): Promise<void> {
    while (this.pending.length) {
      const { seq, ops } = this.pending[0];
      await this.apply(ops);
      await this.fs.deleteFile({ path: this.journalPath(seq), directory: DIR }).catch((err: unknown) => {
        if (!isMissing(err)) throw err;
      });
      this.pending.shift();
    }
  }

  private async apply(ops: JournalOp[]): Promise<void> {
    for (const o of ops) {
      if (o.op === 'put') {
        await this.fs.writeFile({ path: `${KEYS}/${keyFileName(o.key)}`, directory: DIR, data: o.text, encoding: UTF8, recursive: true });
      } else if (o.op === 'delete') {
        await this.deleteIfThere(`${KEYS}/${keyFileName(o.key)}`);
      } else {
        for (const name of await this.list(KEYS)) await this.deleteIfThere(`${KEYS}/${name}`);
      }
    }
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

function parseJournal(text: string): JournalOp[] | null {
  try {
    const parsed = JSON.parse(text) as { ops?: unknown; end?: unknown };
    if (parsed?.end !== true || !Array.isArray(parsed.ops)) return null;
    const ok = parsed.ops.every((o: unknown) => {
      const j = o as Partial<Record<string, unknown>>;
      if (j?.op === 'clear') return true;
      if (typeof j?.key !== 'string') return false;
      return j.op === 'delete' || (j.op === 'put' && typeof j.text === 'string');
    });
    return ok ? (parsed.ops as JournalOp[]) : null;
  } catch {
    return null;
  }
}
