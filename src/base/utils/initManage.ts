import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

export const Config = {
  /** Portrait up and down only, whatever the name says. */
  async setHorizontalScreen(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (e) {
      console.warn('orientation lock failed', e);
    }
  },

  /** A transparent status bar with dark icons. */
  async immersive(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setStyle({ style: Style.Light });
      if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: '#00000000' });
    } catch (e) {
      console.warn('status bar setup failed', e);
    }
  },
};

/** The start-up screen settings; neither is waited for. */
export async function initManage(): Promise<void> {
  void Config.setHorizontalScreen();
  void Config.immersive();
}
