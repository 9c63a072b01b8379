/*
 * Runs the sliced preferences driver against a filesystem held in memory and checks what a later
 * start reads back. Most checks follow one path: open a driver, load it, commit batches, then
 * relaunch the filesystem and load it through a second driver, so the result comes from files and
 * not from the first driver's state. Kills, torn writes, lost slices and failing reads are set on
 * the filesystem between those steps. The last group adds an old key-value store or the earlier
 * file layout as the source and follows its values into slices. A driver has to finish loading
 * before it accepts a commit, which is why loadAll comes first even on an empty filesystem.
 */
import { describe, expect, it } from 'vitest';
import fixture from '../history/stored-forms.fixture.json';
import { FilesystemFake, canonical, statesOf } from './filesystem-fake';
import type { PrefsOp, StoredValue } from './prefs';
import { decodeStored, encodeStored, type KeyValueBackend } from './prefs-envelope';
import { FilePrefsDriver } from './prefs-file-driver';
import { SlicePrefsDriver, StoreUnreadableError, sliceText } from './prefs-slice-driver';
import { PrefsStore } from './prefs-store';

/** Slices of a few characters, so short texts take many files. */
const UNITS = 8;
/**
 * A text of up to 4 characters stays in the index and a longer one goes to slices of 8: "Ana" is
 * inline, while 40 characters take five slice files.
 */
const open = (fs: FilesystemFake, legacy: KeyValueBackend | null = null) => new SlicePrefsDriver(fs, legacy, { sliceUnits: UNITS, inlineUnits: 4 });

/**
 * The map behind the fake is exposed as `data`, so a test can see whether the old store was
 * emptied, or put a value back into it. A key that is not there reads as null, which the take-over
 * treats as nothing to store.
 */
function preferencesFake(initial: Record<string, string> = {}): KeyValueBackend & { data: Map<string, string>; gets: number } {
  const data = new Map(Object.entries(initial));
  const fake = {
    data,
    gets: 0,
    keys: async () => ({ keys: [...data.keys()] }),
    get: async ({ key }: { key: string }) => {
      fake.gets++;
      return { value: data.get(key) ?? null };
    },
    set: async ({ key, value }: { key: string; value: string }) => void data.set(key, value),
    remove: async ({ key }: { key: string }) => void data.delete(key),
    clear: async () => data.clear(),
  };
  return fake;
}

/**
 * Gives a driver that is not awaited time to get as far as it can. A start that has been stopped
 * may never resolve, so waiting for its promise could hang the test. The 50 turns must cover the
 * longest run here, or files would be inspected while work is still going on.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
}

const put = (key: string, value: string): PrefsOp => ({ op: 'put', key, value: { type: 'string', value } });

/**
 * Drops the last character of `before`, the closing bracket of a list, so `tail` has to bring it
 * back. With `["e"]` and the tail `,"f"]`, keep is 4 and the value is `["e","f"]`, 9 characters,
 * which equals 4 + 5. The driver compares only these lengths before it reuses slices, so `before`
 * must be the text really in place.
 */
function appended(key: string, before: string, tail: string): PrefsOp {
  const keep = before.length - 1;
  return { op: 'put', key, value: { type: 'string', value: before.slice(0, keep) + tail }, after: { keep, tail } };
}

const load = async (fs: FilesystemFake, legacy: KeyValueBackend | null = null) => Object.fromEntries(await open(fs, legacy).loadAll());

/** Where a write cut by a kill ends: nothing, one character, half, all but one. */
const CUTS: Array<FilesystemFake['tornAt']> = [{ chars: 0 }, { chars: 1 }, { share: 0.5 }, { share: 0.999 }];

/**
 * Commits `batches` on a filesystem that dies after k changes, for every k and
 * every cut of the write under way, then relaunches (and kills the relaunch
 * at each of its own changes): a whole number of batches is found, every
 * confirmed one, and at most the one under way. Returns the number of kill points.
 */
