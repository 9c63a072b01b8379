/*
 * Pins down how PrefsStore behaves over in-memory drivers: a read sees a write at once, the driver
 * gets writes one at a time in call order, and a failed write or step does not hold up the ones
 * after it. Where timing matters, a gated driver holds each commit until the test releases it, so
 * the view and the stored data can be compared in between. Other cases refuse writes, interleave
 * updates of one key, or supply values of the wrong type.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PrefsDriver, PrefsOp, StoredValue } from './prefs';
import { MemoryPrefsDriver } from './prefs-memory-driver';
import { PrefsStore } from './prefs-store';
import { flushMicrotasks, memoryPrefs } from './fakes';

/** A driver whose writes finish only when the test lets them. */
class GatedDriver extends MemoryPrefsDriver {
  gates: Array<() => void> = [];
  override async commit(ops: readonly PrefsOp[]): Promise<void> {
    // The resolver is pushed as soon as the store calls commit, so the number of gates tells how
    // many commits have arrived and are still held.
    await new Promise<void>((r) => this.gates.push(r));
    return super.commit(ops);
  }
}

describe('PrefsStore', () => {
  it('serves a write to a later read at once, before the driver has it', async () => {
    const driver = new GatedDriver();
    const prefs = await PrefsStore.open(driver, () => {});
    // These promises stay pending because no gate is opened; awaiting one here would hang the
    // test.
    void prefs.setString('token', 'abc');
    void prefs.setInt('count', 3);
    void prefs.setStringList('result', ['a', 'b']);
    expect(prefs.getString('token')).toBe('abc');
    expect(prefs.getInt('count')).toBe(3);
    expect(prefs.getStringList('result')).toEqual(['a', 'b']);
    expect(driver.data.size).toBe(0);
  });

  it('persists writes in the order they were made and a reopen sees the last', async () => {
    const driver = new GatedDriver();
    const prefs = await PrefsStore.open(driver, () => {});
    const writes = [prefs.setString('k', 'first'), prefs.setString('k', 'second'), prefs.setInt('n', 1)];
    // Only the first write has reached the driver; the others wait behind it.
    await flushMicrotasks();
    expect(driver.gates).toHaveLength(1);
    // Each commit reaches the driver only after the one before it settles. The flush lets the next
    // gate appear before the length is checked again; without it the loop could end early and
    // leave Promise.all waiting.
    while (driver.gates.length) {
      driver.gates.shift()!();
      await flushMicrotasks();
    }
    await Promise.all(writes);
    expect(driver.ops.map((o) => [o.key, o.value?.value])).toEqual([
      ['k', 'first'],
      ['k', 'second'],
      ['n', 1],
    ]);
    const reopened = await PrefsStore.open(driver, () => {});
    expect(reopened.getString('k')).toBe('second');
    expect(reopened.getInt('n')).toBe(1);
  });

  it('keeps both of two interleaved updates of one key', async () => {
    const prefs = await memoryPrefs({ result: ['r0'] });
    // The pauses sit between reading and writing the list. If the steps overlapped, both would
    // read ['r0'], r2 would write first, and r1 would then overwrite it with ['r0', 'r1'].
    const append = (item: string, pauses: number) =>
      prefs.update('result', async () => {
        const list = prefs.getStringList('result') ?? [];
        for (let i = 0; i < pauses; i++) await Promise.resolve();
        await prefs.setStringList('result', [...list, item]);
        return item;
      });
    const [a, b] = await Promise.all([append('r1', 5), append('r2', 0)]);
    expect([a, b]).toEqual(['r1', 'r2']);
    expect(prefs.getStringList('result')).toEqual(['r0', 'r1', 'r2']);
  });

  it('runs the next update of a key after an earlier one failed', async () => {
    const prefs = await memoryPrefs();
    const failing = prefs.update('k', () => {
      throw new Error('boom');
    });
    // Queued while the first step is still unsettled, so it runs only because the store waits for
    // a step to end, not to succeed.
    const next = prefs.update('k', () => prefs.setString('k', 'ok'));
    await expect(failing).rejects.toThrow('boom');
    await next;
    expect(prefs.getString('k')).toBe('ok');
  });

  it('reports a failing write and rejects, and later writes still persist', async () => {
    const driver = new MemoryPrefsDriver();
    const onWriteError = vi.fn();
    const prefs = await PrefsStore.open(driver, onWriteError);
    driver.failNextWrites = 1;
    await expect(prefs.setString('a', '1')).rejects.toThrow('write refused');
    expect(onWriteError).toHaveBeenCalledWith('a', expect.any(Error));
    // The refused change to 'a' goes again in this same commit, ahead of 'b'.
    await prefs.setString('b', '2');
    expect(driver.data.get('b')).toEqual({ type: 'string', value: '2' });
    driver.failWrites = true;
    await expect(prefs.remove('b')).rejects.toThrow();
    await expect(prefs.clear()).rejects.toThrow();
    // One report for each refused call: 'a', 'b', and the clear, which is labelled '*'.
    expect(onWriteError).toHaveBeenCalledTimes(3);
  });

  it('reads a value of another type, or a malformed stored value, as absent', async () => {
    const driver: PrefsDriver = new MemoryPrefsDriver(
      new Map<string, StoredValue>([
        ['s', { type: 'string', value: '12' }],
        ['i', { type: 'int', value: 12 }],
        ['l', { type: 'stringList', value: ['x'] }],
        ['bad', { type: 'stringList', value: 'x' } as unknown as StoredValue],
      ]),
    );
    const prefs = await PrefsStore.open(driver, () => {});
    // The stored type decides, not the content: the string '12' is not parsed into an integer.
    expect([prefs.getInt('s'), prefs.getStringList('s')]).toEqual([null, null]);
    expect([prefs.getString('i'), prefs.getStringList('i')]).toEqual([null, null]);
    expect([prefs.getString('l'), prefs.getInt('l')]).toEqual([null, null]);
    expect(prefs.getStringList('bad')).toBeNull();
    // The malformed entry is dropped while the store opens, so its key does not exist in the view
    // at all.
    expect(prefs.containsKey('bad')).toBe(false);
    expect(prefs.getString('missing')).toBeNull();
  });

  it('refuses a value that does not fit its type without touching the view', async () => {
    const prefs = await memoryPrefs({ n: 1 });
    // The batch rejects with the TypeError itself before memory or the write queue is touched.
    await expect(prefs.setInt('n', 1.5)).rejects.toThrow(TypeError);
    expect(prefs.getInt('n')).toBe(1);
  });

  it('hands out copies of lists, so a caller cannot change the view', async () => {
    const prefs = await memoryPrefs({ l: ['a'] });
    prefs.getStringList('l')!.push('b');
    const mine = ['c'];
    await prefs.setStringList('l', mine);
    // The store copied the array when it was passed in, so this push changes only the caller's own
    // list.
    mine.push('d');
    expect(prefs.getStringList('l')).toEqual(['c']);
  });
});
