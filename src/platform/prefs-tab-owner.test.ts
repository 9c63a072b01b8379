/*
 * Drives tab ownership against a fake lock manager and an in-memory driver to show that one tab at
 * a time can write. Claims made through the same FakeLocks compete for its single holder, and each
 * resulting ownership is wrapped around a driver to see whether a commit gets through. Ownership
 * is lost in two ways here: the lock is stolen, or the inner driver itself refuses the write.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPrefsDriver } from './prefs-memory-driver';
import { OwnedPrefsDriver, StoreNotOwnedError, TabOwnership, type LockManagerLike } from './prefs-tab-owner';

/** Web Locks for one lock name as the browser grants it: `ifAvailable` gets null while held; `steal` aborts the holder. */
class FakeLocks implements LockManagerLike {
  private holder: { reject: (err: Error) => void } | null = null;

  request(_name: string, options: { ifAvailable?: boolean; steal?: boolean }, callback: (lock: unknown) => unknown): Promise<unknown> {
    // A refused request leaves the holder as it was; `claim` sees the null lock and resolves with
    // `owner` still false.
    if (this.holder && options.ifAvailable) return Promise.resolve(callback(null));
    if (this.holder && options.steal) this.holder.reject(new DOMException('stolen', 'AbortError'));
    return new Promise((resolve, reject) => {
      // Set before the callback runs, because the callback of a successful claim returns a promise
      // that never settles; only `reject` can end that request.
      this.holder = { reject };
      Promise.resolve(callback({ name: _name })).then(resolve, reject);
    });
  }
}

const put = [{ op: 'put', key: 'k', value: { type: 'string', value: 'v' } }] as const;

describe('one tab owns the store', () => {
  it('a second tab waits and writes nothing; taking over stops the first one', async () => {
    const locks = new FakeLocks();
    const disk = new MemoryPrefsDriver();
    const first = await TabOwnership.claim(locks, false);
    const second = await TabOwnership.claim(locks, false);
    expect([first.owner, second.owner]).toEqual([true, false]);
    await expect(new OwnedPrefsDriver(disk, second).commit(put)).rejects.toBeInstanceOf(StoreNotOwnedError);
    expect(disk.commits).toHaveLength(0);

    const lost = vi.fn();
    first.onLost(lost);
    const third = await TabOwnership.claim(locks, true);
    await Promise.resolve();
    expect([first.owner, third.owner]).toEqual([false, true]);
    expect(lost).toHaveBeenCalledTimes(1);
    await expect(new OwnedPrefsDriver(disk, first).commit(put)).rejects.toBeInstanceOf(StoreNotOwnedError);
    await new OwnedPrefsDriver(disk, third).commit(put);
    expect(disk.commits).toHaveLength(1);
  });

  it('a tab whose database already names another is told it lost the store, though its lock has not said so yet', async () => {
    // No lock is involved here, so the driver's refusal is the only thing that can end this
    // ownership.
    const ownership = TabOwnership.sole();
    const lost = vi.fn();
    ownership.onLost(lost);
    const refusing = { loadAll: async () => new Map(), commit: async () => Promise.reject(new StoreNotOwnedError()) };
    const driver = new OwnedPrefsDriver(refusing, ownership);
    await expect(driver.commit(put)).rejects.toBeInstanceOf(StoreNotOwnedError);
    expect([ownership.owner, driver.owned()]).toEqual([false, false]);
    expect(lost).toHaveBeenCalledTimes(1);
  });
});
