import type { ReactNode } from 'react';
import { BaseController } from '@/base/controller/BaseController';
import { loadFailure, NETWORK_FAILED, type LoadStatus } from '@/base/http/loadFailure';
import { BottomListModel } from '@/base/model/BottomListModel';
import { jump } from '@/base/navigation/jump';
import { r } from '@/base/theme/size';
import { RegExps } from '@/base/utils/RegExps';
import { PermissionUtil } from '@/base/utils/PermissionUtil';
import { imagesSelect, type PickedMedia } from '@/base/widgets/imagesSelect';
import { TextController } from '@/base/widgets/InkWidgetTextController';
import { MyDialog } from '@/base/widgets/MyDialog';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { ConstantCloud } from '@/cloud/constant/ConstantCloud';
import { SmsCodeEnum } from '@/cloud/model/auth/SmsCodeEnum';
import { VerifyCodeModel } from '@/cloud/model/auth/VerifyCodeModel';
import type { UserCompanyModel } from '@/cloud/model/user/UserCompanyModel';
import { MyUserDetail } from '@/cloud/model/user/MyUserDetail';
import { SysUserInfo } from '@/cloud/model/user/SysUserInfo';
import { UserServices } from '@/cloud/services/UserServices';
import type { PickedRegion } from '@/cloud/view/widget/RegionPicker';
import { mainTeam, realNameOf, regionsOf } from './myRules';

/** The two tabs of the editor. */
export const MY_INFO_TABS = ['个人信息', '团队信息'] as const;

/** Ways out to the platform that tests replace. */
export interface MyInfoPlatform {
  pickImage(): Promise<PickedMedia[]>;
  /** Reads a picked picture as a file for the upload. */
  readFile(media: PickedMedia): Promise<Blob>;
}

const defaultPlatform: MyInfoPlatform = {
  pickImage: () => new Promise((resolve) => imagesSelect(resolve)),
  async readFile(media) {
    const res = await fetch(media.webPath ?? media.path);
    if (!res.ok) throw new Error(`reading the picture failed: ${res.status}`);
    return res.blob();
  },
};

function fileNameOf(media: PickedMedia, type: string): string {
  const last = media.path.split(/[/\\]/).pop() ?? '';
  if (/\.[A-Za-z0-9]{2,5}$/.test(last)) return last;
  const ext = type.split('/')[1]?.replace('jpeg', 'jpg') || 'png';
  return `avatar.${ext}`;
}

/** The profile editor: every edit is saved at once and the profile read back. */
export class MyInfoLogic extends BaseController {
  static platform: MyInfoPlatform = defaultPlatform;

  tabIndex = 0;
  userDetail = new MyUserDetail();
  /** Filled once per opening from the record other pages hold, never refilled by reloads. */
  readonly nameText = new TextController(
    typeof ConstantCloud.sysUserInfo.realName === 'string' ? ConstantCloud.sysUserInfo.realName : (ConstantCloud.sysUserInfo.sysUserInfo?.realName ?? ''),
  );
  readonly emailText = new TextController(ConstantCloud.sysUserInfo.email ?? '');
  teams: UserCompanyModel[] = [];
  /** Whether the profile has been read; 'error' shows why with a retry in place of the rows. */
  status: LoadStatus = 'loading';
  failure = '';
  private fieldsFilled = false;

  override onInit(): void {
    void this.getData();
  }

  setTab(i: number): void {
    this.tabIndex = i;
    this.update();
  }

  /** Runs `work` under the loading flag; a transport failure ends it with a message. */
  private async busy(work: () => Promise<void>): Promise<void> {
    this.loadOpen();
    try {
      await work();
    } catch (e) {
      console.warn('my info request failed', e);
      ToastWidget.error('网络异常，请稍后重试');
    } finally {
      this.loadClose();
    }
  }

  async getData(): Promise<void> {
    this.tabIndex = 0;
    let failure: string | null = NETWORK_FAILED;
    await this.busy(async () => {
      await this.getMyUserDetail();
      failure = loadFailure(this.userDetail);
      await this.selectTeamList();
    });
    this.failure = failure ?? '';
    this.status = failure === null ? 'ready' : 'error';
    this.update();
  }

  async getMyUserDetail(): Promise<void> {
    const detail = await UserServices.sing.getSysUserInfo();
    this.userDetail = detail;
    ConstantCloud.sysUserInfo = detail;
    // Opened before anyone loaded the record: the dialogs start from the loaded values once.
    if (!this.fieldsFilled && detail.userId !== null) {
      this.fieldsFilled = true;
      if (this.nameText.text === '') this.nameText.text = realNameOf(detail);
      if (this.emailText.text === '') this.emailText.text = detail.email ?? '';
    }
    this.update();
  }

  async selectTeamList(): Promise<void> {
    this.teams = await UserServices.sing.selectTeamList();
    this.update();
  }

