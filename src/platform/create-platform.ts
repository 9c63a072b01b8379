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
import type { PrefsDriver } from './prefs';
import { FilePrefsDriver, type FileBackend } from './prefs-file-driver';
import { IndexedDbPrefsDriver } from './prefs-indexeddb-driver';
import { MemoryPrefsDriver } from './prefs-memory-driver';
import { PrefsStore } from './prefs-store';
import { FetchPublicIpLookup } from './public-ip-fetch';

export type PlatformDeps = Omit<AppDeps, 'navigator' | 'services'>;

/**
 * Builds every platform port for this run: Capacitor's on a device, the
 * browser's otherwise. The preferences store is open (every key loaded)
 * when this resolves.
 */
export async function createPlatform(settings: ProductSettings): Promise<PlatformDeps> {
  const native = Capacitor.isNativePlatform();
  const collector = new CollectorClient(settings.collectorUrl);
  const errorReporting = new CollectorErrorReporting(collector);

  const onWriteError = (key: string, err: unknown) => {
    // The key names what was lost; the value is never sent.
    void errorReporting.captureMessage('preference write failed', { key, error: errorText(err) });
  };
  const driver: PrefsDriver = native
    ? new FilePrefsDriver(Filesystem as unknown as FileBackend, Preferences)
    : new IndexedDbPrefsDriver();
  let prefs: PrefsStore;
  try {
    prefs = await PrefsStore.open(driver, onWriteError);
  } catch (err) {
    // Storage refused (e.g. a private window): run on memory rather than not
    // at all. What was stored stays untouched for the next start.
    console.error('preferences unavailable, keeping them in memory', err);
    void errorReporting.captureMessage('preferences unavailable', { error: errorText(err) });
    prefs = await PrefsStore.open(new MemoryPrefsDriver(), onWriteError);
  }

  return {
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
    random: Math.random,
  };
}

function errorText(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}
