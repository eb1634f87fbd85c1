/*
 * Checks the QR reading without a camera or image files: qrPicture paints a generated code into
 * raw pixels, and decodeImageData must give the same text back. The second group covers the
 * platform reader, both when the environment has none and when a hand-made reader rejects or
 * returns several codes.
 */
import QRCode from 'qrcode';
import { codeDetector, decodeImageData, detectWith } from './qrDecode';

/** A picture of the QR code of `text`: black modules on white, 4 pixels a module, a quiet zone. */
function qrPicture(text: string, invert = false): ImageData {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const scale = 4;
  const quiet = 4;
  // The quiet zone counts on both sides: a code of 21 modules gives (21 + 8) * 4 = 116 pixels a
  // side.
  const side = (modules.size + quiet * 2) * scale;
  const data = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Pixels 0 to 15 map to modules -4 to -1, the quiet zone; pixel 16 is the first of module 0.
      const mx = Math.floor(x / scale) - quiet;
      const my = Math.floor(y / scale) - quiet;
      const inside = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size;
      const dark = inside && modules.get(my, mx) === 1;
      // Inverting flips the quiet zone as well: a light module or margin becomes 0 and a dark
      // module 255.
      const v = dark !== invert ? 0 : 255;
      data.set([v, v, v, 255], (y * side + x) * 4);
    }
  }
  return { data, width: side, height: side, colorSpace: 'srgb' } as ImageData;
}

describe('decodeImageData', () => {
  it('reads the text of a QR code, Chinese included', () => {
    const text = 'https://a.example/download?reqType=addFriend&nikeName=晓雯&userID=1001';
    expect(decodeImageData(qrPicture(text))).toBe(text);
  });

  it('reads a light-on-dark code only when asked to try inverted (picked pictures)', () => {
    const picture = qrPicture('{"type":"joinGroup"}', true);
    // Without the flag jsQR runs with dontInvert, so a light-on-dark code is not found.
    expect(decodeImageData(picture)).toBeNull();
    expect(decodeImageData(picture, true)).toBe('{"type":"joinGroup"}');
  });

  it('a picture without a code gives null', () => {
    const blank = { data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 } as ImageData;
    expect(decodeImageData(blank)).toBeNull();
  });
});

describe('platform code reader', () => {
  it('is none without the platform reader, and a failing reader reads as no code', async () => {
    expect(await codeDetector()).toBeNull();
    const failing = { detect: vi.fn(async () => Promise.reject(new Error('busy'))) };
    expect(await detectWith(failing, document.createElement('canvas'))).toBeNull();
    // The first code has an empty rawValue and is skipped, so the answer comes from the second.
    const reader = { detect: vi.fn(async () => [{ rawValue: '' }, { rawValue: '6901234567892' }]) };
    expect(await detectWith(reader, document.createElement('canvas'))).toBe('6901234567892');
  });
});
