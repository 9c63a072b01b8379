/*
 * Commits batches of changes through the IndexedDB and file drivers, then opens a fresh driver
 * over the same storage and compares what it loads with what was confirmed. For files,
 * FilesystemFake plays the disk: killAfter stops it at a chosen change and relaunch() gives the
 * disk as the next start finds it. Batches go in as PrefsOp lists, directly or through PrefsStore,
 * and loaded maps are turned into plain objects for comparing. Further cases cover appends kept as
 * parts, two tabs sharing a database, the move out of the older key-value store, and the store's
 * retry after a failed commit.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { PrefsDriver, PrefsOp, StoredValue } from './prefs';
import { decodeStored, encodeStored, type KeyValueBackend } from './prefs-envelope';
import { FilePrefsDriver, keyFileName, keyFromFileName, type FileBackend } from './prefs-file-driver';
import { MAX_PARTS } from './prefs-parts';
import { IndexedDbPrefsDriver } from './prefs-indexeddb-driver';
import { FilesystemFake, PluginError, canonical, statesOf } from './filesystem-fake';
import { PrefsStore } from './prefs-store';
import { StoreNotOwnedError } from './prefs-tab-owner';

/**
 * Values that a careless encoding would change: a string of digits that must not turn into a
 * number, a string that is itself JSON, an empty list beside a list holding an empty text, and a
 * key with a slash, a space and a star that has to become a file name.
 */
const values: Array<[string, StoredValue]> = [
  ['token', { type: 'string', value: '00123' }],
  ['json', { type: 'string', value: '{"a":1}' }],
  ['count', { type: 'int', value: -7 }],
  ['result', { type: 'stringList', value: ['{"x":1}', ''] }],
  ['empty', { type: 'stringList', value: [] }],
  ['odd/key ü.*', { type: 'string', value: 'é "quoted"\n' }],
];

/** Capacitor Preferences as its Android side behaves: texts by key, `null` for a missing key. */
function preferencesFake(initial: Record<string, string> = {}): KeyValueBackend & { data: Map<string, string> } {
  // The map is a copy, so a take-over that empties it leaves the texts passed in untouched, and
  // the kill loop below can start from them again in each round.
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: async () => ({ keys: [...data.keys()] }),
    get: async ({ key }) => ({ value: data.get(key) ?? null }),
    set: async ({ key, value }) => void data.set(key, value),
    remove: async ({ key }) => void data.delete(key),
    clear: async () => data.clear(),
  };
}

/** Lets pending promise callbacks run, enough for a hung call to be the last thing left. */
async function settle(): Promise<void> {
  // An immediate runs after the promise callbacks already queued, so each turn lets a chain of
  // awaits move on. The number of turns is a bound, not a signal: a much longer chain of steps in
  // a driver would need more of them.
  for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
}

/** A put of a string. */
function put(key: string, value: string): PrefsOp {
  return { op: 'put', key, value: { type: 'string', value } };
}

/** `before` with its closing character (or the last `cut` characters) replaced by `tail`, with the hint saying so. */
function appended(key: string, before: string, tail: string, cut = 1): PrefsOp {
  // For '["r1"]' and the tail ',"r2"]', keep is 6 - 1 = 5 and the value becomes '["r1","r2"]'. The
  // hint is true only if `before` is exactly what the driver holds at that moment.
  const keep = before.length - cut;
  return { op: 'put', key, value: { type: 'string', value: before.slice(0, keep) + tail }, after: { keep, tail } };
}

function partFiles(fs: FilesystemFake): string[] {
  // The map gives paths in the order they were written; sorting makes the lists comparable, and
  // the zero-padded numbers keep parts of one key in numeric order.
  return [...fs.files.keys()].filter((p) => /\.p\d+$/.test(p)).sort();
}

/**
 * Commits `batches` on a filesystem that dies after k changes, for every k,
 * and checks that a relaunch finds the content after a whole number of
 * batches: all those confirmed, and maybe the one under way. With
 * `killReplay`, the relaunch is itself killed at every change of its replay,
 * and the one after must find the same. Returns the filesystem of a run
 * without a kill.
 */
