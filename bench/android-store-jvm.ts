// What the Android store costs Capacitor's Java side, measured on a desktop JVM.
//
//   npx tsx bench/android-store-jvm.ts            (0, 100, 1,000 and 3,000 attempts)
//   BENCH_ATTEMPTS=0,3 npx tsx bench/android-store-jvm.ts
//
// Each driver runs in Node against files on disk, through a stand-in for the
// Filesystem plugin (and one for Preferences, when taking it over) that writes
// down every call as native-bridge.js posts it: one JSON text per line, calls
// sent together (before the driver waits for an answer) as one wave. A JVM
// then replays those lines through Capacitor's own MessageHandler →
// PluginCall → PluginResult/JSObject → toString(), compiled here from
// node_modules/@capacitor/android with Android's org.json (Debian's
// libandroid-json-org-java), against a copy of the files the driver started
// from, with -XX:-CompactStrings (two bytes per character, as the phone's
// runtime keeps this non-ASCII text). The plugins' Android side is modelled in
// bench/jvm/stubs/com/getcapacitor/Bridge.java (whole-file reads and writes,
// the plugin's error codes; SharedPreferences keeps every value in memory).
//
// Peak heap is the smallest -Xmx (from a ladder) with which the whole session
// completes. Sessions: "store" (start, then the end of an attempt, a whole
// rewrite of a long list, a delete, a clear) and "migration" (a first start
// taking over Capacitor Preferences that hold the same history).
//
// Needs javac and /usr/share/java/json-android.jar (apt-get install -y
// default-jdk-headless libandroid-json-org-java).
import { execFileSync, spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { PrefsDriver, PrefsOp } from '../src/platform/prefs';
import { encodeStored, type KeyValueBackend } from '../src/platform/prefs-envelope';
import { FilePrefsDriver, type FileBackend } from '../src/platform/prefs-file-driver';
import { SlicePrefsDriver } from '../src/platform/prefs-slice-driver';
import { PrefsStore } from '../src/platform/prefs-store';
import { attemptTemplates, historyTexts } from './history';

const ORIGIN = 'http://127.0.0.1:8790';
const SIZES = (process.env.BENCH_ATTEMPTS ?? '0,100,1000,3000').split(',').map(Number);
const LADDER_MB = (process.env.BENCH_LADDER ?? '16,24,32,48,64,96,128,192,256,384,512,768,1024,1536,2048,3072').split(',').map(Number);
/** BENCH_SESSIONS=migration measures only the take-over of Preferences; BENCH_DRIVERS=slices only the drivers whose name holds that word. */
const SESSIONS = new Set((process.env.BENCH_SESSIONS ?? 'store,migration').split(','));
const JSON_JAR = process.env.ORG_JSON_JAR ?? '/usr/share/java/json-android.jar';
const CAP = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';
const WORK = fs.mkdtempSync(path.join(os.tmpdir(), 'android-store-jvm-'));

/** Writes down every call as the bridge carries it; answers a wave once the driver has sent all it sends at once. */
class Recorder {
  private out: number | null = null;
  private wave: Array<() => void> = [];
  private id = 0;
  record(file: string | null): void {
    if (this.out !== null) fs.closeSync(this.out);
    this.out = file === null ? null : fs.openSync(file, 'w');
  }
  phase(name: string): void {
    if (this.out !== null) fs.writeSync(this.out, `#phase ${name.replace(/ /g, '_')}\n`);
  }
  call<T>(pluginId: string, methodName: string, options: object, run: () => T): Promise<T> {
    if (this.out !== null) {
      const line = JSON.stringify({ callbackId: String(++this.id), pluginId, methodName, options });
      fs.writeSync(this.out, line);
      fs.writeSync(this.out, '\n');
    }
    return new Promise<T>((resolve, reject) => {
      if (this.wave.length === 0) setImmediate(() => this.flush());
      this.wave.push(() => {
        try {
          resolve(run());
        } catch (err) {
          reject(err);
        }
      });
    });
  }
  private flush(): void {
    const now = this.wave;
    this.wave = [];
    if (this.out !== null) fs.writeSync(this.out, '#wave\n');
    for (const answer of now) answer();
  }
}

class PluginError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The Filesystem plugin on disk, as the JVM side answers the same calls. */
class DiskFilesystem implements FileBackend {
  constructor(
    private readonly root: string,
    private readonly rec: Recorder,
  ) {}
  private at(p: string): string {
    return path.join(this.root, p);
  }
  private missing(method: string, p: string): PluginError {
    return new PluginError('OS-PLUG-FILE-0008', `'${method}' failed because file at '${p}' does not exist.`);
  }
  writeFile(o: { path: string; directory: 'DATA'; data: string; encoding: 'utf8'; recursive?: boolean }) {
    return this.rec.call('Filesystem', 'writeFile', o, () => {
      const f = this.at(o.path);
      if (!fs.existsSync(path.dirname(f))) {
        if (!o.recursive) throw new PluginError('OS-PLUG-FILE-0011', 'Missing parent directory');
        fs.mkdirSync(path.dirname(f), { recursive: true });
      }
      fs.writeFileSync(f, o.data, 'utf8');
      return { uri: `file://${f}` };
    });
  }
  readFile(o: { path: string; directory: 'DATA'; encoding: 'utf8' }) {
    return this.rec.call('Filesystem', 'readFile', o, () => {
      const f = this.at(o.path);
      if (!fs.existsSync(f)) throw this.missing('readFile', o.path);
      return { data: fs.readFileSync(f, 'utf8') };
    });
  }
  deleteFile(o: { path: string; directory: 'DATA' }) {
    return this.rec.call('Filesystem', 'deleteFile', o, () => {
      const f = this.at(o.path);
      if (!fs.existsSync(f)) throw this.missing('deleteFile', o.path);
      fs.unlinkSync(f);
    });
  }
  readdir(o: { path: string; directory: 'DATA' }) {
    return this.rec.call('Filesystem', 'readdir', o, () => {
      const f = this.at(o.path);
      if (!fs.existsSync(f)) throw this.missing('readdir', o.path);
      return {
        files: fs.readdirSync(f, { withFileTypes: true }).map((d) => ({ name: d.name, type: d.isDirectory() ? ('directory' as const) : ('file' as const) })),
      };
    });
  }
}

/** Capacitor Preferences: SharedPreferences in memory, each value handed over whole. */
class RecordedPreferences implements KeyValueBackend {
  constructor(
    readonly values: Map<string, string>,
    private readonly rec: Recorder,
  ) {}
  keys() {
    return this.rec.call('Preferences', 'keys', {}, () => ({ keys: [...this.values.keys()] }));
  }
  get(o: { key: string }) {
    return this.rec.call('Preferences', 'get', o, () => ({ value: this.values.get(o.key) ?? null }));
  }
  set(o: { key: string; value: string }) {
    return this.rec.call('Preferences', 'set', o, () => void this.values.set(o.key, o.value));
  }
  remove(o: { key: string }) {
    return this.rec.call('Preferences', 'remove', o, () => void this.values.delete(o.key));
  }
  clear() {
    return this.rec.call('Preferences', 'clear', {}, () => this.values.clear());
  }
}

const DRIVERS: Array<{ name: string; make: (fs: FileBackend, legacy: KeyValueBackend | null) => PrefsDriver }> = [
  { name: 'files, whole values (today)', make: (f, l) => new FilePrefsDriver(f, l) },
  { name: 'files in slices (new)', make: (f, l) => new SlicePrefsDriver(f, l) },
];

function history(count: number): Record<string, string> {
  return { userName: 'Bench', showShowcaseHome: '0', lang: 'en', ...(count > 0 ? historyTexts(ORIGIN, count) : {}) };
}

/** Adds `elements` at the end of the list text `key` holds, as the app does. */
function append(store: PrefsStore, batch: ReturnType<PrefsStore['batch']>, key: string, elements: string): void {
  const stored = store.getString(key) ?? '[]';
  const tail = `${stored === '[]' ? '' : ','}${elements}]`;
  batch.setStringAppended(key, stored.slice(0, stored.length - 1) + tail, { base: stored, keep: stored.length - 1, tail });
}

/** Records the "store" session; returns the folders the JVM replays it in. */
async function storeSession(make: (typeof DRIVERS)[number]['make'], count: number, dir: string) {
  const rec = new Recorder();
  const root = path.join(dir, 'node');
  fs.mkdirSync(root, { recursive: true });
  const disk = new DiskFilesystem(root, rec);
  // The history as the app left it (not measured).
  const setup = make(disk, null);
  await setup.loadAll();
  await setup.commit(Object.entries(history(count)).map(([key, value]): PrefsOp => ({ op: 'put', key, value: { type: 'string', value } })));
  const java = path.join(dir, 'java');
  fs.cpSync(root, java, { recursive: true });
  const messages = path.join(dir, 'messages.txt');
  rec.record(messages);
  rec.phase('start');
  const store = await PrefsStore.open(make(disk, null), () => {});
  rec.phase('end of an attempt');
  const extra = attemptTemplates(ORIGIN)[0];
  const batch = store.batch();
  append(store, batch, 'incorrectQuestion', extra.wrong.join(','));
  append(store, batch, 'bookmarkQuestion', extra.marked.join(','));
  append(store, batch, 'result', extra.result);
  await batch.commit();
  rec.phase('whole rewrite');
  const wrong = store.getString('incorrectQuestion')!;
  // A deletion in the question review: the list written again without its first element.
  const cut = wrong.indexOf(',{"id"');
  await store.setString('incorrectQuestion', cut > 0 ? `[${wrong.slice(cut + 1)}` : '[]');
  rec.phase('delete');
  await store.remove('bookmarkQuestion');
  rec.phase('clear');
  await store.clear();
  rec.record(null);
  return { java, legacy: path.join(dir, 'legacy'), messages };
}

/** Records a first start that takes over Preferences holding the history. */
async function migrationSession(make: (typeof DRIVERS)[number]['make'], count: number, dir: string) {
  const rec = new Recorder();
  const root = path.join(dir, 'node');
  fs.mkdirSync(root, { recursive: true });
  const java = path.join(dir, 'java');
  fs.mkdirSync(java, { recursive: true });
  const legacyDir = path.join(dir, 'legacy');
  fs.mkdirSync(legacyDir, { recursive: true });
  const values = new Map<string, string>();
  for (const [key, value] of Object.entries(history(count))) {
    const text = encodeStored({ type: 'string', value });
    values.set(key, text);
    fs.writeFileSync(path.join(legacyDir, Buffer.from(key).toString('base64url')), text, 'utf8');
  }
  const messages = path.join(dir, 'messages.txt');
  rec.record(messages);
  rec.phase('migration');
  await make(new DiskFilesystem(root, rec), new RecordedPreferences(values, rec)).loadAll();
  rec.record(null);
  return { java, legacy: legacyDir, messages };
}

function compile(): string {
  const out = path.join(WORK, 'classes');
  const src = path.join(WORK, 'src');
  fs.mkdirSync(src, { recursive: true });
  // This org.json predates JSONArray(Object); that constructor is not on the store's path.
  const jsArray = fs
    .readFileSync(`${CAP}/JSArray.java`, 'utf8')
    .replace(/\n {8}super\(array\);\n/, '\n        super(); throw new JSONException("JSONArray(Object) is not in this org.json");\n');
  fs.writeFileSync(path.join(src, 'JSArray.java'), jsArray);
  const stubs = execFileSync('find', ['bench/jvm', '-name', '*.java'], { encoding: 'utf8' }).trim().split('\n');
  const capacitor = ['MessageHandler', 'PluginCall', 'PluginResult', 'JSObject', 'Logger'].map((n) => `${CAP}/${n}.java`);
  execFileSync('javac', ['-nowarn', '-d', out, '-cp', JSON_JAR, ...stubs, ...capacitor, path.join(src, 'JSArray.java')], { stdio: ['ignore', 'ignore', 'inherit'] });
  return `${out}:${JSON_JAR}`;
}

interface Phase {
  phase: string;
  calls: number;
  toNativeMax: number;
  toNativeBytes: number;
  fromNativeMax: number;
  fromNativeBytes: number;
  javaMs: number;
}

/** One replay with `mb` of heap, on fresh copies of the folders; null when it ran out. */
function replay(cp: string, session: { java: string; legacy: string; messages: string }, mb: number): Phase[] | null {
  const run = path.join(WORK, 'run');
  fs.rmSync(run, { recursive: true, force: true });
  fs.cpSync(session.java, path.join(run, 'root'), { recursive: true });
  fs.mkdirSync(path.join(run, 'legacy'), { recursive: true });
  if (fs.existsSync(session.legacy)) fs.cpSync(session.legacy, path.join(run, 'legacy'), { recursive: true });
  const r = spawnSync('java', [`-Xmx${mb}m`, '-XX:-CompactStrings', '-cp', cp, 'StoreBench', path.join(run, 'root'), path.join(run, 'legacy'), session.messages], {
    encoding: 'utf8',
    maxBuffer: 1 << 24,
  });
  if (r.status === 3 || /OutOfMemoryError|out of memory/.test(r.stdout + r.stderr)) return null;
  if (r.status !== 0) throw new Error(`java failed (${r.status}): ${r.stderr}`);
  return r.stdout
    .trim()
    .split('\n')
    .filter((l) => l.startsWith('phase='))
    .map((l) => {
      const f = Object.fromEntries(l.split(' ').map((kv) => kv.split('=')));
      return {
        phase: f.phase.replace(/_/g, ' '),
        calls: +f.calls,
        toNativeMax: +f.toNativeMax,
        toNativeBytes: +f.toNativeBytes,
        fromNativeMax: +f.fromNativeMax,
        fromNativeBytes: +f.fromNativeBytes,
        javaMs: +f.javaMs,
      };
    });
}

/** The smallest heap of the ladder the session completes in, and the figures of that run. */
function smallestHeap(cp: string, session: { java: string; legacy: string; messages: string }) {
  let lo = 0;
  let hi = LADDER_MB.length - 1;
  let best: { mb: number; phases: Phase[] } | null = null;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const phases = replay(cp, session, LADDER_MB[mid]);
    if (phases) {
      best = { mb: LADDER_MB[mid], phases };
      hi = mid - 1;
    } else lo = mid + 1;
  }
  return best;
}

