import { registerPlugin } from '@capacitor/core';
import type { PageTransport } from './publicPageFetch';

/** The app's own native plugin (android: LinkPreviewNetPlugin). */
interface LinkPreviewNet {
  resolve(o: { host: string }): Promise<{ addresses: string[] }>;
  get(o: { url: string; maxBytes: number; timeoutMs: number }): Promise<{ status: number; location?: string; body: string }>;
}

const plugin = registerPlugin<LinkPreviewNet>('LinkPreviewNet');

/** Resolution and single, capped requests done by the device itself. */
export const nativePageTransport: PageTransport = {
  async resolve(host) {
    return (await plugin.resolve({ host })).addresses;
  },
  get(url, opts) {
    return plugin.get({ url, ...opts });
  },
};