async function killAtEveryChange(batches: PrefsOp[][], killReplay = false): Promise<FilesystemFake> {
  // Entry i is the content after i batches, entry 0 being the empty store, so an index into this
  // list can be compared directly with the count of confirmed batches.
  const states = statesOf(batches);
  const keyed = states.map((s) => canonical(s));
  // indexOf below returns the first match. If batch 3 brought back the content of batch 1, a
  // correct relaunch would be read as index 1 and fail, so new batch lists have to keep their
  // states distinct.
  expect(new Set(keyed).size, 'every batch leaves another content').toBe(keyed.length);
  const total = new FilesystemFake();
  const full = new FilePrefsDriver(total);
  await full.loadAll();
  for (const b of batches) await full.commit(b);
  // The run without a kill must be right in itself, and its number of changes sets how many kill
  // points the loop goes through.
  expect(Object.fromEntries(await new FilePrefsDriver(total.relaunch()).loadAll())).toEqual(states.at(-1));
  for (let k = 0; k <= total.changes; k++) {
    const fs = new FilesystemFake();
    fs.killAfter = k;
    const driver = new FilePrefsDriver(fs);
    let confirmed = 0;
    // Not awaited, because a call on the killed filesystem may stay pending for good and would
    // hang the test. The count goes up only once a commit has resolved, so it holds what the
    // caller was told is saved.
    void (async () => {
      await driver.loadAll();
      for (const b of batches) {
        await driver.commit(b);
        confirmed++;
      }
    })();
    await settle();
    // Kept in a variable because its change count, read after loadAll, tells how many steps the
    // replay took.
    const probe = fs.relaunch();
    const after = canonical(Object.fromEntries(await new FilePrefsDriver(probe).loadAll()));
    // A mixture of two batches matches no state and gives -1, which fails the first check. With 2
    // batches confirmed, index 2 or 3 passes: the third may have reached the disk before its
    // commit could resolve.
    const at = keyed.indexOf(after);
    expect(at, `kill after ${k} changes`).toBeGreaterThanOrEqual(confirmed);
    expect(at, `kill after ${k} changes`).toBeLessThanOrEqual(confirmed + 1);
    for (let r = 0; killReplay && r < probe.changes; r++) {
      // Each round starts again from the first killed disk, not from the probe, whose replay has
      // already finished.
      const replay = fs.relaunch();
      replay.killAfter = r;
      void new FilePrefsDriver(replay).loadAll();
      await settle();
      const again = canonical(Object.fromEntries(await new FilePrefsDriver(replay.relaunch()).loadAll()));
      expect(again, `kill after ${k} changes, then after ${r} of the replay`).toBe(after);
    }
  }
  return total;
}

// Each entry makes one storage per call and returns a function that opens drivers on it, so tests
// do not share data while the drivers within one test do.
describe.each([
  ['IndexedDB', () => {
    const factory = new IDBFactory();
    return () => new IndexedDbPrefsDriver(factory, undefined, IDBKeyRange);
  }],
  ['file', () => {
    let fs = new FilesystemFake();
    return () => {
      // Each new driver gets the relaunched disk of the one before it, so what it loads can only
      // come from files.
      fs = fs.relaunch();
      return new FilePrefsDriver(fs);
    };
  }],
])('%s driver', (_name, makeFactory) => {
  it('round-trips every type, deletes and clears across reopen', async () => {
    const newDriver = makeFactory();
    const first = newDriver();
    await first.loadAll();
    await first.commit(values.map(([key, value]) => ({ op: 'put', key, value })));
    await first.commit([{ op: 'delete', key: 'json' }]);
    // Called only where a driver has a close method; the cast lets one test serve both kinds.
    await (first as { close?: () => Promise<void> }).close?.();

    const second = newDriver();
    const loaded = await second.loadAll();
    expect(Object.fromEntries(loaded)).toEqual(Object.fromEntries(values.filter(([k]) => k !== 'json')));

    // The order inside a batch counts: the put follows the clear and has to survive it, while the
    // values from before are gone.
    await second.commit([{ op: 'clear' }, { op: 'put', key: 'after', value: { type: 'int', value: 1 } }]);
    await (second as { close?: () => Promise<void> }).close?.();
    expect(Object.fromEntries(await newDriver().loadAll())).toEqual({ after: { type: 'int', value: 1 } });
  });

  it('backs a store whose last write survives a reopen', async () => {
    const newDriver = makeFactory();
    const prefs = await PrefsStore.open(newDriver(), () => {});
    // The first two writes are not awaited, yet the commit after them must win. If writes could
    // overtake each other, k would reopen as 'a' or 2; each write also changes the type, so a
    // stale type would show as well.
    void prefs.setString('k', 'a');
    void prefs.setInt('k', 2);
    await prefs.batch().setStringList('k', ['b']).setString('j', 'c').commit();
    const reopened = await PrefsStore.open(newDriver(), () => {});
    expect(reopened.getStringList('k')).toEqual(['b']);
    expect(reopened.getString('j')).toBe('c');
  });
});

