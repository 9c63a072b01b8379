import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { PrefsOp } from './prefs';
import { IndexedDbPrefsDriver } from './prefs-indexeddb-driver';
import { MemoryPrefsDriver } from './prefs-memory-driver';
import { PrefsStore } from './prefs-store';

/** Appends `element` to the JSON list stored under `key`, as the end of an attempt does. */
function appended(prefs: PrefsStore, key: string, element: string) {
  const base = prefs.getString(key) ?? '[]';
  const keep = base.length - 1;
  const tail = `${base === '[]' ? '' : ','}${element}]`;
  return { value: base.slice(0, keep) + tail, change: { base, keep, tail } };
}

async function append(prefs: PrefsStore, key: string, element: string): Promise<void> {
  const { value, change } = appended(prefs, key, element);
  await prefs.batch().setStringAppended(key, value, change).commit();
}

/** The records of the database as they are, parts included. */
async function records(factory: IDBFactory): Promise<string[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open('exam-practice', 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const keys = await new Promise<IDBValidKey[]>((resolve) => {
    const req = db.transaction('prefs').objectStore('prefs').getAllKeys();
    req.onsuccess = () => resolve(req.result);
  });
  db.close();
  return keys.map(String);
}

describe('an append in the IndexedDB store', () => {
  const open = (factory: IDBFactory) => PrefsStore.open(new IndexedDbPrefsDriver(factory, undefined, IDBKeyRange), () => {});

  it('writes only the tail, reads back the exact text after a reopen, and a whole write takes the parts away', async () => {
    const factory = new IDBFactory();
    let prefs = await open(factory);
    await prefs.setString('result', '[{"a":"x"}]');
    const expected: string[] = ['{"a":"x"}'];
    for (let k = 0; k < 150; k++) {
      const element = `{"k":${k},"t":"é\\"]"}`;
      expected.push(element);
      await append(prefs, 'result', element);
      // Now and then the app starts again in between.
      if (k % 40 === 39) prefs = await open(factory);
    }
    prefs = await open(factory);
    expect(prefs.getString('result')).toBe(`[${expected.join(',')}]`);
    // Parts are kept beside the text up to a bound, then the text is written whole again.
    const parts = (await records(factory)).filter((k) => k.includes('\u0000'));
    expect(parts.length).toBeGreaterThan(0);
    expect(parts.length).toBeLessThanOrEqual(64);

    await prefs.setString('result', '[]');
    expect(await records(factory)).toEqual(['result']);
    await append(prefs, 'result', '1');
    await append(prefs, 'result', '2');
    await prefs.remove('result');
    expect(await records(factory)).toEqual([]);
    await append(prefs, 'result', '1');
    await append(prefs, 'result', '2');
    await prefs.clear();
    await append(prefs, 'other', '3');
    expect((await open(factory)).getKeys()).toEqual(['other']);
    expect((await open(factory)).getString('other')).toBe('[3]');
  });

  it('writes a text whole where a hint does not fit what is stored, and ends a text before a stored part that does not fit it', async () => {
    const factory = new IDBFactory();
    const driver = new IndexedDbPrefsDriver(factory, undefined, IDBKeyRange);
    await driver.loadAll();
    await driver.commit([{ op: 'put', key: 'k', value: { type: 'string', value: '[1]' } }]);
    await driver.commit([{ op: 'put', key: 'k', value: { type: 'string', value: '[1,2]' }, after: { keep: 2, tail: ',2]' } }]);
    // Claims more of the text than the driver wrote: written whole.
    await driver.commit([{ op: 'put', key: 'k', value: { type: 'string', value: '[7]' }, after: { keep: 99, tail: 'x' } }]);
    expect(await records(factory)).toEqual(['k']);
    expect((await open(factory)).getString('k')).toBe('[7]');

    // A stored part that does not fit (a damaged database): the text ends before it.
    await driver.commit([{ op: 'put', key: 'k', value: { type: 'string', value: '[7,8]' }, after: { keep: 2, tail: ',8]' } }]);
    await rawPut(factory, 'k\u00000001', { type: 'part', keep: 500, tail: 'x' });
    await rawPut(factory, 'k\u00000002', { type: 'part', keep: 1, tail: 'y' });
    const prefs = await open(factory);
    expect(prefs.getString('k')).toBe('[7,8]');
    await append(prefs, 'k', '9');
    expect(await records(factory)).toEqual(['k']);
    expect((await open(factory)).getString('k')).toBe('[7,8,9]');
  });
});

async function rawPut(factory: IDBFactory, key: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const req = factory.open('exam-practice', 1);
    req.onsuccess = () => resolve(req.result);
  });
  await new Promise<void>((resolve) => {
    const tx = db.transaction('prefs', 'readwrite');
    tx.objectStore('prefs').put(value, key);
    tx.oncomplete = () => resolve();
  });
  db.close();
}

describe('the append hint', () => {
  const hints = (driver: MemoryPrefsDriver) =>
    driver.commits.map((ops) => ops.map((o: PrefsOp) => (o.op === 'put' ? `${o.key}${o.after ? `+${o.after.keep}:${o.after.tail}` : ''}` : o.op)));

  it('reaches the driver only where the text it was built on is what the driver has', async () => {
    const driver = new MemoryPrefsDriver();
    const prefs = await PrefsStore.open(driver, () => {});
    await prefs.setString('k', '[1]');
    await append(prefs, 'k', '2');
    // Built on a text the key no longer holds.
    const stale = appended(prefs, 'k', '3');
    await prefs.setString('k', '[9]');
    await prefs.batch().setStringAppended('k', stale.value, stale.change).commit();
    // A second change of the key in one batch.
    const twice = appended(prefs, 'k', '4');
    await prefs.batch().setString('k', '[0]').setStringAppended('k', twice.value, twice.change).commit();
    // After a write of the key that failed, the next one is whole: the text it builds on never reached the disk.
    driver.failNextWrites = 1;
    await expect(prefs.setString('k', '[5]')).rejects.toThrow();
    await append(prefs, 'k', '6');
    expect(hints(driver)).toEqual([['k'], ['k+2:,2]'], ['k'], ['k'], ['k', 'k'], ['k']]);
    expect(driver.data.get('k')).toEqual({ type: 'string', value: '[5,6]' });
  });
});
