import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { StoredValue } from './prefs';
import { CapacitorPrefsDriver, type KeyValueBackend } from './prefs-capacitor-driver';
import { IndexedDbPrefsDriver } from './prefs-indexeddb-driver';
import { PrefsStore } from './prefs-store';

const values: Array<[string, StoredValue]> = [
  ['token', { type: 'string', value: '00123' }],
  ['json', { type: 'string', value: '{"a":1}' }],
  ['count', { type: 'int', value: -7 }],
  ['result', { type: 'stringList', value: ['{"x":1}', ''] }],
  ['empty', { type: 'stringList', value: [] }],
];

function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend & { data: Map<string, string> } {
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

describe.each([
  ['IndexedDB', () => {
    const factory = new IDBFactory();
    return () => new IndexedDbPrefsDriver(factory);
  }],
  ['Capacitor Preferences', () => {
    const backend = memoryBackend();
    return () => new CapacitorPrefsDriver(backend);
  }],
])('%s driver', (_name, makeFactory) => {
  it('round-trips every type, deletes and clears across reopen', async () => {
    const newDriver = makeFactory();
    const first = newDriver();
    for (const [k, v] of values) await first.put(k, v);
    await first.delete('json');
    await (first as { close?: () => Promise<void> }).close?.();

    const second = newDriver();
    const loaded = await second.loadAll();
    expect(Object.fromEntries(loaded)).toEqual(Object.fromEntries(values.filter(([k]) => k !== 'json')));

    await second.clear();
    expect((await newDriver().loadAll()).size).toBe(0);
  });

  it('backs a store whose last write survives a reopen', async () => {
    const newDriver = makeFactory();
    const prefs = await PrefsStore.open(newDriver(), () => {});
    void prefs.setString('k', 'a');
    void prefs.setInt('k', 2);
    await prefs.setStringList('k', ['b']);
    const reopened = await PrefsStore.open(newDriver(), () => {});
    expect(reopened.getStringList('k')).toEqual(['b']);
  });
});

describe('Capacitor driver with texts it did not write', () => {
  it.each([
    ['plain text', 'hello', { type: 'string', value: 'hello' }],
    ['JSON that is no envelope', '{"type":"int","value":3}', { type: 'string', value: '{"type":"int","value":3}' }],
    ['broken JSON', '{"examPrefs":1', { type: 'string', value: '{"examPrefs":1' }],
    ['envelope of a wrong shape', '{"examPrefs":1,"type":"int","value":"3"}', { type: 'string', value: '{"examPrefs":1,"type":"int","value":"3"}' }],
  ])('reads %s as a string', async (_label, raw, expected) => {
    const driver = new CapacitorPrefsDriver(memoryBackend({ legacy: raw }));
    expect((await driver.loadAll()).get('legacy')).toEqual(expected);
  });
});
