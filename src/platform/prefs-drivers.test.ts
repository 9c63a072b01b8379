/*
 * Runs the IndexedDB and file preference drivers, and the store above them, over in-memory fakes.
 * A restart is played by opening a new driver on the data the last one left. The file driver is
 * also killed after each possible number of file changes, in ordinary commits and while it takes
 * over Capacitor Preferences, and the relaunch must find whole batches. The last suite uses a
 * driver that fails on demand, to see what the store writes next.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { PrefsDriver, PrefsOp, StoredValue } from './prefs';
import { decodeStored, encodeStored, type KeyValueBackend } from './prefs-envelope';
import { FilePrefsDriver, keyFileName, keyFromFileName, type FileBackend } from './prefs-file-driver';
import { IndexedDbPrefsDriver } from './prefs-indexeddb-driver';
import { PrefsStore } from './prefs-store';

/**
 * Values that a careless encoding would alter: digits with leading zeros that must stay text, a
 * text that is itself JSON, a list with an empty member, an empty list, and a key with a slash, a
 * space and a star.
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

class PluginError extends Error {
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
 * folder with -0009. `killAfter` models a kill: the call after that many
 * changes writes only part of its text (or nothing) and no call answers again.
 */
class FilesystemFake implements FileBackend {
  files = new Map<string, string>();
  /**
   * The empty string is the root folder. It exists from the start, so a path without a slash has a
   * parent.
   */
  dirs = new Set<string>(['']);
  /**
   * Counts writes and deletes let through, even those that then throw, but no reads. The count of
   * a full run tells how many kill points there are to try.
   */
  changes = 0;
  killAfter = Infinity;
  private dead = false;

  async writeFile(o: { path: string; data: string; recursive?: boolean }): Promise<unknown> {
    // The checks sit inside the callback, so they run only for a change that is let through. The
    // second callback is the torn write of a kill: of a text of 7 characters it stores the first
    // 3.
    await this.change(() => {
      const parent = parentOf(o.path);
      if (!this.dirs.has(parent)) {
        if (!o.recursive) throw new PluginError('OS-PLUG-FILE-0011', 'Missing parent directory');
        // Adds the folder and those above it, stopping at the root: for prefs/keys/k1 that is
        // prefs/keys, then prefs.
        for (let p = parent; p !== ''; p = parentOf(p)) this.dirs.add(p);
      }
      if (this.dirs.has(o.path)) throw new PluginError('OS-PLUG-FILE-0009', "'writeFile' not supported for directories.");
      this.files.set(o.path, o.data);
    }, () => this.files.set(o.path, o.data.slice(0, Math.floor(o.data.length / 2))));
    return { uri: `file:///data/${o.path}` };
  }

  async readFile(o: { path: string }): Promise<{ data: string }> {
    await this.alive();
    if (this.dirs.has(o.path)) throw new PluginError('OS-PLUG-FILE-0009', "'readFile' not supported for directories.");
    const data = this.files.get(o.path);
    if (data === undefined) throw missing('readFile', o.path);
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
    // Direct children only: under prefs/, the path prefs/keys/k1 leaves keys/k1, which still has a
    // slash and is dropped. The folder keys itself comes from the filter on dirs.
    const files = [...this.files.keys()]
      .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
      .map((p) => ({ name: p.slice(prefix.length), type: 'file' as const }));
    const dirs = [...this.dirs]
      .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
      .map((p) => ({ name: p.slice(prefix.length), type: 'directory' as const }));
    return { files: [...files, ...dirs] };
  }

  /** The same files, as a relaunch finds them. */
  relaunch(): FilesystemFake {
    // Copies, so the hung instance and the new one share no state. The kill settings start afresh,
    // and the relaunched files answer again.
    const next = new FilesystemFake();
    next.files = new Map(this.files);
    next.dirs = new Set(this.dirs);
    return next;
  }

  private async alive(): Promise<void> {
    // Hangs instead of rejecting: a killed process runs no error handling, so the driver's catch
    // blocks must not run either.
    if (this.dead) await new Promise(() => {});
  }

