import { beforeEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({ name: 'android' }));
vi.mock('@capacitor/core', async (orig) => {
  const real = await orig<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, getPlatform: () => platform.name } };
});
vi.mock('@capacitor/camera', () => ({ Camera: { checkPermissions: vi.fn(), requestPermissions: vi.fn() } }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { checkPermissions: vi.fn(), requestPermissions: vi.fn() } }));
vi.mock('@/base/widgets/ToastWidget', () => ({ ToastWidget: { error: vi.fn(), toast: vi.fn() } }));

import { Camera } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { PermissionUtil } from './PermissionUtil';

const cam = vi.mocked(Camera);
const fs = vi.mocked(Filesystem);

describe('PermissionUtil.requestPermissionOne', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    platform.name = 'android';
  });

  it('gives true for a permission granted before, without asking', async () => {
    cam.checkPermissions.mockResolvedValue({ camera: 'granted', photos: 'prompt' });
    await expect(PermissionUtil.getCamera()).resolves.toBe(true);
    expect(cam.requestPermissions).not.toHaveBeenCalled();
  });

  it('on Android, a permission refused before shows the error toast and gives false without asking', async () => {
    fs.checkPermissions.mockResolvedValue({ publicStorage: 'prompt-with-rationale' });
    await expect(PermissionUtil.getStorage()).resolves.toBe(false);
    expect(ToastWidget.error).toHaveBeenCalledWith('您拒绝了授权，可能会无法正常使用部分功能');
    expect(fs.requestPermissions).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)('asks when not granted yet and gives whether it is granted now (%s)', async (answer, result) => {
    cam.checkPermissions.mockResolvedValue({ camera: 'prompt', photos: 'prompt' });
    cam.requestPermissions.mockResolvedValue({ camera: answer, photos: 'prompt' });
    await expect(PermissionUtil.requestPermissionOne('camera')).resolves.toBe(result);
    expect(cam.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
  });

  it('in a browser without the permission check, reads granted; a refused one stays refused', async () => {
    platform.name = 'web';
    cam.checkPermissions.mockRejectedValue(new Error('Permissions API not available in this browser'));
    await expect(PermissionUtil.status('camera')).resolves.toBe('granted');
    await expect(PermissionUtil.getCamera()).resolves.toBe(true);

    cam.checkPermissions.mockResolvedValue({ camera: 'denied', photos: 'granted' });
    cam.requestPermissions.mockRejectedValue(new Error('Not implemented on web.'));
    await expect(PermissionUtil.getCamera()).resolves.toBe(false);
  });
});
