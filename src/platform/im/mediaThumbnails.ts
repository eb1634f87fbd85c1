/**
 * Thumbnails made in the browser before a picture or video goes out: a scaled copy of an image and
 * the first frame of a video. Without a DOM (Node tests) there is no thumbnail and callers send
 * the original in its place.
 */

/** The longest side of an image thumbnail, in pixels. */
export const THUMBNAIL_SIDE = 360;

export interface Picture {
  blob: Blob;
  width: number;
  height: number;
}

export interface VideoInfo {
  /** Whole seconds, rounded down. */
  duration: number;
  /** Bytes. */
  size: number;
  /** The first frame, as a JPEG; undefined when the browser could not decode the video. */
  snapshot?: Picture;
  /** An object URL of the snapshot ("" without one); revoke it when done. */
  snapshotPath: string;
}

const hasDom = () => typeof document !== 'undefined' && typeof HTMLCanvasElement !== 'undefined';

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | undefined> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((b) => resolve(b ?? undefined), 'image/jpeg', quality);
    } catch {
      resolve(undefined);
    }
  });
}

function draw(source: CanvasImageSource, w: number, h: number, maxSide: number): HTMLCanvasElement | undefined {
  if (!w || !h) return undefined;
  const scale = Math.min(1, maxSide / Math.max(w, h));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(w * scale));
  canvas.height = Math.max(1, Math.round(h * scale));
  const g = canvas.getContext('2d');
  if (!g) return undefined;
  g.drawImage(source, 0, 0, canvas.width, canvas.height);
  return canvas;
}

function loadImage(blob: Blob): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(blob);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      resolve(undefined);
    };
    img.src = url;
  });
}

/** The size of an image and a scaled JPEG copy; undefined when it cannot be decoded here. */
export async function imageThumbnail(blob: Blob, maxSide = THUMBNAIL_SIDE): Promise<{ original: { width: number; height: number }; thumb: Picture } | undefined> {
  if (!hasDom()) return undefined;
  const img = await loadImage(blob);
  if (!img) return undefined;
  const canvas = draw(img, img.naturalWidth, img.naturalHeight, maxSide);
  if (!canvas) return undefined;
  const thumb = await toJpeg(canvas, 0.8);
  if (!thumb) return undefined;
  return { original: { width: img.naturalWidth, height: img.naturalHeight }, thumb: { blob: thumb, width: canvas.width, height: canvas.height } };
}

/**
 * Length, size and first frame of a video file. The frame is taken a moment in, as some encoders
 * leave the very first one black. Gives a zero duration when the browser cannot read the file.
 */
export async function readVideoInfo(file: Blob, quality = 0.5): Promise<VideoInfo> {
  const empty: VideoInfo = { duration: 0, size: file.size, snapshotPath: '' };
  if (!hasDom()) return empty;
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  try {
    const ready = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), 10000);
      video.onloadeddata = () => {
        clearTimeout(timer);
        resolve(true);
      };
      video.onerror = () => {
        clearTimeout(timer);
        resolve(false);
      };
      video.src = url;
    });
    if (!ready) return empty;
    // Recorded WebM files carry no length: seeking past the end makes the browser find it.
    if (!Number.isFinite(video.duration)) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 3000);
        video.ondurationchange = () => {
          if (!Number.isFinite(video.duration)) return;
          clearTimeout(timer);
          resolve();
        };
        video.currentTime = Number.MAX_SAFE_INTEGER;
      });
    }
    const duration = Number.isFinite(video.duration) ? Math.floor(video.duration) : 0;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, 3000);
      video.onseeked = () => {
        clearTimeout(timer);
        resolve();
      };
      video.currentTime = Math.min(0.1, (video.duration || 0) / 2);
    });
    const canvas = draw(video, video.videoWidth, video.videoHeight, 720);
    const blob = canvas ? await toJpeg(canvas, quality) : undefined;
    if (!blob || !canvas) return { ...empty, duration };
    return {
      duration,
      size: file.size,
      snapshot: { blob, width: canvas.width, height: canvas.height },
      snapshotPath: URL.createObjectURL(blob),
    };
  } finally {
    video.removeAttribute('src');
    URL.revokeObjectURL(url);
  }
}
