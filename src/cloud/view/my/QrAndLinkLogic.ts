/*
 * Builds the friend link from the user passed as the page argument and lets it be saved, copied or
 * shared, as a picture or as text depending on `isQr`. `getData` has to run first, since it sets
 * the user and the link that the actions use; the page supplies the card element. Drawing runs
 * under the busy overlay, and failed actions are reported by a toast.
 */
import { BaseController } from '@/base/controller/BaseController';
import { CopyPaste } from '@/base/utils/CopyPaste';
import { screenUtil } from '@/base/utils/screenUtil';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { MyUserDetail } from '@/cloud/model/user/MyUserDetail';
import { UserDetailModel } from '@/cloud/model/user/UserDetailModel';
import { UserServices } from '@/cloud/services/UserServices';
import { downloadPageUrl } from '@/cloud/view/widget/myLinks';
import { userLink } from './myRules';
import { shareSheet, type ShareOutcome } from './shareSheet';

/** The friend link of the signed-in user, as a QR code or as text, to save, copy or share. */
export class QrAndLinkLogic extends BaseController {
  isQr = true;
  /**
   * Holds no user data yet; `getData` replaces it before its first await.
   */
  link = `${downloadPageUrl()}/download?`;
  userDetail = new MyUserDetail();
  personalInfo = new UserDetailModel();
  /** The card drawn to a picture; the page sets it. */
  card: HTMLElement | null = null;

  override onInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    // With any other argument the empty user from above stays, and the link is built from that.
    if (this.args instanceof MyUserDetail) this.userDetail = this.args;
    this.link = userLink(downloadPageUrl(), this.userDetail);
    // Shows the link at once, without waiting for the network. The request below only adds the
    // company name, so its failure is logged and costs no more than that line.
    this.update();
    try {
      this.personalInfo = await UserServices.sing.getPersonalInfo();
    } catch (e) {
      console.warn('loading the personal info failed', e);
    }
    this.update();
  }

  get companyName(): string {
    return this.personalInfo.userPostInfoBOList?.[0]?.companyName ?? '';
  }

  toggleMode(): void {
    this.isQr = !this.isQr;
    this.update();
  }

  /** Runs `work` under the busy overlay, which always ends, whatever `work` does. */
  private async busy<T>(work: () => Promise<T>): Promise<T> {
    this.loadOpen();
    try {
      // The `await` matters: returning the bare promise would run `finally`, and close the
      // overlay, while `work` was still going on.
      return await work();
    } finally {
      this.loadClose();
    }
  }

  async onSaveAndCopy(): Promise<void> {
    if (!this.isQr) {
      await this.copyLink();
      return;
    }
    let saved = false;
    try {
      saved = await this.busy(() => screenUtil.saveImgPhoto(this.card));
    } catch (e) {
      console.warn('saving the card failed', e);
    }
    ToastWidget.toast(saved ? '保存成功！' : '保存失败！');
  }

  async onShare(): Promise<void> {
    let outcome: ShareOutcome;
    try {
      if (this.isQr) {
        // Only the drawing is covered by the overlay, which has closed again before the share
        // sheet opens.
        const img = await this.busy(() => screenUtil.tempSaveImg(this.card));
        if (!img) {
          ToastWidget.error('图片生成失败');
          return;
        }
        outcome = await shareSheet.image(img, '分享我的二维码');
      } else {
        outcome = await shareSheet.text(this.link, '分享我的链接');
      }
    } catch (e) {
      console.warn('sharing failed', e);
      ToastWidget.error('分享失败');
      return;
    }
    // A browser without a share sheet gets the link on the clipboard instead.
    if (outcome === 'unsupported') await this.copyLink();
  }

  private async copyLink(): Promise<void> {
    try {
      await CopyPaste.copy(this.link);
    } catch (e) {
      console.warn('copying failed', e);
      ToastWidget.error('复制失败');
    }
  }
}
