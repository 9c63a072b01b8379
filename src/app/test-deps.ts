import { ApiServices } from '../data-sources/api-services';
import { buildSettings } from '../settings';
import {
  FakeAnalytics,
  FakeClock,
  FakeDevice,
  FakeDocumentStore,
  FakeErrorReporting,
  FakeLifecycle,
  FakeLinks,
  FakeMetrics,
  FakeNotifications,
  FakePackageInfo,
  FakePublicIp,
  FakeReachability,
  FakeScreenFrame,
  memoryPrefs,
} from '../platform/fakes';
import { MemoryPrefsDriver } from '../platform/prefs-memory-driver';
import type { PrefsStore } from '../platform/prefs-store';
import type { AppDeps } from './deps';
import { FakeNavigator } from './fake-navigator';

/** AppDeps built from the fakes, with their test handles visible. */
export interface TestDeps extends AppDeps {
  prefs: PrefsStore;
  clock: FakeClock;
  device: FakeDevice;
  reachability: FakeReachability;
  publicIp: FakePublicIp;
  packageInfo: FakePackageInfo;
  analytics: FakeAnalytics;
  metrics: FakeMetrics;
  documentStore: FakeDocumentStore;
  errorReporting: FakeErrorReporting;
  notifications: FakeNotifications;
  links: FakeLinks;
  lifecycle: FakeLifecycle;
  screenFrame: FakeScreenFrame;
  navigator: FakeNavigator;
  /** The driver under `prefs`: set `failWrites` to make the store's writes fail. */
  prefsDriver: MemoryPrefsDriver;
}

/** A small seeded generator (mulberry32), so test runs repeat. */
export function seededRandom(seed = 1): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Dependencies for a test: the demo product's settings, an empty memory
 * store and a fake of every port. A failing store write is reported to the
 * fake error reporting, as in the app. Overrides replace single members; pass
 * an override of the fake's own type to keep its handles typed.
 */
export async function makeTestDeps(overrides: Partial<AppDeps> = {}): Promise<TestDeps> {
  const errorReporting = new FakeErrorReporting();
  const prefsDriver = new MemoryPrefsDriver();
  const prefs = await memoryPrefs({}, prefsDriver, (key, err) => {
    void errorReporting.captureMessage('preference write failed', { key, error: String(err) });
  });
  const deps = {
    settings: buildSettings('solune'),
    prefs,
    prefsDriver,
    clock: new FakeClock(),
    device: new FakeDevice(),
    reachability: new FakeReachability(),
    publicIp: new FakePublicIp(),
    packageInfo: new FakePackageInfo(),
    analytics: new FakeAnalytics(),
    metrics: new FakeMetrics(),
    documentStore: new FakeDocumentStore(),
    errorReporting,
    notifications: new FakeNotifications(),
    links: new FakeLinks(),
    lifecycle: new FakeLifecycle(),
    screenFrame: new FakeScreenFrame(),
    random: seededRandom(1),
    navigator: new FakeNavigator(),
    services: () => new ApiServices(deps),
    ...overrides,
  } as TestDeps;
  return deps;
}