describe('IndexedDB driver', () => {
  // The good put of 2 stands before the bad one, so a driver that saved changes one by one would
  // leave a at 2. Reading 1 shows that the batch was undone as a whole.
  it('aborts a whole batch when one of its changes fails', async () => {
    const factory = new IDBFactory();
    const driver = new IndexedDbPrefsDriver(factory, undefined, IDBKeyRange);
    await driver.commit([{ op: 'put', key: 'a', value: { type: 'int', value: 1 } }]);
    const bad = { type: 'string', value: () => 0 } as unknown as StoredValue; // not cloneable: the put throws
    await expect(
      driver.commit([
        { op: 'put', key: 'a', value: { type: 'int', value: 2 } },
        { op: 'put', key: 'b', value: bad },
      ]),
    ).rejects.toThrow();
    expect(Object.fromEntries(await new IndexedDbPrefsDriver(factory, undefined, IDBKeyRange).loadAll())).toEqual({ a: { type: 'int', value: 1 } });
  });
});

describe('IndexedDB shared by two tabs', () => {
  const text = (value: string) => ({ type: 'string', value }) as const;

  it('a batch of the tab that lost the store never lands once the other has read it; the other appends to its own text', async () => {
    const factory = new IDBFactory();
    // The mark tells the tabs apart. Drivers made without one only read the result here, and the
    // test relies on such a reading not taking the store away from the second tab, which goes on
    // committing afterwards.
    const tab = (mark?: string) => new IndexedDbPrefsDriver(factory, undefined, IDBKeyRange, mark);
    const first = tab('first');
    await first.loadAll();
    // This text has 103 characters, so the second tab's append keeps 102. The '[9]' sent later is
    // padded to 200, long enough that a check of length alone would join the new part to the wrong
    // text.
    await first.commit([{ op: 'put', key: 'result', value: text(`[${'1,'.repeat(50)}1]`) }]);

    // The second tab takes over and reads the database.
    const second = tab('second');
    const read = (await second.loadAll()).get('result')!.value as string;
    // The first tab's batch, begun before it learned it lost the store, is committed after that reading.
    await expect(first.commit([{ op: 'put', key: 'result', value: text('[9]'.padEnd(200, ' ')) }])).rejects.toBeInstanceOf(StoreNotOwnedError);
    // The second tab has not touched this key, and the write is still refused: the store is held
    // as a whole, not key by key.
    await expect(first.commit([{ op: 'put', key: 'other', value: text('x') }])).rejects.toBeInstanceOf(StoreNotOwnedError);

    // The second tab's append is a part of the text it read, and joins it.
    const appended = `${read.slice(0, -1)},2]`;
    await second.commit([{ op: 'put', key: 'result', value: text(appended), after: { keep: read.length - 1, tail: ',2]' } }]);
    expect(Object.fromEntries(await tab().loadAll())).toEqual({ result: text(appended) });

    // A clear keeps the tab the holder.
    await second.commit([{ op: 'clear' }, { op: 'put', key: 'a', value: text('1') }]);
    // Needs a batch of its own, since only a commit that begins after the clear can show that the
    // tab still holds the store.
    await second.commit([{ op: 'put', key: 'b', value: text('2') }]);
    expect(Object.fromEntries(await tab().loadAll())).toEqual({ a: text('1'), b: text('2') });
  });
});

