import { Capacitor } from '@capacitor/core';
import { OpenUrl } from '@/base/utils/OpenUrl';
import { MyDialog } from '@/base/widgets/MyDialog';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import type { AppUpdateModel } from './AppUpdateModel';
import { BaseService } from './BaseService';
import { PackageUtil, type PackageInfo } from './PackageUtil';
import { updateInstaller, type UpdateOffer } from './UpdateInstaller';

/** Where iOS users get test builds (the store page of Apple's TestFlight app); a build setting. */
function iosStoreUrl(): string {
  const v = (import.meta.env as Record<string, unknown>).VITE_IOS_STORE_URL;
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : 'https://apps.apple.com/app/testflight/id899247664';
}

/** A build number as a whole number; null for any other text. */
export function wholeNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Whether the server's record is a newer build of this very app. Build numbers are compared as
 * numbers (12 is newer than 9); a record whose number, or an app whose number, is not a whole
 * number offers nothing.
 */
export function isNewerBuild(record: AppUpdateModel | null, app: PackageInfo): boolean {
  if (!record || record.appName !== app.appName) return false;
  const server = wholeNumber(record.appSerial);
  const own = wholeNumber(app.buildNumber);
  return server !== null && own !== null && server > own;
}

/** What the Android updater is handed for a record. */
export function updateOfferOf(record: AppUpdateModel): UpdateOffer {
  return {
    hasUpdate: true,
    isForce: record.isForce === '1',
    isIgnorable: true,
    versionCode: wholeNumber(record.appSerial),
    versionName: record.appVersion,
    updateContent: record.appImage,
    downloadUrl: record.appUrl ?? '',
    isBackgroundDownload: false,
    isAutoMode: false,
    retry: false,
  };
}

/** Sets the updater up; only Android has one. Never fails. */
export async function updateInit(): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') return;
  try {
    updateInstaller()?.init({
      debug: true,
      isGet: true,
      isPostJson: false,
      timeOut: 25000,
      isWifiOnly: false,
      isAutoMode: false,
      isSilentInstall: false,
      retryText: '',
      retryUrl: '',
      params: {},
    });
  } catch {
    /* an updater that cannot start only means no update offer */
  }
}

/**
 * Offers the update of a record: Android through the updater, iOS through the store, the
 * browser build through the updater's download offer.
 */
export async function updateApp(record: AppUpdateModel): Promise<void> {
  if (Capacitor.getPlatform() === 'ios') {
    // Not awaited: the dialog stays until the user leaves it.
    void MyDialog.alertDialog(
      () => {
        void OpenUrl.schemesLaunch(iosStoreUrl());
      },
      { title: '前往AppStore更新APP？', content: record.appImage ?? '' },
    );
    return;
  }
  updateInstaller()?.show(updateOfferOf(record));
}

/** Asks the server for a newer build and offers it; with `showToast`, says when there is none. */
export async function checkAppUpdate({ showToast = false }: { showToast?: boolean } = {}): Promise<void> {
  const app = await PackageUtil.packageInit();
  const record = await BaseService.checkAppUpdate(app.appName);
  if (record && isNewerBuild(record, app)) {
    await updateApp(record);
    return;
  }
  if (showToast) ToastWidget.toast('当前已是最新版本');
}

let checkedThisRun = false;

/**
 * What the home shell runs after it is first shown: the package information, the updater, then
 * the silent check, at most once per run.
 */
export async function startUpdateCheck(): Promise<void> {
  await PackageUtil.packageInit();
  await updateInit();
  if (checkedThisRun) return;
  checkedThisRun = true;
  await checkAppUpdate({ showToast: false });
}

/** Test helper. */
export function resetUpdateCheck(): void {
  checkedThisRun = false;
}
