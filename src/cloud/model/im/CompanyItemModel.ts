import type { JsonObject } from '@/base/http/BaseModel';
import { readInt, readText } from '@/cloud/model/user/jsonFields';

/** One company of the messages tab's company pop-up. */
export class CompanyItemModel {
  companyName = '';
  companyId = -1;

  static fromJson(json: JsonObject): CompanyItemModel {
    const m = new CompanyItemModel();
    m.companyName = readText(json, 'companyName') ?? '';
    m.companyId = readInt(json, 'companyId') ?? -1;
    return m;
  }

  toJson(): { companyName: string; companyId: number } {
    return { companyName: this.companyName, companyId: this.companyId };
  }
}
