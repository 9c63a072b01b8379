import type { AxiosAdapter } from 'axios';
import type { Analytics } from '../platform/analytics';
import type { Clock } from '../platform/clock';
import type { DeviceInfo } from '../platform/device';
import type { DocumentStore } from '../platform/document-store';
import type { ErrorReporting } from '../platform/error-reporting';
import type { Metrics } from '../platform/metrics';
import type { NativeHttp } from '../platform/native-http';
import type { Reachability } from '../platform/network';
import type { PackageInfo } from '../platform/package-info';
import type { Prefs } from '../platform/prefs';
import type { PublicIpLookup } from '../platform/public-ip';
import type { ProductSettings } from '../settings/product-settings';

/**
 * What the exam server's client works with: the build settings and the platform's ports. The
 * app's container has all of them; each function here asks only for the ones it uses.
 */
export interface ServicePorts {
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
  /** The app's own HTTP path on a device (no CORS, bodies as sent); absent or null in a browser. */
  nativeHttp?: NativeHttp | null;
  /** The transport under every HTTP client; tests put a fake exam server here. Absent: `nativeHttp` where there is one, else the browser's. */
  httpTransport?: AxiosAdapter;
}
