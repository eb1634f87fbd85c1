import { BaseController } from '@/base/controller/BaseController';
import { isJsonObject, type JsonObject } from '@/base/http/BaseModel';
import { UserDetailModel } from '@/cloud/model/user/UserDetailModel';
import { UserServices } from '@/cloud/services/UserServices';
import { WorkServices } from '@/cloud/services/WorkServices';

/** What the 我的 tab shows of the company the user works in. */
export interface SelectedCompany {
  companyName: string | null;
}

/** The company record's profile name; a malformed record fails the reading like any model. */
export function selectedCompanyOf(data: JsonObject): SelectedCompany {
  const plat = data.platCompany;
  if (plat === undefined || plat === null) return { companyName: null };
  if (!isJsonObject(plat)) throw new TypeError('"platCompany" is not an object');
  const name = plat.companyName;
  if (name !== undefined && name !== null && typeof name !== 'string') throw new TypeError('"companyName" is not a text');
  return { companyName: name ?? null };
}

/** The 我的 tab: who is signed in and where they work. */
export class MyLogic extends BaseController {
  userDetail = new UserDetailModel();
  company: SelectedCompany = { companyName: null };

  override onInit(): void {
    void this.getUserData().catch((e: unknown) => console.warn('loading my data failed', e));
  }

  /** The user's own profile, then the selected company (kept as it was unless a record arrives). */
  async getUserData(): Promise<void> {
    this.userDetail = await UserServices.sing.getPersonalInfo();
    this.update();
    const res = await WorkServices.sing.getUserSelectCompanyIdToClient();
    if (res.code === 200 && isJsonObject(res.data)) {
      this.company = selectedCompanyOf(res.data);
      this.update();
    }
  }
}
