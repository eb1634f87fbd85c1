import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Ends the app. A web page cannot close its own tab, so there it leaves what a closed app
 * leaves: a blank page with nothing running.
 */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await App.exitApp();
    return;
  }
  document.body.replaceChildren();
  // Leaving the document stops every timer, socket and request it started.
  window.location.replace('about:blank');
}
