/*
 * Stores a picture through the Capacitor file system on a device or through a temporary link in a
 * browser, and turns failures into a logged false instead of a rejection. The byte and base64
 * helpers are exported because other code writes picture files too.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  const step = 0x8000;
  // Each byte becomes one call argument, and engines limit how many a call may take, hence the
  // slices: 70,000 bytes go in as 32,768, 32,768 and 4,464.
  for (let i = 0; i < bytes.length; i += step) bin += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(bin);
}

export async function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Saves picture bytes where the user keeps pictures: on a device the app's pictures folder, in a
 * browser a download. True when the platform reports success.
 */
export async function saveImageToGallery(data: Blob | Uint8Array, fileName: string, mimeType = 'image/png'): Promise<boolean> {
  try {
    if (Capacitor.isNativePlatform()) {
      const bytes = data instanceof Uint8Array ? data : await blobBytes(data);
      await Filesystem.writeFile({
        path: `Pictures/${fileName}`,
        data: bytesToBase64(bytes),
        directory: Directory.Documents,
        recursive: true,
      });
      return true;
    }
    const blob = data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>], { type: mimeType });
    const href = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = href;
    a.download = fileName;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The click only starts the download, so the address must outlive this function; revoking it
    // at once could cut the download off.
    setTimeout(() => URL.revokeObjectURL(href), 10_000);
    return true;
  } catch (e) {
    console.warn('saving the picture failed', e);
    return false;
  }
}

/** The file extension for a picture's content type ("image/jpeg" → "jpg"). */
export function imageExtension(mimeType: string | null | undefined): string {
  // Parameters and case are dropped first, so "IMAGE/JPEG; q=1" gives "jpg". Null and unknown
  // types end as "png".
  const t = (mimeType ?? '').split(';')[0].trim().toLowerCase();
  if (t === 'image/jpeg' || t === 'image/jpg') return 'jpg';
  if (t === 'image/gif') return 'gif';
  if (t === 'image/webp') return 'webp';
  if (t === 'image/svg+xml') return 'svg';
  return 'png';
}