describe('file driver', () => {
  // The awkward keys are '..', which is a directory as a path, the empty key, 'k', which equals
  // the prefix and must lose it only once, and '%41', which has to come back as itself and not as
  // 'A'.
  it.each(['result', 'a b', 'ü', '..', 'x.y', 'k', '', '%41'])('names the file of key %j reversibly and safely', (key) => {
    const name = keyFileName(key);
    expect(name).toMatch(/^k[A-Za-z0-9_.-]*$/);
    expect(name).not.toMatch(/^\.\.?$/);
    expect(keyFromFileName(name)).toBe(key);
  });

  // The steps are new keys, overwriting together with adding, deleting, and a clear followed by a
  // put, each in one batch. Here a half-applied batch would show, for example, the new answered_1
  // beside the old time of 5.
  const batches: PrefsOp[][] = [
    [
      { op: 'put', key: 'answered_1', value: { type: 'string', value: '["a"]' } },
      { op: 'put', key: 'time', value: { type: 'int', value: 5 } },
    ],
    [
      { op: 'put', key: 'answered_1', value: { type: 'string', value: '["a","b"]' } },
      { op: 'put', key: 'time', value: { type: 'int', value: 9 } },
      { op: 'put', key: 'result', value: { type: 'stringList', value: ['r'] } },
    ],
    [{ op: 'delete', key: 'answered_1' }, { op: 'delete', key: 'time' }],
    [{ op: 'clear' }, { op: 'put', key: 'fresh', value: { type: 'string', value: 'y' } }],
  ];
  it('after a kill at every file change, a relaunch finds whole batches only, never older than the last confirmed', async () => {
    const total = await killAtEveryChange(batches);
    expect(total.files.size).toBe(1); // only "fresh": journals are gone
  });

  /** Appends as the store hands them on: each one's hint holds for the value before it. */
  const appendBatches: PrefsOp[][] = [
    [put('result', '["r1"]'), { op: 'put', key: 'n', value: { type: 'int', value: 1 } }],
    [appended('result', '["r1"]', ',"r2"]'), { op: 'put', key: 'n', value: { type: 'int', value: 2 } }, put('marked', '[]')],
    [appended('result', '["r1","r2"]', ',"ü😀"]'), appended('marked', '[]', '"m"]', 1)],
    // Whole again: the parts of "result" must not come back onto it.
    [put('result', '["w"]')],
    [appended('result', '["w"]', ',"x"]')],
    // "marked" has a part; deleting it and putting a short text must not bring it back.
    [{ op: 'delete', key: 'marked' }],
    [put('marked', 'z')],
    // A hint beyond the text on disk: written whole.
    [{ op: 'put', key: 'marked', value: { type: 'string', value: 'z1234' }, after: { keep: 4, tail: '4' } }],
    // After a clear, a put and an append to it in the same batch.
    [{ op: 'clear' }, put('result', '["c"]'), appended('result', '["c"]', ',"d"]')],
    [appended('result', '["c","d"]', ',"e"]')],
  ];

  // Replays are killed too, because adding a tail is not harmless when repeated: a replay cut
  // short and run again must neither add the tail twice nor put an old part onto a text written
  // whole since.
  it('after a kill at every file change in batches that append, a relaunch finds whole batches with the exact texts', async () => {
    const total = await killAtEveryChange(appendBatches, true);
    // These are the tails ',"d"]' and ',"e"]' of the last two batches. Numbering began again at 1
    // after the clear, and the put in that batch gave the first append a text to build on.
    expect(partFiles(total)).toEqual(['prefs/keys/kresult.p0001', 'prefs/keys/kresult.p0002']);
  });

  it('reports a journal that could not be written, keeps no part of it, and goes on', async () => {
    const fs = new FilesystemFake();
    const driver = new FilePrefsDriver(fs);
    await driver.loadAll();
    // Bound to the fake so that it still works when put back after the failure.
    const write = fs.writeFile.bind(fs);
    fs.writeFile = async () => {
      throw new PluginError('OS-PLUG-FILE-0013', "'writeFile' failed with: No space left on device");
    };
    await expect(driver.commit(batches[0])).rejects.toThrow('No space');
    fs.writeFile = write;
    // Only the put of result is sent, leaving out answered_1 and time. If either appeared after
    // the relaunch, it could only come from the rejected batch; the driver does not repeat that
    // batch by itself.
    await driver.commit(batches[1].slice(2));
    expect(Object.fromEntries(await new FilePrefsDriver(fs.relaunch()).loadAll())).toEqual({
      result: { type: 'stringList', value: ['r'] },
    });
  });
});

