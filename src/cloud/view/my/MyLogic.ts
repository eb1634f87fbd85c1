import { BaseController } from '@/base/controller/BaseController';
import { isJsonObject } from '@/base/http/BaseModel';
import { WorkCompany as Company } from '@/cloud/model/account/WorkCompany';
import { UserDetailModel } from '@/cloud/model/user/UserDetailModel';
import { UserServices } from '@/cloud/services/UserServices';
import { WorkServices } from '@/cloud/services/WorkServices';

/** The 我的 tab: who is signed in and where they work. */
export class MyLogic extends BaseController {
  userDetail = new UserDetailModel();
  /** The company the user works in; empty role and permission lists until one arrives. */
  company = new Company();

  override onInit(): void {
    void this.getUserData().catch((e: unknown) => console.warn('loading my data failed', e));
  }

  /** The user's own profile, then the selected company (kept as it was unless a record arrives). */
  async getUserData(): Promise<void> {
    this.userDetail = await UserServices.sing.getPersonalInfo();
    this.update();
    const res = await WorkServices.sing.getUserSelectCompanyIdToClient();
    if (res.code === 200 && isJsonObject(res.data)) {
      this.company = Company.fromJson(res.data);
      this.update();
    }
  }
}
