import type { JsonObject } from '@/base/http/BaseModel';
import { readText } from '@/cloud/model/auth/jsonRead';

/** The server's face-to-face group: the four digits, and the group they lead into. */
export class FaceGroupModel {
  number: string | null = null;
  groupName: string | null = null;
  groupId: string | null = null;
  userId: number[] = [];

  static fromJson(json: JsonObject): FaceGroupModel {
    const m = new FaceGroupModel();
    m.number = readText(json, 'number');
    m.groupName = readText(json, 'groupName');
    m.groupId = readText(json, 'groupId');
    const ids = json.userId;
    if (ids !== undefined && ids !== null) {
      if (!Array.isArray(ids) || ids.some((v) => typeof v !== 'number')) throw new TypeError('"userId" is not a list of numbers');
      m.userId = ids as number[];
    }
    return m;
  }

  toJson(): JsonObject {
    return { number: this.number, groupName: this.groupName, groupId: this.groupId, userId: [...this.userId] };
  }
}