describe('file driver: appends as parts', () => {
  const KEY_FILE = 'prefs/keys/kresult';
  const history = `[${Array.from({ length: 40 }, (_, i) => `{"attempt":${i},"note":"é"}`).join(',')}]`;

  /** A filesystem whose "result" holds `value`, written whole, and a driver that has it loaded. */
  async function seeded(value = history): Promise<{ fs: FilesystemFake; driver: FilePrefsDriver }> {
    const fs = new FilesystemFake();
    const driver = new FilePrefsDriver(fs);
    await driver.loadAll();
    // A put without a hint is written whole, so each test starts with a key file and no parts.
    await driver.commit([put('result', value)]);
    return { fs, driver };
  }

  // Reads through a relaunched disk and a new driver, so nothing the old driver holds in memory
  // can hide a missing or wrong file.
  const reopen = async (fs: FilesystemFake) => Object.fromEntries(await new FilePrefsDriver(fs.relaunch()).loadAll());
  const text = (value: string) => ({ result: { type: 'string', value } });

  // The second round appends to a text already made of the key file and three parts, so its
  // numbering has to go on at 4 instead of overwriting part 1.
  it('writes only the tails of appends made through the store, and reads them back exactly across reopens', async () => {
    let { fs } = await seeded();
    const keyFile = fs.files.get(KEY_FILE);
    let expected = history;
    for (const round of [0, 1]) {
      fs = fs.relaunch();
      const prefs = await PrefsStore.open(new FilePrefsDriver(fs), () => {});
      expect(prefs.getString('result')).toBe(expected);
      for (let i = 0; i < 3; i++) {
        const base = prefs.getString('result')!;
        // The emoji is two units of a JavaScript string but four bytes in UTF-8. As keep is
        // counted in string units, a driver that counted bytes would cut the text at the wrong
        // place.
        const tail = `,{"round":${round},"i":${i},"x":"😀"}]`;
        expected = base.slice(0, -1) + tail;
        await prefs.batch().setStringAppended('result', expected, { base, keep: base.length - 1, tail }).commit();
      }
    }
    // The key file still holds just the starting history; all six tails are in the parts.
    expect(fs.files.get(KEY_FILE)).toBe(keyFile);
    expect(partFiles(fs)).toEqual([1, 2, 3, 4, 5, 6].map((i) => `${KEY_FILE}.p000${i}`));
    expect(await reopen(fs)).toEqual(text(expected));
  });

  it(`keeps at most ${MAX_PARTS} parts: the append after them is written whole and removes them`, async () => {
    const { fs, driver } = await seeded();
    let value = history;
    // Carries the text forward, so the hint of each append matches the value committed before it.
    const append = async (tail: string) => {
      const op = appended('result', value, tail);
      value = (op as { value: { value: string } }).value.value;
      await driver.commit([op]);
    };
    for (let i = 0; i < MAX_PARTS; i++) await append(`,${i}]`);
    expect(partFiles(fs)).toHaveLength(MAX_PARTS);
    expect(await reopen(fs)).toEqual(text(value));
    await append(',"whole"]');
    expect(partFiles(fs)).toEqual([]);
    // The key file now holds the full text, old tails included. If the parts stayed beside it, the
    // next start could join tails that are already in it.
    expect(fs.files.get(KEY_FILE)).toBe(encodeStored({ type: 'string', value }));
    await append(',"next"]');
    // Once the text has been written whole, numbering starts again at 1.
    expect(partFiles(fs)).toEqual([`${KEY_FILE}.p0001`]);
    expect(await reopen(fs)).toEqual(text(value));
  });

  // Each row gives a change that ends the old text and the full content expected afterwards. The
  // clear also puts another key, to show that the rest of its batch still lands.
  it.each<[string, PrefsOp[], Record<string, StoredValue>]>([
    ['a whole put', [put('result', '[]')], { result: { type: 'string', value: '[]' } }],
    ['a put of another type', [{ op: 'put', key: 'result', value: { type: 'int', value: 3 } }], { result: { type: 'int', value: 3 } }],
    ['a delete', [{ op: 'delete', key: 'result' }], {}],
    ['a clear', [{ op: 'clear' }, put('other', 'o')], { other: { type: 'string', value: 'o' } }],
  ])('%s removes the parts of the key', async (_name, ops, after) => {
    const { fs, driver } = await seeded();
    await driver.commit([appended('result', history, ',1]')]);
    // A second commit that builds on the result of the first, so there are two parts to remove and
    // not just one.
    await driver.commit([appended('result', `${history.slice(0, -1)},1]`, ',2]')]);
    expect(partFiles(fs)).toHaveLength(2);
    await driver.commit(ops);
    expect(partFiles(fs)).toEqual([]);
    expect(await reopen(fs)).toEqual(after);
  });

  /** Files in place before the driver starts, as [key file text, part texts]. */
  const onDisk = (keyText: string, ...parts: string[]) =>
    new Map([[KEY_FILE, keyText], ...parts.map((t, i): [string, string] => [`${KEY_FILE}.p000${i + 1}`, t])]);
  // A text of three characters, against which the keep values in the rows below are chosen.
  const abc = encodeStored({ type: 'string', value: 'abc' });

  // Unlike appended, this takes value, keep and tail separately, so a hint can contradict the
  // value or the disk.
  const hinted = (value: string, keep: number, tail: string): PrefsOp => ({
    op: 'put',
    key: 'result',
    value: { type: 'string', value },
    after: { keep, tail },
  });

  // Keeping 5 of the 3 characters in 'abc' cannot work, and 'ab' plus 'x' is not 'abcd'. In the
  // row with the broken part, 'abc' and 'd' do give the 4 characters the hint keeps, but the
  // unreadable second part leaves the stored text in doubt. After a clear or an integer, keeping 3
  // would fit only the text that was there before.
  it.each<[string, Map<string, string>, PrefsOp[]]>([
    ['keeps more than the text on disk has', onDisk(abc), [hinted('abcdex', 5, 'x')]],
    ['names a key holding an integer', onDisk(encodeStored({ type: 'int', value: 1 })), [hinted('ax', 1, 'x')]],
    ['names a key that is not there', new Map(), [hinted('ax', 1, 'x')]],
    ['does not add up to the value', onDisk(abc), [hinted('abcd', 2, 'x')]],
    // The text on disk is not known for sure: a part of it does not read back.
    ['follows a part that does not read back', onDisk(abc, '{"keep":3,"tail":"d"}', '{"keep":'), [hinted('abcdx', 4, 'x')]],
    ['comes after a clear in its batch', onDisk(abc), [{ op: 'clear' }, hinted('abcx', 3, 'x')]],
    ['comes after a put of another type in its batch', onDisk(abc), [{ op: 'put', key: 'result', value: { type: 'int', value: 1 } }, hinted('abcx', 3, 'x')]],
  ])('a hint that %s is written whole', async (_name, files, ops) => {
    const fs = new FilesystemFake();
    fs.files = new Map(files);
    // The files are set without going through a driver, so their directories have to be set as
    // well.
    fs.dirs = new Set(['', 'prefs', 'prefs/keys']);
    const driver = new FilePrefsDriver(fs);
    // Loading comes first, because it is how the driver learns which text and parts are on disk
    // before it judges the hint.
    await driver.loadAll();
    await driver.commit(ops);
    expect(partFiles(fs)).toEqual([]);
    // The last change in each row sets result, so its value is the whole expected content.
    expect(await reopen(fs)).toEqual({ result: (ops.at(-1) as { value: StoredValue }).value });
  });

  it('numbers the next part after one whose writing failed and was finished later', async () => {
    const { fs, driver } = await seeded();
    const write = fs.writeFile.bind(fs);
    fs.writeFile = async (o) => {
      // Only part files fail; the journal can still be written, which is what lets the commit
      // below resolve.
      if (/\.p\d+$/.test(o.path)) throw new PluginError('OS-PLUG-FILE-0013', 'No space left on device');
      return write(o);
    };
    const first = appended('result', history, ',1]');
    await driver.commit([first]); // journaled, so committed; the part is written with the next commit
    fs.writeFile = write;
    const value = `${history.slice(0, -1)},1]`;
    await driver.commit([appended('result', value, ',2]')]);
    // The second commit finishes the first part before adding its own. Had it used number 1 again,
    // the tail ',1]' would be lost and the text would no longer join up.
    expect(partFiles(fs)).toEqual([`${KEY_FILE}.p0001`, `${KEY_FILE}.p0002`]);
    expect(await reopen(fs)).toEqual(text(`${value.slice(0, -1)},2]`));
  });
});

