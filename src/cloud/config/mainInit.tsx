import { createRoot } from 'react-dom/client';
import { installUpdater } from '@/base/update/UpdateInstaller';
import { initManage } from '@/base/utils/initManage';
import { installRoutes, MyApp } from '@/cloud/router/MyApp';
import { CrashReport } from '@/platform/crash/CrashReport';
import { lazyUpdater } from '@/platform/updater/lazyUpdater';
import { AppCatchError } from './AppCatchError';
import { HttpConfig } from './HttpConfig';
import { installTestHooks } from './testHooks';

/** Resolves once the window has a size (width and height above zero), looking every 10 ms. */
export function waitForWindow(win: Window = window, intervalMs = 10): Promise<void> {
  return new Promise((resolve) => {
    const look = () => {
      if (win.innerWidth > 0 && win.innerHeight > 0) resolve();
      else setTimeout(look, intervalMs);
    };
    look();
  });
}

/**
 * The app's start: the window, the guarded start of the UI, the start-up configuration, then the
 * screen settings. The UI draws its first page only after this returns, so the configuration is
 * in place before the first page and the first request.
 */
export async function mainInit(container: HTMLElement | null = document.getElementById('root')): Promise<void> {
  await waitForWindow();
  installUpdater(lazyUpdater(() => import('@/platform/updater/AppUpdater').then((m) => m.AppUpdater)));
  CrashReport.runGuarded(() => {
    AppCatchError.run((rootErrors) => {
      if (!container) throw new Error('no #root element to start the app in');
      installRoutes();
      createRoot(container, rootErrors).render(<MyApp />);
    });
  });
  HttpConfig.httpInit();
  void initManage();
  installTestHooks();
}
