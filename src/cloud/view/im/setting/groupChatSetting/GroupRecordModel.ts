import { isJsonObject, type Json, type JsonObject } from '@/base/http/BaseModel';
import { FormatError } from '@/base/model/FormatError';

function req<T>(json: JsonObject, key: string, ok: (v: Json) => boolean, label: string): T {
  const v = json[key];
  if (v === undefined || v === null || !ok(v)) throw new FormatError(`Record.${key}: expected ${label}`);
  return v as T;
}

const isText = (v: Json) => typeof v === 'string';
const isInt = (v: Json) => typeof v === 'number' && Number.isInteger(v);

/** One join or leave record of a group. */
export class GroupRecord {
  constructor(
    public recordId: number,
    public userid: number,
    public name: string,
    public postName: string | null,
    public imageUrl: string,
    public occurrenceTime: string,
    public stateContent: string,
  ) {}

  static fromJson(json: Json): GroupRecord {
    if (!isJsonObject(json)) throw new FormatError('Record: expected an object');
    const post = json.postName;
    if (post !== undefined && post !== null && typeof post !== 'string') throw new FormatError('Record.postName: expected a text');
    const img = json.imageUrl;
    if (img !== undefined && img !== null && typeof img !== 'string') throw new FormatError('Record.imageUrl: expected a text');
    return new GroupRecord(
      req(json, 'recordId', isInt, 'an integer'),
      req(json, 'userid', isInt, 'an integer'),
      req(json, 'name', isText, 'a text'),
      typeof post === 'string' ? post : null,
      typeof img === 'string' ? img : '',
      req(json, 'occurrenceTime', isText, 'a text'),
      req(json, 'stateContent', isText, 'a text'),
    );
  }

  toJson(): JsonObject {
    return {
      recordId: this.recordId,
      userid: this.userid,
      name: this.name,
      postName: this.postName,
      imageUrl: this.imageUrl,
      occurrenceTime: this.occurrenceTime,
      stateContent: this.stateContent,
    };
  }
}