  /** Saves `changed` (a copy of the record with the edit), then reads the profile back either way. */
  async updateProfile(changed: MyUserDetail = this.userDetail): Promise<void> {
    await this.busy(async () => {
      try {
        await UserServices.sing.putUserProfile(changed.toJson());
      } finally {
        await this.getMyUserDetail();
      }
    });
  }

  /** The edit works on a copy: a refused save must not leave the refused value on screen. */
  private draft(): MyUserDetail {
    return this.userDetail.clone();
  }

  async setAvatar(): Promise<void> {
    await PermissionUtil.getCamera();
    await PermissionUtil.getStorage();
    const picked = await MyInfoLogic.platform.pickImage();
    if (picked.length === 0) return;
    let avatar: string | null = null;
    await this.busy(async () => {
      const file = await MyInfoLogic.platform.readFile(picked[0]);
      const form = new FormData();
      form.append('avatarfile', file, fileNameOf(picked[0], file.type));
      const res = await UserServices.sing.profileAvatar(form);
      if (res.code === 200) avatar = res.imgUrl;
    });
    if (avatar === null) return;
    const d = this.draft();
    d.avatar = avatar;
    await this.updateProfile(d);
  }

  openNameDialog(content: ReactNode): void {
    void MyDialog.alertDialog(() => void this.onUpdateName(), { title: '修改姓名', contentWidget: content });
  }

  /**
   * Saves the typed name. A record without the nested information gets one holding the name
   * (and the top-level name too), so the edit is kept whatever the record looked like.
   */
  async onUpdateName(): Promise<void> {
    // The dialog stays open while saving: a second tap on "确定" saves nothing twice.
    if (this.loading) return;
    const d = this.draft();
    const name = this.nameText.text;
    if (d.sysUserInfo === null) {
      d.sysUserInfo = new SysUserInfo();
      d.sysUserInfo.userId = d.userId;
      d.realName = name;
    }
    d.sysUserInfo.realName = name;
    await this.updateProfile(d);
    MyDialog.close();
  }

  openEmailDialog(content: ReactNode): void {
    void MyDialog.alertDialog(() => void this.onUpdateEmail(), { title: '修改邮箱', contentWidget: content });
  }

  async onUpdateEmail(): Promise<void> {
    if (this.loading) return;
    const text = this.emailText.text;
    if (!RegExps.emailExp.test(text)) {
      ToastWidget.error('邮箱格式不正确');
      return;
    }
    const d = this.draft();
    d.email = text;
    await this.updateProfile(d);
    MyDialog.close();
  }

  onUpdateSex(): void {
    const items = [new BottomListModel('男', '1'), new BottomListModel('女', '0')];
    const current = items.findIndex((i) => i.value === this.userDetail.sex);
    void MyDialog.bottomListDialog(
      items,
      (index) => {
        if (index < 0) return;
        const d = this.draft();
        d.sex = items[index].value ?? null;
        void this.updateProfile(d);
      },
      '请选择性别',
      undefined,
      { current, height: r(650) },
    );
  }

  /** The picker's answer, or none when it was cancelled. */
  async onUpdateAddress(region: PickedRegion | null): Promise<void> {
    if (region === null) return;
    const d = this.draft();
    d.regions = regionsOf(region.province, region.city, region.district);
    await this.updateProfile(d);
  }

  updatePhone(): void {
    void MyDialog.alertDialog(() => void this.onConfirmPhone(), { title: '是否更换手机号？' });
  }

  /** Re-verifies the number by SMS; only a verified number is saved. */
  async onConfirmPhone(): Promise<void> {
    const phone = this.userDetail.phonenumber;
    if (phone === null || phone === '') return;
    const result = await jump<VerifyCodeModel>({
      routerName: '/verifyCodeView',
      arguments: new VerifyCodeModel(phone, SmsCodeEnum.BIND_PHONE_CODE),
    });
    if (typeof result !== 'object' || result === null || typeof result.phone !== 'string') return;
    const d = this.draft();
    d.phonenumber = result.phone;
    await this.updateProfile(d);
    MyDialog.close();
  }

  onSetMainTeam(): void {
    const items = this.teams.map((t) => new BottomListModel(t.companyName ?? '', t.companyId === null ? '' : String(t.companyId)));
    const main = mainTeam(this.teams);
    void MyDialog.bottomListDialog(
      items,
      (index) => {
        if (index < 0) return;
        void this.setMainTeam(Number.parseInt(items[index].value ?? '', 10));
      },
      '请选择主团队',
      undefined,
      { current: main ? this.teams.indexOf(main) : -1 },
    );
  }

  async setMainTeam(companyId: number): Promise<void> {
    if (!Number.isSafeInteger(companyId)) return;
    await this.busy(async () => {
      const res = await UserServices.sing.setTeamCompany(companyId);
      if (res.code !== 200) return;
      await this.selectTeamList();
      ToastWidget.success('设置成功');
    });
  }
}
