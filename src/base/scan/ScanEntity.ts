import type { Json, JsonObject } from '@/base/http/BaseModel';

/** A scanned JSON payload: its kind and its content. */
export class ScanEntity {
  type: string | null = null;
  data: Json = null;

  /** A "type" that is not a text, or a "code" that is not a whole number, makes the reading fail. */
  static format(json: JsonObject): ScanEntity {
    const e = new ScanEntity();
    const code = json.code;
    if (code !== undefined && code !== null && !(typeof code === 'number' && Number.isInteger(code))) {
      throw new TypeError('ScanEntity: "code" should be an integer');
    }
    const type = json.type;
    if (type !== undefined && type !== null && typeof type !== 'string') {
      throw new TypeError('ScanEntity: "type" should be a text');
    }
    e.type = type ?? null;
    e.data = json.data ?? null;
    return e;
  }
}
