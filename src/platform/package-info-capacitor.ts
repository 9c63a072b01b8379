import { App } from '@capacitor/app';
import { version as webVersion } from '../../package.json';
import type { PackageInfo } from './package-info';

/** The installed app's version on a device; the build's package version in a browser. */
export class CapacitorPackageInfo implements PackageInfo {
  constructor(private readonly native: boolean) {}

  async version(): Promise<string> {
    if (!this.native) return webVersion;
    return (await App.getInfo()).version;
  }
}
