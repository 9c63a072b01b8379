import { createContext, useContext } from 'react';
import type { Analytics } from '../platform/analytics';
import type { AppLifecycle } from '../platform/app-lifecycle';
import type { Clock } from '../platform/clock';
import type { DeviceInfo } from '../platform/device';
import type { DocumentStore } from '../platform/document-store';
import type { ErrorReporting } from '../platform/error-reporting';
import type { Links } from '../platform/links';
import type { Metrics } from '../platform/metrics';
import type { Reachability } from '../platform/network';
import type { NativeHttp } from '../platform/native-http';
import type { LocalNotifications } from '../platform/notifications';
import type { PackageInfo } from '../platform/package-info';
import type { Prefs } from '../platform/prefs';
import type { PublicIpLookup } from '../platform/public-ip';
import type { ScreenFrame } from '../platform/screen-frame';
import type { ProductSettings } from '../settings/product-settings';
import type { ApiServices } from '../data-sources/api-services';
import type { HttpTransport } from '../data-sources/http-client';
import type { Navigator } from './navigator';

/** Everything a state object depends on, built once by main and by tests from fakes. */
export interface AppDeps {
  settings: ProductSettings;
  prefs: Prefs;
  clock: Clock;
  device: DeviceInfo;
  reachability: Reachability;
  publicIp: PublicIpLookup;
  packageInfo: PackageInfo;
  analytics: Analytics;
  metrics: Metrics;
  documentStore: DocumentStore;
  errorReporting: ErrorReporting;
  notifications: LocalNotifications;
  links: Links;
  lifecycle: AppLifecycle;
  screenFrame: ScreenFrame;
  /** Uniform in [0, 1); seeded in tests. */
  random: () => number;
  navigator: Navigator;
  /** A new ApiServices for each use, with its own client. */
  services: () => ApiServices;
  /** The app's own HTTP path on a device (no CORS, bodies as sent); absent or null in a browser. */
  nativeHttp?: NativeHttp | null;
  /** The transport under every HTTP client; tests put a fake exam server here. Absent: `nativeHttp` where there is one, else the browser's. */
  httpTransport?: HttpTransport;
}

export const DepsContext = createContext<AppDeps | null>(null);

export function useDeps(): AppDeps {
  const deps = useContext(DepsContext);
  if (!deps) throw new Error('AppDeps missing: render inside <DepsContext.Provider>');
  return deps;
}