async function killAtEveryStep(batches: PrefsOp[][]): Promise<number> {
  const states = statesOf(batches).map(canonical);
  // The position of a state in this list is later read as the number of batches applied. Two equal
  // states would make indexOf return the earlier one and blur that count.
  expect(new Set(states).size, 'every batch leaves another content').toBe(states.length);
  const total = new FilesystemFake();
  const full = open(total);
  await full.loadAll();
  for (const b of batches) await full.commit(b);
  expect(canonical(await load(total.relaunch()))).toBe(states.at(-1));
  for (let k = 0; k <= total.changes; k++) {
    for (const cut of CUTS) {
      const fs = new FilesystemFake();
      fs.killAfter = k;
      fs.tornAt = cut;
      const driver = open(fs);
      // Goes up only after a commit has resolved, so it counts what the caller was told is stored.
      // The run itself is not awaited, since a kill may leave it pending.
      let confirmed = 0;
      void (async () => {
        await driver.loadAll();
        for (const b of batches) {
          await driver.commit(b);
          confirmed++;
        }
      })();
      await settle();
      const probe = fs.relaunch();
      const after = canonical(await load(probe));
      const at = states.indexOf(after);
      const label = `kill after ${k} changes, cut ${JSON.stringify(cut)}`;
      // Content that matches no whole batch gives -1 and fails here, as does a state older than
      // the last confirmed batch.
      expect(at, label).toBeGreaterThanOrEqual(confirmed);
      // One batch more than confirmed is allowed because the index write is the commit, and
      // deleting old slices comes after it. A kill during those deletions after the second batch
      // leaves confirmed at 1 and the position at 2.
      expect(at, label).toBeLessThanOrEqual(confirmed + 1);
      for (let r = 0; r < probe.changes; r++) {
        // Starts from the files the first kill left, not from `probe`, whose load may already have
        // written a first index or deleted leftover slices.
        const replay = fs.relaunch();
        replay.killAfter = r;
        void open(replay).loadAll();
        await settle();
        expect(canonical(await load(replay.relaunch())), `${label}, then after ${r} of the relaunch`).toBe(after);
      }
    }
  }
  return total.changes;
}