describe('taking over Capacitor Preferences', () => {
  // Texts as the earlier versions stored them: the typed envelope, and a plain text from before it.
  const legacyTexts: Record<string, string> = {
    token: encodeStored({ type: 'string', value: '00123' }),
    resumeQuiz: encodeStored({ type: 'string', value: '42' }),
    timeDoQuiz_42: encodeStored({ type: 'int', value: 61 }),
    sendLater: encodeStored({ type: 'stringList', value: ['{"quizId":"42","answers_id":[["105","32"]]}'] }),
    result: encodeStored({ type: 'string', value: '[{"name":"Q","percentage":"66.66666666666666"}]' }),
    plain: 'hello {not json',
    'weird key/ü': encodeStored({ type: 'stringList', value: [] }),
  };

  // The driver is given the old store as its second argument and moves the content while loading,
  // so the map it returns already holds the values taken over.
  it('moves every key with its exact text, reads it as before, and empties the old store', async () => {
    const legacy = preferencesFake(legacyTexts);
    const fs = new FilesystemFake();
    const loaded = await new FilePrefsDriver(fs, legacy).loadAll();
    expect(Object.fromEntries(loaded)).toEqual(
      Object.fromEntries(Object.entries(legacyTexts).map(([k, t]) => [k, decodeStored(t)])),
    );
    // The prefix 'prefs/keys/' is 11 characters long, and what follows is the file name. The raw
    // file texts are compared, not decoded values, so a text that was encoded again on the way
    // would be noticed.
    const stored = Object.fromEntries(
      [...fs.files].filter(([p]) => p.startsWith('prefs/keys/')).map(([p, t]) => [keyFromFileName(p.slice(11)), t]),
    );
    expect(stored).toEqual(legacyTexts);
    expect(legacy.data.size).toBe(0);

    // Later starts never take over again, even if the old store had values again.
    legacy.data.set('token', encodeStored({ type: 'string', value: 'old' }));
    // The disk says '00123' and the old store 'old', so a second take-over would show at once in
    // the value of token.
    await new FilePrefsDriver(fs.relaunch(), legacy).loadAll().then((m) => expect(m.get('token')?.value).toBe('00123'));
  });

  // A key may leave the old store only once it is safely in a file. The killed run and the next
  // start share one old store, so a key removed too early would be found in neither place.
  it('loses nothing when killed at any step of the take-over', async () => {
    const expected = Object.fromEntries(Object.entries(legacyTexts).map(([k, t]) => [k, decodeStored(t)]));
    const probe = new FilesystemFake();
    // A complete take-over, run only to count the file changes it makes.
    await new FilePrefsDriver(probe, preferencesFake(legacyTexts)).loadAll();
    for (let k = 0; k <= probe.changes; k++) {
      const legacy = preferencesFake(legacyTexts);
      const fs = new FilesystemFake();
      fs.killAfter = k;
      void new FilePrefsDriver(fs, legacy).loadAll();
      await settle();
      const after = await new FilePrefsDriver(fs.relaunch(), legacy).loadAll();
      expect(Object.fromEntries(after), `kill after ${k} changes`).toEqual(expected);
    }
  });
});

