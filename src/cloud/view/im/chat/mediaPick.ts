import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import type { PickedFile } from './ChatLogic';

export type PickSource = 'camera' | 'gallery';

function fileOf(m: MediaResult): PickedFile | undefined {
  // On a device the SDK reads the picked file by its web-view address.
  const path = m.webPath ?? m.uri;
  if (!path) return undefined;
  const ext = m.metadata?.format ? `.${m.metadata.format.toLowerCase()}` : '';
  return { path, name: `image${ext}` };
}

/** One picture from the camera or the album (quality 50, rear camera, full metadata); none when cancelled. */
export async function pickImage(source: PickSource): Promise<PickedFile | undefined> {
  // In a browser the picker is a file input, which hands over the file itself: the page may not
  // read back the blob addresses a plugin would give.
  if (!Capacitor.isNativePlatform()) return pickFile('image/*', source);
  try {
    if (source === 'camera') {
      const m = await Camera.takePhoto({ quality: 50, editable: 'no', webUseInput: true });
      return fileOf(m);
    }
    const res = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      limit: 1,
      quality: 50,
      editable: 'no',
      includeMetadata: true,
    });
    const first = res.results[0];
    return first ? fileOf(first) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * One video from the camera or the album, through a file input (the web view's own picker);
 * none when cancelled.
 */
export function pickVideo(source: PickSource): Promise<PickedFile | undefined> {
  return pickFile('video/*', source);
}

function pickFile(accept: string, source: PickSource): Promise<PickedFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const done = (v: PickedFile | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(v);
    };
    input.addEventListener('change', () => {
      const f = input.files?.[0];
      done(f ? { path: URL.createObjectURL(f), file: f, name: f.name } : undefined);
    });
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}
