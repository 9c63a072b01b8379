// Bytes the Android store moves for a long history, counted in Node through the
// driver's own code with a fake native side: what crosses the bridge at start
// (every value, as text) and at one write, and what the native side rewrites on
// disk for that write (SharedPreferences keeps every key in one file and
// rewrites it whole).
//
//   npx tsx bench/android-store-bytes.ts
//   BENCH_ATTEMPTS=3 npx tsx bench/android-store-bytes.ts   (a quick run)
//
// The earlier driver (Capacitor Preferences), the file driver as it was before
// it wrote appends as parts (the same driver, told nothing of them) and the one
// in use are measured side by side; another is added as an entry of DRIVERS.
// Appends go through the store's batch as the app makes them
// (`setStringAppended`: the stored list text without its closing "]", then
// "," + the new elements + "]"). The file driver writes every 65th append of a
// key whole again, so the last column is the mean over that many ends of an
// attempt.
import { decodeStored, encodeStored, type KeyValueBackend } from '../src/platform/prefs-envelope';
import { FilePrefsDriver, type FileBackend } from '../src/platform/prefs-file-driver';
import { MAX_PARTS } from '../src/platform/prefs-parts';
import { SlicePrefsDriver } from '../src/platform/prefs-slice-driver';
import type { PrefsBatch, PrefsDriver, PrefsOp, StoredValue } from '../src/platform/prefs';
import { PrefsStore } from '../src/platform/prefs-store';
import { attemptTemplates, historyTexts } from './history';

interface Counted {
  bridgeBytes: number;
  diskBytes: number;
}

const utf8 = (s: string) => Buffer.byteLength(s, 'utf8');

/** SharedPreferences behind Capacitor Preferences: one map of texts, written back whole as one file. */
class FakeSharedPreferences implements KeyValueBackend, Counted {
  readonly values = new Map<string, string>();
  bridgeBytes = 0;
  diskBytes = 0;
  private fileSize(): number {
    let n = 0;
    for (const [k, v] of this.values) n += utf8(k) + utf8(v);
    return n;
  }
  async keys() {
    const keys = [...this.values.keys()];
    this.bridgeBytes += keys.reduce((n, k) => n + utf8(k), 0);
    return { keys };
  }
  async get({ key }: { key: string }) {
    const value = this.values.get(key) ?? null;
    this.bridgeBytes += utf8(key) + (value === null ? 0 : utf8(value));
    return { value };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.bridgeBytes += utf8(key) + utf8(value);
    this.values.set(key, value);
    this.diskBytes += this.fileSize();
  }
  async remove({ key }: { key: string }) {
    this.bridgeBytes += utf8(key);
    this.values.delete(key);
    this.diskBytes += this.fileSize();
  }
  async clear() {
    this.values.clear();
  }
}

/**
 * The earlier Android driver, for comparison: Capacitor Preferences, one
 * bridge call per key of a batch, each rewriting the whole file.
 */
class PreferencesDriver implements PrefsDriver {
  constructor(private readonly backend: KeyValueBackend) {}
  async loadAll(): Promise<Map<string, StoredValue>> {
    const { keys } = await this.backend.keys();
    const out = new Map<string, StoredValue>();
    for (const key of keys) {
      const { value } = await this.backend.get({ key });
      if (value !== null) out.set(key, decodeStored(value));
    }
    return out;
  }
  async commit(ops: readonly PrefsOp[]): Promise<void> {
    for (const o of ops) {
      if (o.op === 'put') await this.backend.set({ key: o.key, value: encodeStored(o.value) });
      else if (o.op === 'delete') await this.backend.remove({ key: o.key });
      else await this.backend.clear();
    }
  }
}

/** Capacitor Filesystem: every text crosses the bridge; a write puts only its own file on disk. */
class FakeFilesystem implements FileBackend, Counted {
  readonly files = new Map<string, string>();
  bridgeBytes = 0;
  diskBytes = 0;
  async writeFile(o: { path: string; data: string }) {
    this.bridgeBytes += utf8(o.path) + utf8(o.data);
    this.diskBytes += utf8(o.data);
    this.files.set(o.path, o.data);
    return {};
  }
  async readFile(o: { path: string }) {
    const data = this.files.get(o.path);
    if (data === undefined) throw Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });
    this.bridgeBytes += utf8(o.path) + utf8(data);
    return { data };
  }
  async deleteFile(o: { path: string }) {
    this.bridgeBytes += utf8(o.path);
    if (!this.files.delete(o.path)) throw Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });
  }
  async readdir(o: { path: string }) {
    const prefix = `${o.path}/`;
    const names = new Set<string>();
    for (const path of this.files.keys()) if (path.startsWith(prefix)) names.add(path.slice(prefix.length).split('/')[0]);
    if (names.size === 0) throw Object.assign(new Error('Directory does not exist'), { code: 'OS-PLUG-FILE-0008' });
    this.bridgeBytes += [...names].reduce((n, name) => n + utf8(name), 0);
    return { files: [...names].map((name) => ({ name, type: 'file' as const })) };
  }
}

