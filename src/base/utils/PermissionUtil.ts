import { Capacitor, type PermissionState } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { ToastWidget } from '@/base/widgets/ToastWidget';

export type AppPermission = 'camera' | 'photos' | 'storage';

/** The platform's answer; 'prompt-with-rationale' means the user refused it before (Android). */
export type AppPermissionState = PermissionState | 'limited';

function isWeb(): boolean {
  return Capacitor.getPlatform() === 'web';
}

// The camera plugin loads when a camera or photo permission is first asked about, not at start-up.
// The module is awaited, never the plugin itself: a plugin proxy answers `then` as a plugin call.
const cameraModule = () => import('@capacitor/camera');

async function check(p: AppPermission): Promise<AppPermissionState> {
  if (p === 'storage') return (await Filesystem.checkPermissions()).publicStorage;
  const s = await (await cameraModule()).Camera.checkPermissions();
  return p === 'camera' ? s.camera : s.photos;
}

async function request(p: AppPermission): Promise<AppPermissionState> {
  if (p === 'storage') return (await Filesystem.requestPermissions()).publicStorage;
  const s = await (await cameraModule()).Camera.requestPermissions({ permissions: [p] });
  return p === 'camera' ? s.camera : s.photos;
}

export const PermissionUtil = {
  /**
   * The current state of a permission. In a browser without such a permission (or without the
   * Permissions API) it reads "granted": the browser asks by itself when the feature is used.
   */
  async status(p: AppPermission): Promise<AppPermissionState> {
    try {
      return await check(p);
    } catch (e) {
      if (isWeb()) return 'granted';
      throw e;
    }
  },

  getCamera(): Promise<boolean> {
    return PermissionUtil.requestPermissionOne('camera');
  },

  getStorage(): Promise<boolean> {
    return PermissionUtil.requestPermissionOne('storage');
  },

  /** True when the permission is granted, asking the user for it when needed. */
  async requestPermissionOne(p: AppPermission): Promise<boolean> {
    let state: AppPermissionState;
    try {
      state = await PermissionUtil.status(p);
    } catch {
      return false;
    }
    if (Capacitor.getPlatform() === 'android' && state === 'prompt-with-rationale') {
      ToastWidget.error('您拒绝了授权，可能会无法正常使用部分功能');
      return false;
    }
    if (state === 'granted' || state === 'limited') return true;
    try {
      const now = await request(p);
      return now === 'granted' || now === 'limited';
    } catch (e) {
      // The web plugins cannot ask ahead of use; the browser asks when the camera is opened.
      if (isWeb()) return state !== 'denied';
      console.warn('permission request failed', p, e);
      return false;
    }
  },
};
