import { isJsonObject, type JsonObject } from '@/base/http/BaseModel';
import { ScanEnum } from '@/base/model/ScanEnum';
import { ScanEntity } from './ScanEntity';

// The scheme is optional: "://host" counts as an address too.
const URL_PATTERN = /^((https|http|ftp|rtsp|mms)?:\/\/)[^\s]+/;

function decodeComponent(raw: string): string {
  const text = raw.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function decodeJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** Classifies and reads scanned texts. A scanned text comes from anywhere: nothing here trusts it. */
export const ScanUtil = {
  parse(text: string): ScanEnum {
    if (URL_PATTERN.test(text)) return ScanEnum.url;
    const decoded = decodeJson(text);
    if (decoded.ok && isJsonObject(decoded.value)) return ScanEnum.json;
    console.log('当前字符串不是有效的 JSON');
    return ScanEnum.none;
  },

  /** The payload of a text that `parse` classified as `json`. */
  jsonToModel(text: string): ScanEntity {
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value)) throw new TypeError('ScanEntity: the payload should be a JSON object');
    return ScanEntity.format(value as JsonObject);
  },

  /** The query parameters of an address (the last value of a repeated key wins). */
  urlToModel(text: string): Record<string, string> {
    const q = text.indexOf('?');
    if (q < 0) return {};
    const hash = text.indexOf('#', q);
    const query = text.slice(q + 1, hash < 0 ? undefined : hash);
    const out: Record<string, string> = {};
    for (const part of query.split('&')) {
      if (part === '') continue;
      const eq = part.indexOf('=');
      const key = decodeComponent(eq < 0 ? part : part.slice(0, eq));
      out[key] = eq < 0 ? '' : decodeComponent(part.slice(eq + 1));
    }
    return out;
  },

  /** Whether an address may be opened at all: web pages only. */
  isWebAddress(text: string): boolean {
    try {
      const u = new URL(text.trim());
      return u.protocol === 'http:' || u.protocol === 'https:';
    } catch {
      return false;
    }
  },
};
