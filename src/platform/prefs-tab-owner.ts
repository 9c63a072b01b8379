import type { PrefsDriver, PrefsOp, StoredValue } from './prefs';

/** The part of the Web Locks API used here (tests pass a fake). */
export interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean },
    callback: (lock: unknown) => unknown,
  ): Promise<unknown>;
}

export const STORE_LOCK_NAME = 'exam-practice-store';

/**
 * Whether this tab owns the browser's store. Every tab holds its own
 * in-memory view and writes it back, so two writing tabs would erase each
 * other's work: one tab at a time holds the lock, another is told so and
 * may take it over (the one it was taken from stops writing).
 */
export class TabOwnership {
  private lostListeners: Array<() => void> = [];

  private constructor(public owner: boolean) {}

  /** Without Web Locks there is nothing to share the store with safely; such a tab owns it. */
  static sole(): TabOwnership {
    return new TabOwnership(true);
  }

  /** Takes the lock if it is free, or from its holder when `takeOver` is set. */
  static claim(locks: LockManagerLike, takeOver: boolean): Promise<TabOwnership> {
    const own = new TabOwnership(false);
    return new Promise<TabOwnership>((resolve) => {
      const held = locks.request(STORE_LOCK_NAME, takeOver ? { steal: true } : { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(own);
          return undefined;
        }
        own.owner = true;
        resolve(own);
        // Held until this tab closes or another one takes it over.
        return new Promise<void>(() => {});
      });
      held.catch(() => {
        // The lock was taken by another tab.
        resolve(own);
        own.lose();
      });
    });
  }

  /** The store went to another tab (its lock was taken, or the database names the other tab). */
  lose(): void {
    if (!this.owner) return;
    this.owner = false;
    for (const l of this.lostListeners) l();
  }

  onLost(listener: () => void): void {
    this.lostListeners.push(listener);
  }
}

/** A write made by a tab that does not own the store; nothing was written. */
export class StoreNotOwnedError extends Error {
  constructor() {
    super('the store is in use in another tab');
    this.name = 'StoreNotOwnedError';
  }
}

/** Reads as its driver does; writes only while this tab owns the store. */
export class OwnedPrefsDriver implements PrefsDriver {
  constructor(
    private readonly inner: PrefsDriver,
    private readonly ownership: TabOwnership,
  ) {}

  loadAll(): Promise<Map<string, StoredValue>> {
    return this.inner.loadAll();
  }

  async commit(ops: readonly PrefsOp[]): Promise<void> {
    if (!this.ownership.owner) throw new StoreNotOwnedError();
    try {
      await this.inner.commit(ops);
    } catch (err) {
      // The database learned of the takeover before the lock told this tab.
      if (err instanceof StoreNotOwnedError) this.ownership.lose();
      throw err;
    }
  }

  owned(): boolean {
    return this.ownership.owner;
  }
}
