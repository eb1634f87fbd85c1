/** What a secret value is replaced with wherever traffic is printed or kept. */
export const SECRET_MASK = '******';

/** Which side of an exchange a value comes from. */
export type TrafficSide = 'request' | 'reply';

const PASSWORD = /password/i;
const TOKEN = /token/i;
const IM_SIGNATURE = /^(tencent)?user?sig$/i;
const VERIFY_CODE = /^(sms|verify|verification|captcha)_?code$/i;

/**
 * Whether the value under `key` must not be printed or kept. A bare "code" is the SMS code in
 * requests but the envelope's result code in replies, so it is masked on the request side only.
 */
export function isSecretKey(key: string, side: TrafficSide = 'request'): boolean {
  if (PASSWORD.test(key) || TOKEN.test(key) || IM_SIGNATURE.test(key) || VERIFY_CODE.test(key)) return true;
  return side === 'request' && key.toLowerCase() === 'code';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The plain fields of a form, then its files (by file name). */
export function formFields(form: FormData): Record<string, string> {
  const fields: Record<string, string> = {};
  const files: Record<string, string> = {};
  form.forEach((value, key) => {
    if (typeof value === 'string') fields[key] = value;
    else files[key] = value.name;
  });
  return { ...fields, ...files };
}

/**
 * A copy of a body or query map with every secret value replaced by the mask, at any depth.
 * Form data is listed as its fields first. Anything that is not a map or a list passes unchanged.
 */
export function maskSecrets(value: unknown, side: TrafficSide = 'request'): unknown {
  if (typeof FormData !== 'undefined' && value instanceof FormData) return maskSecrets(formFields(value), side);
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, side));
  if (!isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = isSecretKey(key, side) ? SECRET_MASK : maskSecrets(v, side);
  }
  return out;
}

function decodeQueryKey(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** Paths that carry an SMS code as their last segment (the bound-phone check). */
const CODE_IN_PATH = /(\/validateBindPhoneUser\/[^/?#]*\/)[^/?#]+/;

/**
 * The address with the values of secret query parameters, and an SMS code carried in the path,
 * masked; otherwise left as it is.
 */
export function maskUrl(address: string): string {
  const url = address.replace(CODE_IN_PATH, `$1${SECRET_MASK}`);
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hashAt = url.indexOf('#', q);
  const end = hashAt < 0 ? url.length : hashAt;
  const parts = url.slice(q + 1, end).split('&');
  let changed = false;
  const masked = parts.map((part) => {
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    if (eq < 0 || !isSecretKey(decodeQueryKey(key))) return part;
    changed = true;
    return `${key}=${SECRET_MASK}`;
  });
  return changed ? url.slice(0, q + 1) + masked.join('&') + url.slice(end) : url;
}
