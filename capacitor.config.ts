import type { CapacitorConfig } from '@capacitor/cli';
import { solune } from './src/settings/products/solune';

const products = { solune };
const product = products[(process.env.PRODUCT ?? 'solune') as keyof typeof products] ?? solune;

const config: CapacitorConfig = {
  appId: product.appId,
  appName: product.appName,
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // Requests stay in the WebView's own networking, as in a browser. Capacitor's native
    // HTTP path parses every JSON answer and hands the page a re-serialised copy (numbers,
    // key order, line ends and malformed bodies change), and the app keeps and compares
    // answers as the exact text the server sent.
    CapacitorHttp: { enabled: false },
    LocalNotifications: { smallIcon: 'app_icon', iconColor: '#1E5AA8' },
  },
};

export default config;
