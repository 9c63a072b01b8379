import type { CapacitorConfig } from '@capacitor/cli';
import { buildSettings } from './src/settings';

// An unknown PRODUCT fails here rather than building another product's app.
const product = buildSettings(process.env.PRODUCT ?? 'solune');

/** Hosts the product reaches over plain HTTP: only the demo product's local exam server has any. */
const cleartextHosts = [
  ...Object.values(product.hosts),
  product.collectorUrl,
  product.publicIpUrl,
  product.errorReportEndpoint,
  product.iconPrefix,
]
  .filter((address) => address.startsWith('http:'))
  .map((address) => new URL(address).hostname)
  .filter((host, i, all) => all.indexOf(host) === i);

const config: CapacitorConfig = {
  appId: product.appId,
  appName: product.appTitle,
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // Requests stay in the WebView's own networking, as in a browser. Capacitor's native
    // HTTP path parses every JSON answer and hands the page a re-serialised copy (numbers,
    // key order, line ends and malformed bodies change), and the app keeps and compares
    // answers as the exact text the server sent.
    CapacitorHttp: { enabled: false },
    LocalNotifications: { smallIcon: 'app_icon', iconColor: '#1E5AA8' },
    // Read by android/app/build.gradle: its build may reach these hosts without TLS.
    ...(cleartextHosts.length > 0 ? { LocalExamServer: { cleartextHosts } } : {}),
  },
};

export default config;
