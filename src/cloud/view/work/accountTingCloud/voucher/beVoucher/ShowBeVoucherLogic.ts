import { BaseController } from '@/base/controller/BaseController';
import type { Json } from '@/base/http/BaseModel';
import { jump } from '@/base/navigation/jump';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AccountTingModel, SelectPageType } from '@/cloud/model/account/AccountTingModel';
import type { VoucherGroupItemModel } from '@/cloud/model/voucher/VoucherGroupItemModel';
import type { VoucherModel } from '@/cloud/model/voucher/VoucherModel';
import { AccountTingCloudVoucherService } from '@/cloud/services/AccountTingCloudVoucherService';

/** The message after adding vouchers to a group. */
export function groupAddMessage(code: number | null, msg: string | null, data: Json | undefined): string {
  if (code !== 200) return String(msg ?? '');
  const [added, skipped] = Array.isArray(data) ? data : [];
  return `操作成功${String(added ?? '')}条,跳过${String(skipped ?? '')}条\n(跳过的凭证为已在该凭证组中)`;
}

/** The related vouchers of the voucher being edited: drop, relate, add to a group. */
export class ShowBeVoucherLogic extends BaseController {
  rowMenu = ['取消关联', '互相关联'];
  pageArgs = new AccountTingModel();
  /** The editor's own list: a voucher dropped here is gone there too. */
  relVoucherList: VoucherModel[] = [];
  chosen: VoucherModel[] = [];
  withOwnVoucher = true;
  voucherId: number | null = null;
  groupMode = false;
  chosenGroup: VoucherGroupItemModel | null = null;
  /** "确定" is under way: a second press sends nothing. */
  private sending = false;
  private readonly service = new AccountTingCloudVoucherService();

  override onInit(): void {
    this.pageArgs = AccountTingModel.orDefault(this.args);
    this.voucherId = this.pageArgs.voucherId;
    this.relVoucherList = this.pageArgs.relVoucherList;
    if (this.voucherId === null) this.rowMenu = this.rowMenu.slice(0, -1);
    this.update();
  }

  isChosen(v: VoucherModel): boolean {
    return this.chosen.some((c) => c.voucherId === v.voucherId);
  }

  onTap(v: VoucherModel): void {
    const at = this.chosen.findIndex((c) => c.voucherId === v.voucherId);
    if (at >= 0) this.chosen.splice(at, 1);
    else this.chosen.push(v);
    this.update();
  }

  async onItem(position: number, item: string): Promise<void> {
    if (item === '取消关联') this.relVoucherList.splice(position, 1);
    else if (item === '互相关联') await this.rel();
    this.update();
  }

  async rel(): Promise<void> {
    if (this.chosen.length === 0 || this.voucherId === null) return;
    const res = await this.service.addVoucherRel({
      rel: this.chosen.map((v) => String(v.voucherId)).join(','),
      voucherId: this.voucherId,
    });
    if (res.code === 500) ToastWidget.toast(`${res.msg ?? ''},所选凭证已关联`);
    // Only a success carries a count; any other reply is a failure and says so.
    else if (res.code === 200) ToastWidget.toast(`${res.msg ?? ''}${res.data === undefined || res.data === null ? '' : String(res.data)}条`);
    else ToastWidget.error(res.msg ?? '关联失败');
  }

  selectOne(): void {
    this.withOwnVoucher = !this.withOwnVoucher;
    this.update();
  }

  /** The app bar's right text: group mode on opens the group pick. */
  onGroupMode(): void {
    this.groupMode = !this.groupMode;
    if (this.groupMode) {
      void jump<VoucherGroupItemModel>({
        routerName: '/voucherGroupPage',
        arguments: new AccountTingModel({ selectType: SelectPageType.pingzhengGroup }),
      })?.then((g) => {
        if (g) {
          this.chosenGroup = g;
          this.update();
        }
      });
    }
    this.update();
  }

  /** "确定": add the chosen vouchers (and the edited one) to the group, then close. */
  async ok(close: () => void): Promise<void> {
    if (this.sending) return;
    const groupId = this.chosenGroup?.voucherGroupId;
    if (typeof groupId !== 'number') {
      ToastWidget.toast('请选择凭证组');
      return;
    }
    this.sending = true;
    const ids = this.chosen.map((v) => v.voucherId).filter((id): id is number => typeof id === 'number');
    if (this.withOwnVoucher && this.voucherId !== null) ids.push(this.voucherId);
    const res = await this.service.installGroupNextVoucher(groupId, ids);
    this.sending = false;
    ToastWidget.notification(groupAddMessage(res.code, res.msg, res.data), { duration: 3000 });
    close();
  }
}
