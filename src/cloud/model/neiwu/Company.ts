import type { Json, JsonObject } from '@/base/http/BaseModel';
import { FormatError } from '@/base/model/FormatError';
import { Dept } from './Dept';
import { strictJson as j } from './strictJson';

/** A company of the organisation tree (not the workbench's selected company). */
export class Company {
  companyId: number;
  companyName: string;
  /** The departments of this company the signed-in user belongs to. */
  sysDepts: Dept[];

  constructor(init: { companyId: number; companyName: string; sysDepts?: Dept[] }) {
    this.companyId = init.companyId;
    this.companyName = init.companyName;
    this.sysDepts = init.sysDepts ?? [];
  }

  static fromJson(json: Json | undefined): Company {
    const o = j.object(json, 'Company');
    const companyId = j.int(o, 'Company', 'companyId');
    const companyName = j.text(o, 'Company', 'companyName');
    const sysDepts = j.list(o, 'Company', 'sysDepts').map((d, i) => {
      try {
        return Dept.fromJson(d, companyId, companyName);
      } catch (e) {
        throw e instanceof FormatError ? new FormatError(`Company.sysDepts[${i}].${e.message}`) : e;
      }
    });
    return new Company({ companyId, companyName, sysDepts });
  }

  toJson(): JsonObject {
    return {
      companyId: this.companyId,
      companyName: this.companyName,
      sysDepts: this.sysDepts.map((d) => d.toJson()),
    };
  }
}