describe('sliced file store', () => {
  it('keeps every key of the stored forms byte for byte, across reopens, in slices and inline', async () => {
    const fs = new FilesystemFake();
    const driver = open(fs);
    await driver.loadAll();
    for (const snapshot of Object.values(fixture as unknown as Record<string, Record<string, StoredValue>>)) {
      // The clear and the puts share one commit, so keys of the snapshot before cannot remain and
      // the comparison is exact.
      await driver.commit([{ op: 'clear' }, ...Object.entries(snapshot).map(([key, value]): PrefsOp => ({ op: 'put', key, value }))]);
      expect(canonical(await load(fs.relaunch()))).toBe(canonical(snapshot));
    }
  });

  it('cuts no surrogate pair in two, and reads every type back', async () => {
    // The first cut would fall at 3, right after the high half of the emoji, so it moves back to 2
    // and gives "ab". The next slice then takes both halves and "c".
    expect(sliceText('ab😀cd', 3)).toEqual(['ab', '😀c', 'd']);
    // With one unit per slice the pair has to be cut: moving the end back would make an empty
    // slice and the loop would never advance.
    expect(sliceText('😀😀', 1)).toEqual(['\ud83d', '\ude00', '\ud83d', '\ude00']);
    const fs = new FilesystemFake();
    const driver = open(fs);
    await driver.loadAll();
    // Keys are stored inside the index and slices are named by number, so a slash or an asterisk
    // in a key never reaches a path.
    const values: Record<string, StoredValue> = {
      emoji: { type: 'string', value: '😀'.repeat(20) + ' é "q" \n' },
      n: { type: 'int', value: -7 },
      list: { type: 'stringList', value: ['{"x":1}', '', 'ü'.repeat(30)] },
      'odd/key ü.*': { type: 'string', value: '' },
    };
    await driver.commit(Object.entries(values).map(([key, value]) => ({ op: 'put', key, value })));
    expect(await load(fs.relaunch())).toEqual(values);
    for (const [path, text] of fs.files) if (path.startsWith('store/s/')) expect(text.length).toBeLessThanOrEqual(UNITS);
  });

  it('writes only the slices an append changes, and deletes the ones no index names', async () => {
    const fs = new FilesystemFake();
    const prefs = await PrefsStore.open(open(fs), () => {});
    let text = `[${'"a",'.repeat(100)}"a"]`;
    await prefs.setString('result', text);
    const before = fs.calls.length;
    for (let i = 0; i < 30; i++) {
      const tail = `,"b${i}"]`;
      const next = text.slice(0, -1) + tail;
      await prefs.batch().setStringAppended('result', next, { base: text, keep: text.length - 1, tail }).commit();
      text = next;
    }
    // The first text has 405 characters: 50 full slices and one of 5. The first append keeps 404,
    // so the 50 full slices stay and the remaining 4 + 6 characters take two new ones. The second
    // keeps 409 of 410 and needs only one.
    const writes = fs.calls.slice(before).filter((c) => c.method === 'writeFile' && c.path.startsWith('store/s/'));
    // Each append rewrites the last slice and adds the rest: a few slices, not the 60 the text takes.
    expect(writes.length / 30).toBeLessThan(3);
    expect(await load(fs.relaunch())).toEqual({ result: { type: 'string', value: text } });
    // The slices only the index before named go with the next commit: then no more are left than the text needs.
    await prefs.setString('other', 'x');
    const slices = [...fs.files.keys()].filter((p) => p.startsWith('store/s/')).length;
    // The count is exact because keep stops one character before the end, so the last, possibly
    // short, slice is always replaced and the others stay full. "x" is inline and adds no slice.
    expect(slices).toBe(Math.ceil(text.length / UNITS));
  });

  it('after a kill at every file step and every cut of the write, finds whole batches only, never older than the last confirmed', async () => {
    const long = 'x'.repeat(30);
    const list = `[${'"e",'.repeat(6)}"e"]`;
    // The batches take different ways through the driver: first writes, an append that keeps whole
    // slices, a longer text without a hint that is written whole under new numbers, and a clear
    // that leaves all earlier slices unnamed.
    const batches: PrefsOp[][] = [
      [put('a', '1'), put('long', long), put('result', list)],
      [appended('result', list, ',"f"]'), { op: 'put', key: 'n', value: { type: 'int', value: 3 } }],
      [put('long', long + 'y'), { op: 'delete', key: 'a' }],
      [{ op: 'clear' }, put('z', 'after clear '.repeat(3))],
    ];
    expect(await killAtEveryStep(batches)).toBeGreaterThan(20);
  });

  it('never takes an unreadable store for an empty one, and writes nothing over it', async () => {
    const fs = new FilesystemFake();
    const driver = open(fs);
    await driver.loadAll();
    await driver.commit([put('result', 'y'.repeat(40)), put('userName', 'Ana')]);
    // Both index files name the slices of "result" (1 to 5).
    await driver.commit([put('other', 'z'.repeat(12))]);
    // Damage to a slice of "result" hits both indexes, so falling back to the older one cannot
    // help and the load has to reject.
    const cases: Array<[string, (fs: FilesystemFake) => void]> = [
      ['a slice the library cannot read (out of memory)', (f) => (f.failRead = (p) => p.startsWith('store/s/'))],
      ['the index the library cannot read', (f) => (f.failRead = (p) => p.startsWith('store/index'))],
      ['a missing slice', (f) => f.files.delete('store/s/3')],
      ['a short slice', (f) => f.files.set('store/s/2', 'yy')],
      ['both index files torn', (f) => ['store/index.a', 'store/index.b'].forEach((p) => f.files.has(p) && f.files.set(p, f.files.get(p)!.slice(0, 10)))],
    ];
    for (const [name, breakIt] of cases) {
      const broken = fs.relaunch();
      breakIt(broken);
      const files = new Map(broken.files);
      const d = open(broken);
      await expect(d.loadAll(), name).rejects.toBeInstanceOf(StoreUnreadableError);
      // A failed load leaves the driver unopened, and commit refuses before it touches a file.
      await expect(d.commit([put('userName', 'Bo')]), name).rejects.toBeInstanceOf(StoreUnreadableError);
      expect(broken.files, name).toEqual(files);
    }
  });
});

describe('sliced file store after a power cut', () => {
  it('opens at the batch before when the newest index lost the slices it names, and never at half of one', async () => {
    const fs = new FilesystemFake();
    const driver = open(fs);
    await driver.loadAll();
    await driver.commit([put('result', 'a'.repeat(30)), put('userName', 'Ana')]);
    // Records which slices existed before the second batch, so that only the four written by it
    // are lost below.
    const before = fs.relaunch();
    await driver.commit([put('result', 'b'.repeat(30)), put('userName', 'Bo')]);
    // Written, but its slices never reached the disk: empty, or not there at all.
    for (const lose of [(f: FilesystemFake, p: string) => f.files.set(p, ''), (f: FilesystemFake, p: string) => f.files.delete(p)]) {
      const cut = fs.relaunch();
      for (const p of cut.files.keys()) if (p.startsWith('store/s/') && !before.files.has(p)) lose(cut, p);
      // The older index can still be read because the slices it names are deleted one commit
      // later, not by the commit that replaces them.
      expect(await load(cut)).toEqual({ result: { type: 'string', value: 'a'.repeat(30) }, userName: { type: 'string', value: 'Ana' } });
      // The lost index is gone for good: later batches build on the one that was read.
      const next = open(cut);
      await next.loadAll();
      await next.commit([put('userName', 'Cy')]);
      expect((await load(cut.relaunch())).userName).toEqual({ type: 'string', value: 'Cy' });
      expect((await load(cut.relaunch())).result).toEqual({ type: 'string', value: 'a'.repeat(30) });
    }
  });
});

