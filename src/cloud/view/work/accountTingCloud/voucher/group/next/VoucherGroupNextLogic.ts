/*
 * Loads the vouchers of the group passed in the route arguments and removes chosen ones. onInit
 * must set group before getVoucherList, which puts its id in the request; removeFromGroup sends
 * the same id and then trims the local list instead of loading again.
 */
import { BaseController } from '@/base/controller/BaseController';
import { AccountTingModel } from '@/cloud/model/account/AccountTingModel';
import type { VoucherGroupItemModel } from '@/cloud/model/voucher/VoucherGroupItemModel';
import type { VoucherModel } from '@/cloud/model/voucher/VoucherModel';
import { AccountTingCloudVoucherService } from '@/cloud/services/AccountTingCloudVoucherService';
import { currentAccountsId } from '@/cloud/services/accountTingCloud';

/** The vouchers of one voucher group; the editor reloads them after saving a voucher into it. */
export class VoucherGroupNextLogic extends BaseController {
  group: VoucherGroupItemModel | null = null;
  vouchers: VoucherModel[] = [];
  loaded = false;
  private readonly service = new AccountTingCloudVoucherService();

  override onInit(): void {
    this.group = AccountTingModel.orDefault(this.args).voucherGroup;
    void this.getVoucherList();
  }

  async getVoucherList(): Promise<void> {
    this.loadOpen();
    try {
      this.vouchers = await this.service.voucherGroupNextList({
        app: true,
        voucherGroupId: this.group?.voucherGroupId ?? null,
        voucherQueryListParam: { accountsId: currentAccountsId(), voucherSearchParam: { endSort: 0, startSort: 0 } },
      });
    } catch (e) {
      console.warn('group vouchers unreadable', e);
      this.vouchers = [];
    }
    // Set after a failure as well, so it means the load has ended, not that it succeeded.
    this.loaded = true;
    this.loadClose();
  }

  /** Removes the chosen vouchers from the group; the reply's message shows whatever the outcome. */
  async removeFromGroup(ids: readonly number[]): Promise<{ code: number | null; msg: string | null }> {
    const res = await this.service.deleteGroupNextVoucher(this.group?.voucherGroupId ?? -1, ids);
    // Only a 200 trims the list: removing 3 and 1 from 1, 2, 3 leaves 2. A voucher without a
    // numeric id is kept, as it can't be matched.
    if (res.code === 200) this.vouchers = this.vouchers.filter((v) => !(typeof v.voucherId === 'number' && ids.includes(v.voucherId)));
    this.update();
    return { code: res.code, msg: res.msg };
  }
}
