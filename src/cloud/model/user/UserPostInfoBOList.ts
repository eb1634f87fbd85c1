import type { Json, JsonObject } from '@/base/http/BaseModel';
import { readInt, readText } from './jsonFields';

function listOrEmpty(json: JsonObject, key: string): Json[] {
  const v = json[key];
  return Array.isArray(v) ? v : [];
}

/** One organisation the user belongs to. */
export class UserPostInfoBOList {
  companyId: number | null = null;
  companyName: string | null = null;
  deptId: Json[] = [];
  deptName: Json[] = [];
  postId: Json[] = [];
  postName: Json[] = [];

  static fromJson(json: JsonObject): UserPostInfoBOList {
    const m = new UserPostInfoBOList();
    m.companyId = readInt(json, 'companyId');
    m.companyName = readText(json, 'companyName');
    m.deptId = listOrEmpty(json, 'deptId');
    m.deptName = listOrEmpty(json, 'deptName');
    m.postId = listOrEmpty(json, 'postId');
    m.postName = listOrEmpty(json, 'postName');
    return m;
  }

  toJson(): JsonObject {
    return {
      companyId: this.companyId,
      companyName: this.companyName,
      deptId: this.deptId,
      deptName: this.deptName,
      postId: this.postId,
      postName: this.postName,
    };
  }
}