describe('taking over Capacitor Preferences into slices', () => {
  const legacyTexts: Record<string, string> = {
    token: encodeStored({ type: 'string', value: '00123' }),
    timeDoQuiz_42: encodeStored({ type: 'int', value: 61 }),
    sendLater: encodeStored({ type: 'stringList', value: ['{"quizId":"42"}'] }),
    result: encodeStored({ type: 'string', value: `[${'{"name":"Q"},'.repeat(5)}{"name":"Q"}]` }),
    plain: 'hello {not json',
  };
  const expected = Object.fromEntries(Object.entries(legacyTexts).map(([k, t]) => [k, decodeStored(t)]));

  it('moves key by key, each value in slices, and empties the old store only once all are in', async () => {
    const legacy = preferencesFake(legacyTexts);
    const fs = new FilesystemFake();
    expect(await load(fs, legacy)).toEqual(expected);
    expect(legacy.data.size).toBe(0);
    legacy.data.set('token', encodeStored({ type: 'string', value: 'old' }));
    // An index without a take-over in progress means the old store is not consulted again, so the
    // value put back there has no effect.
    expect((await load(fs.relaunch(), legacy)).token).toEqual({ type: 'string', value: '00123' });
  });

  it('loses nothing, doubles nothing and keeps the old store whole when killed at any step and cut', async () => {
    const probe = new FilesystemFake();
    await open(probe, preferencesFake(legacyTexts)).loadAll();
    let points = 0;
    for (let k = 0; k <= probe.changes; k++) {
      for (const cut of CUTS) {
        const legacy = preferencesFake(legacyTexts);
        const fs = new FilesystemFake();
        fs.killAfter = k;
        fs.tornAt = cut;
        void open(fs, legacy).loadAll();
        await settle();
        // The old store is whole until the new one holds everything.
        if (legacy.data.size > 0) expect(Object.fromEntries(legacy.data)).toEqual(legacyTexts);
        const relaunched = fs.relaunch();
        relaunched.killAfter = Math.floor(k / 2);
        void open(relaunched, legacy).loadAll();
        await settle();
        // This is the third start. If each one stopped while reading the same key, that would make
        // three tries, the most the driver allows, so one more kill in this test could make it
        // give up.
        expect(await load(relaunched.relaunch(), legacy), `kill after ${k} changes, cut ${JSON.stringify(cut)}, and again`).toEqual(expected);
        points++;
      }
    }
    // Each of the five keys takes two index writes, one before it is read and one once it is
    // moved, so the number of kill points is well above this bound.
    expect(points).toBeGreaterThan(40);
  });

  it('says the store is unreadable, instead of stopping at every start, when one old value keeps making the app stop', async () => {
    const legacy = preferencesFake(legacyTexts);
    let fs = new FilesystemFake();
    // Reading "result" stops the app (its value does not fit in memory), start after start.
    const stopping: KeyValueBackend = { ...legacy, get: async ({ key }) => (key === 'result' ? new Promise(() => {}) : legacy.get({ key })) };
    // These starts record tries 1, 2 and 3 for "result". The fourth would be try 4, above the
    // limit, so it rejects without reading the value and sets the count back to 0 for the next
    // start.
    for (let start = 0; start < 3; start++) {
      void open(fs, stopping).loadAll();
      await settle();
      fs = fs.relaunch();
    }
    await expect(open(fs, stopping).loadAll()).rejects.toBeInstanceOf(StoreUnreadableError);
    expect(Object.fromEntries(legacy.data)).toEqual(legacyTexts);
    // Trying again reads it once more: with memory to spare it goes through, and nothing is lost.
    expect(await load(fs.relaunch(), legacy)).toEqual(expected);
    expect(legacy.data.size).toBe(0);
  });

  it('takes over the earlier file layout, read as it always was', async () => {
    const fs = new FilesystemFake();
    const old = new FilePrefsDriver(fs, preferencesFake(legacyTexts));
    await old.loadAll();
    await old.commit([put('userName', 'Ana')]);
    const want = { ...expected, userName: { type: 'string', value: 'Ana' } };
    const next = fs.relaunch();
    // The marker of the earlier file layout is looked for before the key-value store, so "other"
    // must not appear in the result.
    expect(await load(next, preferencesFake({ other: 'x' }))).toEqual(want);
    expect(await load(next.relaunch())).toEqual(want);
    expect([...next.files.keys()].filter((p) => p.startsWith('prefs/keys/'))).toEqual([]);
  });
});
