import { ImgPathTypeEnum } from '@/base/model/ImgPathTypeEnum';

/** The kind of an image path, by the first rule that matches. */
export function checkImagePathType(path: string): ImgPathTypeEnum {
  if (path.startsWith('data:')) return ImgPathTypeEnum.memory;
  if (path.length >= 4) {
    const tail = path.slice(-4);
    if (tail === '.svg' || tail === '.SVG') return ImgPathTypeEnum.svg;
  }
  if (path.startsWith('http://') || path.startsWith('https://')) return ImgPathTypeEnum.network;
  if (path.startsWith('file:///') || path.startsWith('/storage/emulated/') || path.startsWith('content://')) {
    return ImgPathTypeEnum.file;
  }
  if (path.startsWith('asset/img/') || path.startsWith('asset/images/') || path.startsWith('images/')) {
    return ImgPathTypeEnum.asset;
  }
  return ImgPathTypeEnum.none;
}

export function isWebAddress(path: string): boolean {
  return path.startsWith('http://') || path.startsWith('https://');
}

/** The address of a packaged picture: always under "asset/img/", whatever the name starts with. */
export function assetUrl(name: string): string {
  return encodeURI(`${import.meta.env.BASE_URL}asset/img/${name}`);
}

/** The Base64 part of a data text decoded, or undefined when it has no comma or is not Base64. */
export function decodeDataText(text: string): Uint8Array | undefined {
  const parts = text.split(',');
  if (parts.length < 2) return undefined;
  const b64 = parts[1].replace(/\s+/g, '');
  if (b64 === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) return undefined;
  try {
    const bin = atob(b64);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return undefined;
  }
}
