/*
 * Pins down the string helpers behind the picture widgets: the kind a path is sorted into, the
 * address of a packaged picture, and the bytes a data text yields. The helpers keep no state and
 * nothing is rendered, so the cases don't depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { ImgPathTypeEnum } from '@/base/model/ImgPathTypeEnum';
import { assetUrl, checkImagePathType, decodeDataText } from './ImageWidgetsPath';

describe('checkImagePathType', () => {
  // The order of the rules decides the mixed rows: "data:whatever.svg" is memory because the
  // prefix is tested before the ending, and an https address ending in ".svg" is svg because the
  // ending is tested before the web prefix.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'memory'],
    ['data:whatever.svg', 'memory'],
    ['https://cdn.example.com/a.svg', 'svg'],
    ['http://cdn.example.com/A.SVG', 'svg'],
    ['svg/home/双箭头-向上.svg', 'svg'],
    ['https://cdn.example.com/a.png', 'network'],
    ['http://x/y', 'network'],
    ['file:///data/user/0/a.jpg', 'file'],
    ['/storage/emulated/0/DCIM/a.jpg', 'file'],
    ['content://media/external/images/1', 'file'],
    ['asset/img/logo.png', 'asset'],
    ['asset/images/logo.png', 'asset'],
    ['images/logo.png', 'asset'],
    ['back3.png', 'none'],
    ['.svg', 'svg'],
    ['svg', 'none'],
    ['', 'none'],
    ['ftp://host/a.png', 'none'],
  ])('%s → %s', (path, kind) => {
    expect(checkImagePathType(path).name).toBe(kind);
  });

  it('prints as the enumeration name and member', () => {
    expect(String(ImgPathTypeEnum.network)).toBe('ImgPathTypeEnum.network');
  });
});

describe('image path helpers', () => {
  // These addresses hold for a base path of "/". `encodeURI` escapes the Chinese characters but
  // leaves slashes and parentheses alone.
  it('always puts packaged pictures under asset/img/', () => {
    expect(assetUrl('back3.png')).toBe('/asset/img/back3.png');
    expect(assetUrl('asset/img/x.png')).toBe('/asset/img/asset/img/x.png');
    expect(assetUrl('svg/home/消息-01(1).svg')).toBe('/asset/img/svg/home/' + encodeURIComponent('消息') + '-01(1).svg');
  });

  // "AAEC" holds the 24 bits 00 01 02. The other rows fail before `atob` runs: no comma,
  // characters outside the alphabet, nothing after the comma.
  it.each([
    ['data:image/png;base64,AAEC', [0, 1, 2]],
    ['data:image/png;base64', undefined],
    ['data:image/png;base64,@@@', undefined],
    ['data:image/png;base64,', undefined],
  ])('decodes the Base64 part of %s', (text, bytes) => {
    const out = decodeDataText(text);
    expect(out ? [...out] : undefined).toEqual(bytes);
  });
});
