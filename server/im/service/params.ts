import { IM, ImError } from './constants';
import type { Json } from './rows';

export const nowSec = () => Math.floor(Date.now() / 1000);

export function parseJson(text: string): Json {
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {};
  } catch {
    return {};
  }
}

/** A c2c conversation is stored once for the pair; its key orders the two ids. */
export function c2cKey(a: string, b: string): string {
  return Number(a) <= Number(b) ? `c2c:${a}:${b}` : `c2c:${b}:${a}`;
}

export const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
export const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** The strings of a list parameter; anything else in it (or no list) is left out. */
export const stringList = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** A whole-number parameter between `min` and `max`; absent gives `fallback`, anything else is refused. */
export function intParam(p: Json, key: string, min: number, max: number, fallback: number): number {
  const v = p[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < min || v > max) throw new ImError(IM.INVALID, `参数${key}超出允许的范围`);
  return v;
}

/** A paging cursor: the text of a whole number ("0" is the start), as the service hands it out. */
export function seqParam(p: Json, key: string): number {
  const v = p[key];
  if (v === undefined || v === null || v === '') return 0;
  const n = typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : typeof v === 'number' ? v : NaN;
  if (!Number.isSafeInteger(n) || n < 0) throw new ImError(IM.INVALID, `参数${key}超出允许的范围`);
  return n;
}
