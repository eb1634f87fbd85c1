import type { Json, JsonObject } from '@/base/http/BaseModel';
import { FormatError } from '@/base/model/FormatError';
import { Contact } from './Contact';
import { strictJson as j } from './strictJson';

/** One department node with its sub-departments and the people listed directly in it. */
export class Dept {
  deptId: number;
  deptName: string;
  /** The server's head count; 0 marks an empty department even when people are listed. */
  userCount: number;
  children: Dept[];
  companyUserVoList: Contact[];

  constructor(init: {
    deptId: number;
    deptName: string;
    userCount?: number;
    children?: Dept[];
    companyUserVoList?: Contact[];
  }) {
    this.deptId = init.deptId;
    this.deptName = init.deptName;
    this.userCount = init.userCount ?? 0;
    this.children = init.children ?? [];
    this.companyUserVoList = init.companyUserVoList ?? [];
  }

  /** Reads a department; the company's id and name go down to every node and person under it. */
  static fromJson(json: Json | undefined, companyId?: number, companyName?: string): Dept {
    const o = j.object(json, 'Dept');
    const at = (key: string, i: number, e: unknown) =>
      e instanceof FormatError ? new FormatError(`Dept.${key}[${i}].${e.message}`) : e;
    return new Dept({
      deptId: j.int(o, 'Dept', 'deptId'),
      deptName: j.text(o, 'Dept', 'deptName'),
      userCount: j.int(o, 'Dept', 'userCount'),
      children: j.list(o, 'Dept', 'children').map((c, i) => {
        try {
          return Dept.fromJson(c, companyId, companyName);
        } catch (e) {
          throw at('children', i, e);
        }
      }),
      companyUserVoList: j.list(o, 'Dept', 'companyUserVoList', true).map((c, i) => {
        try {
          return Contact.fromJson(c, companyId, companyName);
        } catch (e) {
          throw at('companyUserVoList', i, e);
        }
      }),
    });
  }

  toJson(): JsonObject {
    return {
      deptId: this.deptId,
      deptName: this.deptName,
      userCount: this.userCount,
      children: this.children.map((c) => c.toJson()),
      companyUserVoList: this.companyUserVoList.map((c) => c.toJson()),
    };
  }
}
