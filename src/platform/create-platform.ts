import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import type { AppDeps } from '../app/deps';
import type { ProductSettings } from '../settings/product-settings';
import { CollectorAnalytics } from './analytics-collector';
import { CapacitorAppLifecycle } from './app-lifecycle-capacitor';
import { SystemClock } from './clock-system';
import { CollectorClient } from './collector';
import { CapacitorDeviceInfo } from './device-capacitor';
import { CollectorDocumentStore } from './document-store-collector';
import { CollectorErrorReporting } from './error-reporting-collector';
import { CapacitorLinks } from './links-capacitor';
import { CollectorMetrics } from './metrics-collector';
import { CapacitorReachability } from './network-capacitor';
import { CapacitorNotifications, WebNotifications } from './notifications-capacitor';
import { CapacitorPackageInfo } from './package-info-capacitor';
import { CapacitorNativeHttp } from './native-http-capacitor';
import type { PrefsDriver } from './prefs';
import type { FileBackend } from './prefs-file-driver';
import { SlicePrefsDriver } from './prefs-slice-driver';
import { IndexedDbPrefsDriver } from './prefs-indexeddb-driver';
import { MemoryPrefsDriver } from './prefs-memory-driver';
import { PrefsStore } from './prefs-store';
import { OwnedPrefsDriver, StoreNotOwnedError, TabOwnership, type LockManagerLike } from './prefs-tab-owner';
import { FetchPublicIpLookup } from './public-ip-fetch';
import { CapacitorScreenFrame } from './screen-frame-capacitor';

export type PlatformDeps = Omit<AppDeps, 'navigator' | 'services'>;

/** Set (once, for the next load) by a tab that takes the store over from another tab. */
export const TAKE_OVER_FLAG = 'exam-practice-take-over';

/**
 * Builds every platform port for this run: Capacitor's on a device, the
 * browser's otherwise. The preferences store is open (every key loaded)
 * when this resolves.
 */
export async function createPlatform(
  settings: ProductSettings,
): Promise<PlatformDeps & { storeOwnership: TabOwnership; storeUnreadable: boolean }> {
  const native = Capacitor.isNativePlatform();
  const collector = new CollectorClient(settings.collectorUrl);
  const errorReporting = new CollectorErrorReporting(collector);

  const onWriteError = (key: string, err: unknown) => {
    // A tab that lost the store to another tab is told on screen; that is no failure.
    if (err instanceof StoreNotOwnedError) return;
    // The key names what was lost; the value is never sent.
    void errorReporting.captureMessage('preference write failed', { key, error: errorText(err) });
  };
  const storeOwnership = native ? TabOwnership.sole() : await claimBrowserStore();
  // Where tabs share the database, it names the tab that holds it, so a tab that lost it writes nothing more.
  // A tab that waits for the store names nothing: it would shut the holding tab out.
  const holder = !native && browserLocks() && storeOwnership.owner ? tabMark() : null;
  const driver: PrefsDriver = native
    ? new SlicePrefsDriver(Filesystem as unknown as FileBackend, Preferences)
    : new OwnedPrefsDriver(new IndexedDbPrefsDriver(undefined, undefined, undefined, holder), storeOwnership);
  let prefs: PrefsStore;
  let storeUnreadable = false;
  try {
    prefs = await PrefsStore.open(driver, onWriteError);
  } catch (err) {
    // Storage refused or unreadable (e.g. a private window): run on memory
    // rather than not at all, and say so. Nothing is written to the store
    // that could not be read, so what it holds is there for the next start.
    storeUnreadable = true;
    console.error('preferences unavailable, keeping them in memory', err);
    void errorReporting.captureMessage('preferences unavailable', { error: errorText(err) });
    prefs = await PrefsStore.open(new MemoryPrefsDriver(), onWriteError);
  }

  return {
    storeOwnership,
    storeUnreadable,
    // On a device the exam server is asked by the app itself, not by the WebView.
    nativeHttp: native ? new CapacitorNativeHttp() : null,
    settings,
    prefs,
    clock: new SystemClock(),
    device: new CapacitorDeviceInfo(),
    reachability: new CapacitorReachability(!native),
    publicIp: new FetchPublicIpLookup(settings.publicIpUrl),
    packageInfo: new CapacitorPackageInfo(native),
    analytics: new CollectorAnalytics(collector),
    metrics: new CollectorMetrics(collector),
    documentStore: new CollectorDocumentStore(collector),
    errorReporting,
    notifications: native ? new CapacitorNotifications() : new WebNotifications(),
    links: new CapacitorLinks(native),
    lifecycle: new CapacitorAppLifecycle(native),
    screenFrame: new CapacitorScreenFrame(native),
    random: Math.random,
  };
}

function browserLocks(): LockManagerLike | undefined {
  return (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
}

/** A mark of this page's own, told apart from every other tab's. */
function tabMark(): string {
  const c = globalThis.crypto as { randomUUID?: () => string } | undefined;
  return c?.randomUUID ? c.randomUUID() : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

async function claimBrowserStore(): Promise<TabOwnership> {
  const locks = browserLocks();
  if (!locks) return TabOwnership.sole();
  let takeOver = false;
  try {
    takeOver = sessionStorage.getItem(TAKE_OVER_FLAG) === '1';
    sessionStorage.removeItem(TAKE_OVER_FLAG);
  } catch {
    // No session storage: ask for the lock as usual.
  }
  return TabOwnership.claim(locks, takeOver);
}

function errorText(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}
