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
    // Requests go through the native HTTP stack on Android, so the exam server's CORS headers don't matter.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { iconColor: '#1E5AA8' },
  },
};

export default config;
