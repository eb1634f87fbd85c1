import jsQR from 'jsqr';

/** Frames wider than this are scaled down first: a QR code reads as well, much faster. */
const MAX_FRAME_WIDTH = 720;

// The platform's own code reader (Chrome and Android web views), which knows bar codes as well
// as QR codes; not yet in the DOM typings.
interface DetectedCode {
  rawValue: string;
}
interface CodeDetector {
  detect(source: CanvasImageSource | ImageBitmapSource): Promise<DetectedCode[]>;
}
interface CodeDetectorClass {
  new (): CodeDetector;
  getSupportedFormats?(): Promise<string[]>;
}

let platformDetector: Promise<CodeDetector | null> | null = null;

/** The platform's code reader, when it has one that reads at least QR codes; else null (jsQR serves). */
export function codeDetector(): Promise<CodeDetector | null> {
  platformDetector ??= (async () => {
    const cls = (globalThis as { BarcodeDetector?: CodeDetectorClass }).BarcodeDetector;
    if (!cls) return null;
    try {
      const formats = (await cls.getSupportedFormats?.()) ?? [];
      return formats.includes('qr_code') ? new cls() : null;
    } catch {
      return null;
    }
  })();
  return platformDetector;
}

/** The text of the first code the platform reader sees, or null (also when it fails). */
export async function detectWith(detector: CodeDetector, source: CanvasImageSource): Promise<string | null> {
  try {
    const codes = await detector.detect(source);
    return codes.find((c) => c.rawValue !== '')?.rawValue ?? null;
  } catch {
    return null;
  }
}

/** The text of the first QR code in a picture, or null. */
export function decodeImageData(image: ImageData, tryInverted = false): string | null {
  const code = jsQR(image.data, image.width, image.height, {
    inversionAttempts: tryInverted ? 'attemptBoth' : 'dontInvert',
  });
  return code ? code.data : null;
}

/** Draws a picture (a video frame, a loaded image) into the canvas, scaled down, and reads its pixels. */
export function pixelsOf(
  source: CanvasImageSource,
  width: number,
  height: number,
  canvas: HTMLCanvasElement,
): ImageData | null {
  if (width <= 0 || height <= 0) return null;
  const scale = Math.min(1, MAX_FRAME_WIDTH / width);
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(source, 0, 0, w, h);
  return ctx.getImageData(0, 0, w, h);
}

/** The text of the first QR code in a picked picture, or null when it holds none or cannot be read. */
export async function decodeImageFile(file: Blob): Promise<string | null> {
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
    await img.decode();
    const detector = await codeDetector();
    const found = detector ? await detectWith(detector, img) : null;
    return found ?? readPicture(img, img.naturalWidth, img.naturalHeight);
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(url);
  }
}

function readPicture(img: CanvasImageSource, width: number, height: number): string | null {
  const pixels = pixelsOf(img, width, height, document.createElement('canvas'));
  return pixels ? decodeImageData(pixels, true) : null;
}
