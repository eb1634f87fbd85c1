import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The app's own package information. */
export interface PackageInfo {
  /** The display name; the server keeps the versions under it. */
  appName: string;
  version: string;
  /** The build number, a whole number in text form. */
  buildNumber: string;
}

function env(name: string): string {
  const v = (import.meta.env as Record<string, unknown>)[name];
  return typeof v === 'string' ? v.trim() : '';
}

/** What the browser build reports for itself: the build settings, with the first release's values. */
function webPackageInfo(): PackageInfo {
  return {
    appName: env('VITE_APP_NAME') || '栗溪云栈',
    version: env('VITE_APP_VERSION') || '1.0.0',
    buildNumber: env('VITE_APP_BUILD') || '1',
  };
}

export class PackageUtil {
  /** Read once by `packageInit` and kept for the run. */
  static packageInfo: PackageInfo | null = null;
  private static reading: Promise<PackageInfo> | null = null;

  static packageInit(): Promise<PackageInfo> {
    if (PackageUtil.packageInfo) return Promise.resolve(PackageUtil.packageInfo);
    PackageUtil.reading ??= (async () => {
      let info = webPackageInfo();
      if (Capacitor.isNativePlatform()) {
        try {
          const app = await App.getInfo();
          info = { appName: app.name, version: app.version, buildNumber: app.build };
        } catch {
          // Fall back to the build settings, which carry the same values.
        }
      }
      PackageUtil.packageInfo = info;
      return info;
    })();
    return PackageUtil.reading;
  }

  /** Test helper. */
  static reset(info: PackageInfo | null = null): void {
    PackageUtil.packageInfo = info;
    PackageUtil.reading = null;
  }
}
