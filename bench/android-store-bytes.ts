// Bytes the Android store moves for a long history, counted in Node through the
// driver's own code with a fake native side: what crosses the bridge at start
// (every value, as text) and at one write, and what the native side rewrites on
// disk for that write (SharedPreferences keeps every key in one file and
// rewrites it whole).
//
//   npx tsx bench/android-store-bytes.ts
//
// Another driver is measured by adding an entry to DRIVERS: a fake of its
// native side that counts the same three figures.
import { CapacitorPrefsDriver, type KeyValueBackend } from '../src/platform/prefs-capacitor-driver';
import type { PrefsDriver } from '../src/platform/prefs';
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

const DRIVERS: Array<{ name: string; make: () => { driver: PrefsDriver; native: Counted } }> = [
  {
    name: 'Capacitor Preferences',
    make: () => {
      const native = new FakeSharedPreferences();
      return { driver: new CapacitorPrefsDriver(native), native };
    },
  },
];

const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;

async function main() {
  const origin = 'http://127.0.0.1:8790';
  const extra = attemptTemplates(origin)[0];
  console.log('driver | attempts | start: bridge | one appended attempt ("result"): bridge / disk | end of an attempt (result + both lists): bridge / disk');
  for (const { name, make } of DRIVERS) {
    for (const count of [100, 1000]) {
      const { driver, native } = make();
      // The history as the app left it, written through the driver.
      const texts = historyTexts(origin, count);
      for (const [key, value] of Object.entries({ userName: 'Bench', showShowcaseHome: '0', ...texts })) {
        await driver.put(key, { type: 'string', value });
      }
      native.bridgeBytes = 0;
      native.diskBytes = 0;
      const store = await PrefsStore.open(driver, () => {});
      const startBridge = native.bridgeBytes;

      native.bridgeBytes = 0;
      native.diskBytes = 0;
      const result = store.getString('result')!;
      await store.setString('result', `${result.slice(0, -1)},${extra.result}]`);
      const one = { bridge: native.bridgeBytes, disk: native.diskBytes };

      native.bridgeBytes = 0;
      native.diskBytes = 0;
      for (const [key, added] of [
        ['incorrectQuestion', extra.wrong],
        ['bookmarkQuestion', extra.marked],
      ] as const) {
        const text = store.getString(key)!;
        await store.setString(key, `${text.slice(0, -1)},${added.join(',')}]`);
      }
      const r2 = store.getString('result')!;
      await store.setString('result', `${r2.slice(0, -1)},${extra.result}]`);
      const end = { bridge: native.bridgeBytes, disk: native.diskBytes };
      console.log(`${name} | ${count} | ${mb(startBridge)} | ${mb(one.bridge)} / ${mb(one.disk)} | ${mb(end.bridge)} / ${mb(end.disk)}`);
    }
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