/** `driver` with every append hint left out, as a driver that cannot use them sees its batches. */
function withoutHints(driver: PrefsDriver): PrefsDriver {
  return {
    loadAll: () => driver.loadAll(),
    commit: (ops) => driver.commit(ops.map((o) => (o.op === 'put' && o.after ? { op: 'put', key: o.key, value: o.value } : o))),
  };
}

const DRIVERS: Array<{ name: string; make: () => { driver: PrefsDriver; native: Counted } }> = [
  {
    name: 'Capacitor Preferences (earlier)',
    make: () => {
      const native = new FakeSharedPreferences();
      return { driver: new PreferencesDriver(native), native };
    },
  },
  {
    name: 'files with a journal, appends written whole (before)',
    make: () => {
      const native = new FakeFilesystem();
      return { driver: withoutHints(new FilePrefsDriver(native)), native };
    },
  },
  {
    name: 'files with a journal, appends as parts (before slices)',
    make: () => {
      const native = new FakeFilesystem();
      return { driver: new FilePrefsDriver(native), native };
    },
  },
  {
    name: 'files in slices under an index (now)',
    make: () => {
      const native = new FakeFilesystem();
      return { driver: new SlicePrefsDriver(native), native };
    },
  },
];

/** BENCH_ATTEMPTS=3 for a quick run. */
const SIZES = (process.env.BENCH_ATTEMPTS ?? '100,1000').split(',').map(Number);

/** Adds `elements` at the end of the list text `key` holds, as the app does. */
function append(store: PrefsStore, batch: PrefsBatch, key: string, elements: string): void {
  const stored = store.getString(key)!;
  const tail = `,${elements}]`;
  batch.setStringAppended(key, stored.slice(0, stored.length - 1) + tail, { base: stored, keep: stored.length - 1, tail });
}

/** The end of an attempt: "result" and both question lists in one batch. */
async function endOfAttempt(store: PrefsStore, extra: { result: string; wrong: string[]; marked: string[] }): Promise<void> {
  const batch = store.batch();
  append(store, batch, 'incorrectQuestion', extra.wrong.join(','));
  append(store, batch, 'bookmarkQuestion', extra.marked.join(','));
  append(store, batch, 'result', extra.result);
  await batch.commit();
}

/** Ends of an attempt in a row for the mean: one more than the parts a key holds before it is written whole. */
const ROUND = MAX_PARTS + 1;

const mb = (n: number) => (n >= 1e6 ? `${(n / 1e6).toFixed(1)} MB` : `${(n / 1e3).toFixed(1)} kB`);

async function main() {
  const origin = 'http://127.0.0.1:8790';
  const extra = attemptTemplates(origin)[0];
  console.log(
    `driver | attempts | start: bridge | one appended attempt ("result"): bridge / disk | end of an attempt (result + both lists): bridge / disk | mean of the next ${ROUND} ends of an attempt: bridge / disk`,
  );
  for (const { name, make } of DRIVERS) {
    for (const count of SIZES) {
      const { driver, native } = make();
      // The history as the app left it, written through the driver.
      const texts = historyTexts(origin, count);
      await driver.loadAll();
      await driver.commit(
        Object.entries({ userName: 'Bench', showShowcaseHome: '0', ...texts }).map(([key, value]): PrefsOp => ({ op: 'put', key, value: { type: 'string', value } })),
      );
      native.bridgeBytes = 0;
      native.diskBytes = 0;
      const store = await PrefsStore.open(driver, () => {});
      const startBridge = native.bridgeBytes;

      native.bridgeBytes = 0;
      native.diskBytes = 0;
      const one = store.batch();
      append(store, one, 'result', extra.result);
      await one.commit();
      const first = { bridge: native.bridgeBytes, disk: native.diskBytes };

      native.bridgeBytes = 0;
      native.diskBytes = 0;
      await endOfAttempt(store, extra);
      const end = { bridge: native.bridgeBytes, disk: native.diskBytes };

      native.bridgeBytes = 0;
      native.diskBytes = 0;
      for (let i = 0; i < ROUND; i++) await endOfAttempt(store, extra);
      const mean = { bridge: native.bridgeBytes / ROUND, disk: native.diskBytes / ROUND };
      console.log(
        `${name} | ${count} | ${mb(startBridge)} | ${mb(first.bridge)} / ${mb(first.disk)} | ${mb(end.bridge)} / ${mb(end.disk)} | ${mb(mean.bridge)} / ${mb(mean.disk)}`,
      );
    }
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
