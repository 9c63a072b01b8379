import { Network } from '@capacitor/network';
import type { Reachability } from './network';

/**
 * Reachability from Capacitor Network. In a browser the page's own
 * `navigator.onLine` must agree as well.
 */
export class CapacitorReachability implements Reachability {
  constructor(private readonly inBrowser: boolean) {}

  async isOnline(): Promise<boolean> {
    if (this.inBrowser && typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    try {
      return (await Network.getStatus()).connected;
    } catch {
      // Without the plugin the browser's own flag is all there is.
      return this.inBrowser ? typeof navigator === 'undefined' || navigator.onLine !== false : false;
    }
  }
}
