export interface DeviceInfoData {
  brand: string;
  model: string;
  /** Empty when the platform has none. */
  deviceId: string;
  /** The device's language code, e.g. "de" or "de-DE". */
  languageCode: string;
  platform: 'android' | 'ios' | 'web';
}

export interface DeviceInfo {
  /** A platform call at every use; it may fail. */
  getInfo(): Promise<DeviceInfoData>;
  /** Logical window size in pixels. */
  windowSize(): { width: number; height: number };
}
