import type { FileBackend } from './prefs-file-driver';
import type { PrefsOp, StoredValue } from './prefs';

export class PluginError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Capacitor Filesystem in the app's data folder, as its Android side
 * answers: a missing file or folder rejects with OS-PLUG-FILE-0008, a write
 * into a missing folder without `recursive` with -0011, a read or delete of a
 * folder with -0009; a read that fails otherwise (`failRead`: the library's
 * read running out of memory, an I/O error) with -0013. `readdir` lists in no
 * particular order (the library hands over what `File.listFiles` gives).
 * `killAfter` models a kill: the call after that many changes writes only
 * its first `tornAt` characters (half, by default; a write is not atomic)
 * and no call answers again.
 */
export class FilesystemFake implements FileBackend {
  files = new Map<string, string>();
  dirs = new Set<string>(['']);
  changes = 0;
  killAfter = Infinity;
  /** How much of the write cut by the kill reaches the file: a count of characters, or a share of them. */
  tornAt: { chars: number } | { share: number } = { share: 0.5 };
  failRead: ((path: string) => boolean) | null = null;
  /** Calls in order, for counting what crosses the bridge. */
  calls: Array<{ method: string; path: string; bytes: number }> = [];
  private dead = false;

  async writeFile(o: { path: string; data: string; recursive?: boolean }): Promise<unknown> {
    await this.change(() => {
      const parent = parentOf(o.path);
      if (!this.dirs.has(parent)) {
        if (!o.recursive) throw new PluginError('OS-PLUG-FILE-0011', 'Missing parent directory');
        for (let p = parent; p !== ''; p = parentOf(p)) this.dirs.add(p);
      }
      if (this.dirs.has(o.path)) throw new PluginError('OS-PLUG-FILE-0009', "'writeFile' not supported for directories.");
      this.files.set(o.path, o.data);
    }, () => {
      const t = this.tornAt;
      const n = 'chars' in t ? Math.min(t.chars, o.data.length) : Math.floor(o.data.length * t.share);
      this.files.set(o.path, o.data.slice(0, n));
    });
    this.calls.push({ method: 'writeFile', path: o.path, bytes: Buffer.byteLength(JSON.stringify(o.data)) });
    return { uri: `file:///data/${o.path}` };
  }

  async readFile(o: { path: string }): Promise<{ data: string }> {
    await this.alive();
    if (this.dirs.has(o.path)) throw new PluginError('OS-PLUG-FILE-0009', "'readFile' not supported for directories.");
    if (this.failRead?.(o.path)) throw new PluginError('OS-PLUG-FILE-0013', "'readFile' failed with: java.lang.OutOfMemoryError");
    const data = this.files.get(o.path);
    if (data === undefined) throw missing('readFile', o.path);
    this.calls.push({ method: 'readFile', path: o.path, bytes: Buffer.byteLength(JSON.stringify(data)) });
    return { data };
  }

  async deleteFile(o: { path: string }): Promise<void> {
    await this.change(() => {
      if (this.dirs.has(o.path)) throw new PluginError('OS-PLUG-FILE-0009', "'deleteFile' not supported for directories.");
      if (!this.files.delete(o.path)) throw missing('deleteFile', o.path);
    });
  }

  async readdir(o: { path: string }): Promise<{ files: Array<{ name: string; type: 'file' | 'directory' }> }> {
    await this.alive();
    if (!this.dirs.has(o.path)) throw missing('readdir', o.path);
    const prefix = `${o.path}/`;
    const files = [...this.files.keys()]
      .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
      .map((p) => ({ name: p.slice(prefix.length), type: 'file' as const }));
    const dirs = [...this.dirs]
      .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
      .map((p) => ({ name: p.slice(prefix.length), type: 'directory' as const }));
    // No order: reversed, then every other one moved to the end.
    const all = [...files, ...dirs].reverse();
    return { files: [...all.filter((_, i) => i % 2 === 0), ...all.filter((_, i) => i % 2 === 1)] };
  }

  /** The same files, as a relaunch finds them. */
  relaunch(): FilesystemFake {
    const next = new FilesystemFake();
    next.files = new Map(this.files);
    next.dirs = new Set(this.dirs);
    next.failRead = this.failRead;
    return next;
  }

  private async alive(): Promise<void> {
    if (this.dead) await new Promise(() => {});
  }

  private async change(run: () => void, torn?: () => void): Promise<void> {
    await this.alive();
    if (this.changes >= this.killAfter) {
      this.dead = true;
      torn?.();
      await new Promise(() => {});
    }
    this.changes++;
    run();
  }
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

function missing(method: string, path: string): PluginError {
  return new PluginError('OS-PLUG-FILE-0008', `'${method}' failed because file at '${path}' does not exist.`);
}

/** A store's content as one text, whatever order its keys were found in. */
export function canonical(content: Record<string, StoredValue>): string {
  return JSON.stringify(Object.entries(content).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** The store's content after each prefix of the batches, the expected states of a kill harness. */
export function statesOf(batches: PrefsOp[][]): Array<Record<string, StoredValue>> {
  const states: Array<Record<string, StoredValue>> = [{}];
  for (const b of batches) {
    const next = { ...states.at(-1)! };
    for (const o of b) {
      if (o.op === 'put') next[o.key] = o.value;
      else if (o.op === 'delete') delete next[o.key];
      else for (const k of Object.keys(next)) delete next[k];
    }
    states.push(next);
  }
  return states;
}
