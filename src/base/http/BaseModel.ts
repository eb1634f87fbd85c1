export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** Whether a decoded JSON value is an object (not a list, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`BaseModel: "${key}" should be ${expected} but is ${jsonKind(value)}`);
}

function readInt(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(key, 'an integer', v);
  return v;
}

function readText(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw wrongType(key, 'a text', v);
  return v;
}

/** The reply envelope of every server call. */
export class BaseModel {
  msg: string | null = null;
  data: Json | undefined = null;
  code: number | null = null;
  rows: Json[] = [];
  total: number | null = null;
  imgUrl: string | null = null;
  user: JsonObject | null = null;

  /**
   * Reads a decoded reply body. A missing key reads as none; a value of another JSON type throws,
   * so a malformed reply fails the call instead of surfacing later as a wrong field.
   */
  static format(json: JsonObject): BaseModel {
    if (!isJsonObject(json)) {
      throw new TypeError(`BaseModel: the reply body should be a JSON object but is ${jsonKind(json)}`);
    }
    const m = new BaseModel();
    m.rows = [];
    m.code = readInt(json, 'code');
    m.data = json.data ?? null;
    m.msg = readText(json, 'msg');
    const rows = json.rows;
    if (rows !== undefined && rows !== null) {
      if (!Array.isArray(rows)) throw wrongType('rows', 'a list', rows);
      m.rows = rows;
    }
    m.total = readInt(json, 'total');
    const user = json.user;
    if (user !== undefined && user !== null) {
      if (!isJsonObject(user)) throw wrongType('user', 'an object', user);
      m.user = user;
    }
    m.imgUrl = readText(json, 'imgUrl');
    return m;
  }

  toJson(): JsonObject {
    return {
      code: this.code,
      data: this.data ?? null,
      msg: this.msg,
      total: this.total,
      rows: this.rows,
      user: this.user,
      imgUrl: this.imgUrl,
    };
  }

  /** The envelope that the accounting services and the update check make of a failed call. */
  static transportFailure(): BaseModel {
    const m = new BaseModel();
    m.code = -1;
    m.msg = 'service-接口请求失败或接口异常';
    return m;
  }
}