describe('store over a failing driver', () => {
  it('writes a failed batch again with the next one, whole', async () => {
    const commits: PrefsOp[][] = [];
    let fail = true;
    // Fails before recording anything, so commits lists just the batches that went through.
    const driver: PrefsDriver = {
      loadAll: async () => new Map(),
      commit: async (ops) => {
        if (fail) throw new Error('disk full');
        // Copies the list, so a later change to the store's own array cannot alter what was
        // recorded.
        commits.push([...ops]);
      },
    };
    const errors: string[] = [];
    const prefs = await PrefsStore.open(driver, (key) => errors.push(key));
    await expect(prefs.batch().setString('a', '1').setString('b', '1').commit()).rejects.toThrow('disk full');
    await expect(prefs.setString('a', '2')).rejects.toThrow('disk full');
    // The second attempt reports only a, the key it was called for, although b is still waiting
    // from the first.
    expect(errors).toEqual(['a, b', 'a']);
    fail = false;
    await prefs.setString('c', '3');
    // One batch carries everything owed: b from the first failure, a once with its newer value
    // '2', then c. The outdated '1' of a is not written, since the later write replaced it.
    expect(commits).toEqual([
      [
        { op: 'put', key: 'b', value: { type: 'string', value: '1' } },
        { op: 'put', key: 'a', value: { type: 'string', value: '2' } },
        { op: 'put', key: 'c', value: { type: 'string', value: '3' } },
      ],
    ]);
  });
});
