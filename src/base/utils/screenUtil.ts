import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { blobBytes, bytesToBase64, saveImageToGallery } from './saveImageToGallery';

export interface TempImage {
  /** The picture as a file, for the web share sheet. */
  file: File;
  /** Its address in the app's documents folder, on a device. */
  uri?: string;
}

/** The bytes are PNG, so the temp file is named for what it holds. */
const TEMP_NAME = 'temp.png';

/** View to picture: the element is drawn at a pixel ratio of 1.5 and encoded as PNG. */
export const screenUtil = {
  async widgetToList(el: HTMLElement | null | undefined): Promise<Uint8Array | undefined> {
    if (!el) return undefined;
    try {
      const { toBlob } = await import('html-to-image');
      const blob = await toBlob(el, { pixelRatio: 1.5, cacheBust: true });
      return blob ? await blobBytes(blob) : undefined;
    } catch (e) {
      console.warn('drawing the view failed', e);
      return undefined;
    }
  },

  /** Saves the drawn view to the gallery (a download in a browser). */
  async saveImgPhoto(el: HTMLElement | null | undefined): Promise<boolean> {
    const bytes = await screenUtil.widgetToList(el);
    if (!bytes) return false;
    return saveImageToGallery(bytes, `${Date.now()}.png`);
  },

  /** Writes the drawn view to "temp.png" (replacing an earlier one) for sharing. */
  async tempSaveImg(el: HTMLElement | null | undefined): Promise<TempImage | undefined> {
    const bytes = await screenUtil.widgetToList(el);
    if (!bytes) return undefined;
    const file = new File([bytes as Uint8Array<ArrayBuffer>], TEMP_NAME, { type: 'image/png' });
    if (!Capacitor.isNativePlatform()) return { file };
    const res = await Filesystem.writeFile({ path: TEMP_NAME, data: bytesToBase64(bytes), directory: Directory.Documents });
    return { file, uri: res.uri };
  },
};
