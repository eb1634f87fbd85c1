/** How the updater is set up before its first use. */
export interface UpdaterSettings {
  debug: boolean;
  /** Version requests by GET. */
  isGet: boolean;
  isPostJson: boolean;
  timeOut: number;
  /** Download on every network, not only Wi-Fi. */
  isWifiOnly: boolean;
  isAutoMode: boolean;
  isSilentInstall: boolean;
  retryText: string;
  retryUrl: string;
  params: Record<string, string>;
}

/** One update the app asks the updater to offer. */
export interface UpdateOffer {
  hasUpdate: boolean;
  isForce: boolean;
  isIgnorable: boolean;
  versionCode: number | null;
  versionName: string | null;
  updateContent: string | null;
  downloadUrl: string;
  isBackgroundDownload: boolean;
  isAutoMode: boolean;
  retry: boolean;
}

/** The platform's package installer, as the update check uses it. */
export interface UpdateInstaller {
  init(settings: UpdaterSettings): void;
  show(offer: UpdateOffer): void;
}

let installer: UpdateInstaller | null = null;

/** Registered at start-up by the platform layer; without one there is no update offer. */
export function installUpdater(i: UpdateInstaller | null): void {
  installer = i;
}

export function updateInstaller(): UpdateInstaller | null {
  return installer;
}