  private async change(run: () => void, torn?: () => void): Promise<void> {
    await this.alive();
    // Compared before the count grows: killAfter 0 stops the very first change, killAfter 3 lets
    // three through and tears the fourth.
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

/** Lets pending promise callbacks run, enough for a hung call to be the last thing left. */
async function settle(): Promise<void> {
  // Waiting on a timer lets the queued promise callbacks run first. Awaiting the driver itself
  // would hang the test after a kill.
  for (let i = 0; i < 50; i++) await new Promise((r) => setTimeout(r, 0));
}

describe.each([
  ['IndexedDB', () => {
    // The databases live in the factory: drivers from one makeFactory call share data, and the
    // next call starts empty.
    const factory = new IDBFactory();
    return () => new IndexedDbPrefsDriver(factory);
  }],
  ['file', () => {
    let fs = new FilesystemFake();
    return () => {
      // Each driver works on a copy of the files the previous one left, so what it finds must have
      // been written to them.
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
    await (first as { close?: () => Promise<void> }).close?.();

    const second = newDriver();
    const loaded = await second.loadAll();
    expect(Object.fromEntries(loaded)).toEqual(Object.fromEntries(values.filter(([k]) => k !== 'json')));

    // Order within the batch counts: the clear comes first, so the put after it must remain.
    await second.commit([{ op: 'clear' }, { op: 'put', key: 'after', value: { type: 'int', value: 1 } }]);
    await (second as { close?: () => Promise<void> }).close?.();
    expect(Object.fromEntries(await newDriver().loadAll())).toEqual({ after: { type: 'int', value: 1 } });
  });

  it('backs a store whose last write survives a reopen', async () => {
    const newDriver = makeFactory();
    const prefs = await PrefsStore.open(newDriver(), () => {});
    // Left unawaited, so three writes to one key, each of another type, follow closely; the list,
    // written last, must win.
    void prefs.setString('k', 'a');
    void prefs.setInt('k', 2);
    await prefs.batch().setStringList('k', ['b']).setString('j', 'c').commit();
    const reopened = await PrefsStore.open(newDriver(), () => {});
    expect(reopened.getStringList('k')).toEqual(['b']);
    expect(reopened.getString('j')).toBe('c');
  });
});

describe('IndexedDB driver', () => {
  it('aborts a whole batch when one of its changes fails', async () => {
    const factory = new IDBFactory();
    const driver = new IndexedDbPrefsDriver(factory);
    await driver.commit([{ op: 'put', key: 'a', value: { type: 'int', value: 1 } }]);
    const bad = { type: 'string', value: () => 0 } as unknown as StoredValue; // not cloneable: the put throws
    await expect(
      driver.commit([
        { op: 'put', key: 'a', value: { type: 'int', value: 2 } },
        { op: 'put', key: 'b', value: bad },
      ]),
    ).rejects.toThrow();
    // Read through a second driver, so this is what was really stored: a is still 1, although its
    // put to 2 came before the failing one.
    expect(Object.fromEntries(await new IndexedDbPrefsDriver(factory).loadAll())).toEqual({ a: { type: 'int', value: 1 } });
  });
});

describe('file driver', () => {
  it.each(['result', 'a b', 'ü', '..', 'x.y', 'k', '', '%41'])('names the file of key %j reversibly and safely', (key) => {
    const name = keyFileName(key);
    // The leading k gives even the empty key a usable name and keeps the key '..' from naming a
    // parent folder.
    expect(name).toMatch(/^k[A-Za-z0-9_.-]*$/);
    expect(name).not.toMatch(/^\.\.?$/);
    expect(keyFromFileName(name)).toBe(key);
  });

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
  /** The store's content after each prefix of the batches. */
  const states: Array<Record<string, StoredValue>> = [{}];
  // A plain model of the driver: index i holds the content after i whole batches. The five states
  // all differ, so a content found later points to one index.
  for (const b of batches) {
    const next = { ...states.at(-1)! };
    for (const o of b) {
      if (o.op === 'put') next[o.key] = o.value;
      else if (o.op === 'delete') delete next[o.key];
      else for (const k of Object.keys(next)) delete next[k];
    }
    states.push(next);
  }

  it('after a kill at every file change, a relaunch finds whole batches only, never older than the last confirmed', async () => {
    const total = new FilesystemFake();
    const full = new FilePrefsDriver(total);
    await full.loadAll();
    for (const b of batches) await full.commit(b);
    expect(total.files.size).toBe(1); // only "fresh": journals are gone
    // The bound is inclusive: with k equal to total.changes no further change comes, so that round
    // runs to its end without a kill.
    for (let k = 0; k <= total.changes; k++) {
      const fs = new FilesystemFake();
      fs.killAfter = k;
      const driver = new FilePrefsDriver(fs);
      let confirmed = 0;
      // Not awaited, since it hangs for good after a kill; confirmed then stays at the number of
      // commits that answered.
      void (async () => {
        await driver.loadAll();
        for (const b of batches) {
          await driver.commit(b);
          confirmed++;
        }
      })();
      await settle();
      const after = Object.fromEntries(await new FilePrefsDriver(fs.relaunch()).loadAll());
      // Compared as text, so key order counts too. A content that matches no state, such as half a
      // batch, gives -1 and fails the first check below.
      const at = states.findIndex((s) => JSON.stringify(s) === JSON.stringify(after));
      expect(at, `kill after ${k} changes`).toBeGreaterThanOrEqual(confirmed);
      // One batch more is allowed, as it may be stored completely before its commit answers. With
      // 2 confirmed, states 2 and 3 pass, while 1 and 4 fail.
      expect(at, `kill after ${k} changes`).toBeLessThanOrEqual(confirmed + 1);
    }
  });

  it('reports a journal that could not be written, keeps no part of it, and goes on', async () => {
    const fs = new FilesystemFake();
    const driver = new FilePrefsDriver(fs);
    await driver.loadAll();
    const write = fs.writeFile.bind(fs);
    fs.writeFile = async () => {
      throw new PluginError('OS-PLUG-FILE-0013', "'writeFile' failed with: No space left on device");
    };
    await expect(driver.commit(batches[0])).rejects.toThrow('No space');
    fs.writeFile = write;
    // Only the put of result is sent, so answered_1 or time could come from nowhere but the
    // refused batch.
    await driver.commit(batches[1].slice(2));
    expect(Object.fromEntries(await new FilePrefsDriver(fs.relaunch()).loadAll())).toEqual({
      result: { type: 'stringList', value: ['r'] },
    });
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

  it('moves every key with its exact text, reads it as before, and empties the old store', async () => {
    const legacy = preferencesFake(legacyTexts);
    const fs = new FilesystemFake();
    const loaded = await new FilePrefsDriver(fs, legacy).loadAll();
    expect(Object.fromEntries(loaded)).toEqual(
      Object.fromEntries(Object.entries(legacyTexts).map(([k, t]) => [k, decodeStored(t)])),
    );
    // The prefix prefs/keys/ has 11 characters; the rest is the file name, which turns back into
    // the key. Raw texts are compared, so a take-over that encoded them anew in another form would
    // fail.
    const stored = Object.fromEntries(
      [...fs.files].filter(([p]) => p.startsWith('prefs/keys/')).map(([p, t]) => [keyFromFileName(p.slice(11)), t]),
    );
    expect(stored).toEqual(legacyTexts);
    expect(legacy.data.size).toBe(0);

    // Later starts never take over again, even if the old store had values again.
    legacy.data.set('token', encodeStored({ type: 'string', value: 'old' }));
    await new FilePrefsDriver(fs.relaunch(), legacy).loadAll().then((m) => expect(m.get('token')?.value).toBe('00123'));
  });

  it('loses nothing when killed at any step of the take-over', async () => {
    const expected = Object.fromEntries(Object.entries(legacyTexts).map(([k, t]) => [k, decodeStored(t)]));
    const probe = new FilesystemFake();
    await new FilePrefsDriver(probe, preferencesFake(legacyTexts)).loadAll();
    for (let k = 0; k <= probe.changes; k++) {
      const legacy = preferencesFake(legacyTexts);
      const fs = new FilesystemFake();
      fs.killAfter = k;
      void new FilePrefsDriver(fs, legacy).loadAll();
      await settle();
      // The relaunch gets the same old store, with whatever the killed run had already removed
      // from it. A key must therefore be recoverable from the files before it leaves the old
      // store.
      const after = await new FilePrefsDriver(fs.relaunch(), legacy).loadAll();
      expect(Object.fromEntries(after), `kill after ${k} changes`).toEqual(expected);
    }
  });
});

describe('store over a failing driver', () => {
  it('writes a failed batch again with the next one, whole', async () => {
    const commits: PrefsOp[][] = [];
    let fail = true;
    const driver: PrefsDriver = {
      loadAll: async () => new Map(),
      commit: async (ops) => {
        if (fail) throw new Error('disk full');
        commits.push([...ops]);
      },
    };
    const errors: string[] = [];
    const prefs = await PrefsStore.open(driver, (key) => errors.push(key));
    await expect(prefs.batch().setString('a', '1').setString('b', '1').commit()).rejects.toThrow('disk full');
    await expect(prefs.setString('a', '2')).rejects.toThrow('disk full');
    // Each failure reports the keys of its own call: the second names only a, though b is still
    // waiting to be written.
    expect(errors).toEqual(['a, b', 'a']);
    fail = false;
    await prefs.setString('c', '3');
    // One commit carries everything outstanding. The failed put of a with 1 gives way to the one
    // with 2, which takes the later place, after b.
    expect(commits).toEqual([
      [
        { op: 'put', key: 'b', value: { type: 'string', value: '1' } },
        { op: 'put', key: 'a', value: { type: 'string', value: '2' } },
        { op: 'put', key: 'c', value: { type: 'string', value: '3' } },
      ],
    ]);
  });
});