const size = (n: number) => (n >= 1 << 20 ? `${(n / (1 << 20)).toFixed(1)} MiB` : `${(n / 1024).toFixed(1)} KiB`);

async function main() {
  const cp = compile();
  const rows: string[] = [];
  const detail: string[] = [];
  for (const count of SIZES) {
    for (const { name, make } of DRIVERS.filter((d) => !process.env.BENCH_DRIVERS || process.env.BENCH_DRIVERS.split(',').some((w) => d.name.includes(w)))) {
      const tag = `${name.split(' ')[2] === 'slices' ? 'new' : 'old'}-${count}`;
      const store = SESSIONS.has('store') ? await storeSession(make, count, path.join(WORK, `${tag}-store`)) : null;
      const migration = SESSIONS.has('migration') ? await migrationSession(make, count, path.join(WORK, `${tag}-migration`)) : null;
      const s = store && smallestHeap(cp, store);
      const m = migration && smallestHeap(cp, migration);
      // Time and sizes from a run with room to spare, so garbage collection near the limit does not count.
      const roomy = store && replay(cp, store, LADDER_MB.at(-1)!);
      const roomyM = migration && replay(cp, migration, LADDER_MB.at(-1)!);
      const all = [...(roomy ?? []), ...(roomyM ?? [])];
      const largest = (ps: Phase[] | null) => (ps ? size(Math.max(0, ...ps.map((p) => Math.max(p.toNativeMax, p.fromNativeMax)))) : 'n/a');
      const largestIn = (ps: Phase[] | null, dir: 'toNativeMax' | 'fromNativeMax') => (ps ? size(Math.max(0, ...ps.map((p) => p[dir]))) : 'n/a');
      const start = roomy?.find((p) => p.phase === 'start');
      const limit = `> ${LADDER_MB.at(-1)} MB`;
      const heap = (h: { mb: number } | null, ran: boolean) => (!ran ? 'n/a' : h ? `${h.mb} MB` : limit);
      rows.push(
        `| ${name} | ${count} | ${largest(roomy)} | ${largestIn(roomyM, 'toNativeMax')} / ${largestIn(roomyM, 'fromNativeMax')} | ${start ? size(start.toNativeBytes + start.fromNativeBytes) : 'n/a'} | ${heap(s, !!store)} | ${heap(m, !!migration)} | ${start ? `${start.javaMs} ms` : 'n/a'} |`,
      );
      for (const p of all) {
        detail.push(`| ${name} | ${count} | ${p.phase} | ${p.calls} | ${size(p.toNativeMax)} | ${size(p.fromNativeMax)} | ${size(p.toNativeBytes + p.fromNativeBytes)} | ${p.javaMs} ms |`);
      }
      void all;
      fs.rmSync(path.join(WORK, `${tag}-store`), { recursive: true, force: true });
      fs.rmSync(path.join(WORK, `${tag}-migration`), { recursive: true, force: true });
      console.error(`done: ${name}, ${count} attempts`);
    }
  }
  console.log(
    '| driver | attempts | largest bridge message, store (start, end of an attempt, whole rewrite, delete, clear) | largest message, migration: to native / from Preferences | bytes across the bridge at start | peak Java heap: store session | peak Java heap: migration | Java-side time of the start |',
  );
  console.log('|---|---|---|---|---|---|---|---|');
  for (const r of rows) console.log(r);
  console.log('\n| driver | attempts | phase | calls | largest to native | largest from native | bytes both ways | Java time |');
  console.log('|---|---|---|---|---|---|---|---|');
  for (const d of detail) console.log(d);
  fs.rmSync(WORK, { recursive: true, force: true });
}

main().catch((err) => {
  console.error(err);
  fs.rmSync(WORK, { recursive: true, force: true });
  process.exit(1);
});
