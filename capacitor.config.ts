/*
 * Gives the Capacitor CLI the web build folder, the Android setting and the status bar settings.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lixi.cloudstack',
  appName: '栗溪云栈',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
};

export default config;
