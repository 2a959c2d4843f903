import { isNativePlatform } from './nativePlatform';

/** The installed app's version name (for example "1.2.0"). */
export interface PackageInfo {
  version(): Promise<string>;
}

/** On a phone the installed package tells its version; App.getInfo throws on the web. */
class CapacitorPackageInfo implements PackageInfo {
  async version(): Promise<string> {
    // Loaded here: start-up asks the version only on a phone, and the web's first chunk stays without it.
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
}

/** On the web the build carries its own version. */
class WebPackageInfo implements PackageInfo {
  constructor(private readonly buildVersion: string = __APP_VERSION__) {}

  version(): Promise<string> {
    return Promise.resolve(this.buildVersion);
  }
}

export const packageInfo: PackageInfo = isNativePlatform() ? new CapacitorPackageInfo() : new WebPackageInfo();
