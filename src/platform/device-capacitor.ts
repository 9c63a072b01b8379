/*
 * Collects device details from the Capacitor plugin and the window size from the browser window,
 * reading both afresh at each call.
 */
import { Device } from '@capacitor/device';
import type { DeviceInfo, DeviceInfoData } from './device';

/** Device information from Capacitor Device (it has a browser implementation too). */
export class CapacitorDeviceInfo implements DeviceInfo {
  async getInfo(): Promise<DeviceInfoData> {
    // The three calls run side by side; if one rejects, `getInfo` rejects as a whole.
    const [info, id, language] = await Promise.all([Device.getInfo(), Device.getId(), Device.getLanguageCode()]);
    return {
      brand: info.manufacturer ?? '',
      model: info.model ?? '',
      deviceId: id.identifier ?? '',
      languageCode: language.value ?? '',
      platform: info.platform,
    };
  }

  windowSize(): { width: number; height: number } {
    // Outside a browser there is no `window`, and reading it would throw.
    if (typeof window === 'undefined') return { width: 0, height: 0 };
    return { width: window.innerWidth, height: window.innerHeight };
  }
}
