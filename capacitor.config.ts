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

/**
 * The Chrome version the bundle is built for: Vite's default build target (chrome111).
 * An older WebView cannot run the app; check:android compares this with Vite's target.
 */
const BUILD_CHROME_VERSION = 111;

const config: CapacitorConfig = {
  appId: product.appId,
  appName: product.appTitle,
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    // Below the build's Chrome version the shell shows our page asking to update the WebView.
    minWebViewVersion: BUILD_CHROME_VERSION,
    // The page runs under the system bars on every Android version (edge to edge, as
    // Android 15 draws every app that targets it) and keeps its controls clear of them
    // through the safe-area insets. Capacitor's margins would move the WebView off the
    // bars instead: the bars would then show the window's colour, not the screen's own
    // header as Home and the result screen want it, and the page would be told no inset.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  server: { errorPath: 'webview-update.html' },
  plugins: {
    // Off: Capacitor's native HTTP path parses every JSON answer and hands the page a
    // re-serialised copy (numbers, key order, line ends and malformed bodies change), and
    // the app keeps and compares answers as the exact text the server sent. On Android the
    // app's requests go through its own plugin (NativeHttpPlugin.java), which hands back
    // the body as sent; in a browser, through the browser's networking.
    CapacitorHttp: { enabled: false },
    LocalNotifications: { smallIcon: 'app_icon', iconColor: '#1E5AA8' },
    // Until a screen takes the bar: over the page from the first frame, dark icons on the
    // light splash and welcome (the plugin's own start is black behind the bar on Android 14
    // and earlier, icons after the system's theme).
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#FFFFFF' },
    // Under the bars the window is not resized for the keyboard, on Android 15 nor before:
    // the plugin shortens the WebView to the keyboard's top, so a focused field stays above it.
    Keyboard: { resizeOnFullScreen: true },
    // Read by android/app/build.gradle: its build may reach these hosts without TLS.
    ...(cleartextHosts.length > 0 ? { LocalExamServer: { cleartextHosts } } : {}),
  },
};

export default config;
