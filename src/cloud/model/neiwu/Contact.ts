import type { Json, JsonObject } from '@/base/http/BaseModel';
import { FormatError } from '@/base/model/FormatError';
import { strictJson as j } from './strictJson';

/**
 * One person as listed in one department. A person in two departments is two records with the
 * same `userId` and different `deptId`s.
 */
export class Contact {
  userId: number;
  deptId: number;
  realName: string;
  nickName: string;
  avatar: string;
  /** The entry of the signed-in user. */
  self: boolean;
  postNames: string[];
  /** The company of the list this entry was read from (not part of the person's object). */
  companyId?: number;
  companyName?: string;

  constructor(init: {
    userId: number;
    deptId: number;
    realName?: string;
    nickName?: string;
    avatar?: string;
    self?: boolean;
    postNames?: string[];
    companyId?: number;
    companyName?: string;
  }) {
    this.userId = init.userId;
    this.deptId = init.deptId;
    this.realName = init.realName ?? '';
    this.nickName = init.nickName ?? '';
    this.avatar = init.avatar ?? '';
    this.self = init.self ?? false;
    this.postNames = init.postNames ?? [];
    this.companyId = init.companyId;
    this.companyName = init.companyName;
  }

  static fromJson(json: Json | undefined, companyId?: number, companyName?: string): Contact {
    const o = j.object(json, 'Contact');
    const postNames = j.list(o, 'Contact', 'postNames').map((p, i) => {
      if (typeof p !== 'string') throw new FormatError(`Contact.postNames[${i}]: expected a text`);
      return p;
    });
    return new Contact({
      userId: j.int(o, 'Contact', 'userId'),
      deptId: j.int(o, 'Contact', 'deptId'),
      realName: j.textOrEmpty(o, 'Contact', 'realName'),
      nickName: j.textOrEmpty(o, 'Contact', 'nickName'),
      avatar: j.textOrEmpty(o, 'Contact', 'avatar'),
      self: j.bool(o, 'Contact', 'self'),
      postNames,
      companyId,
      companyName,
    });
  }

  toJson(): JsonObject {
    return {
      userId: this.userId,
      deptId: this.deptId,
      realName: this.realName,
      nickName: this.nickName,
      avatar: this.avatar,
      self: this.self,
      postNames: [...this.postNames],
      companyId: this.companyId ?? null,
      companyName: this.companyName ?? null,
    };
  }
}
