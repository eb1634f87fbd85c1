import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { NavStack } from './NavStack';

/** One press of the Android back key: closes an overlay or a page; on the root page the root handler (or the app) takes it. */
export async function handleAndroidBack(stack: NavStack): Promise<void> {
  const outcome = await stack.maybePop();
  if (outcome !== 'root') return;
  if (!stack.runRootBack()) await App.exitApp();
}

/**
 * Lets the Android back key pop the page stack. Only on a device: in a browser the back button
 * goes through the history instead.
 */
export function attachAndroidBack(stack: NavStack): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  let removed = false;
  const handle = App.addListener('backButton', () => void handleAndroidBack(stack));
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove());
  };
}
