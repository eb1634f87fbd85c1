/*
 * Loads the vouchers of the current account set and runs batch operations on chosen rows, or
 * returns chosen rows to another page in pick mode. getData serves every load, by date range or by
 * search, and remembers its query so that retry can repeat it. While selecting is true a row press
 * changes selectedIds instead of opening the voucher, and onBottomButton then uses those ids for
 * the operation at operationIndex. init sets the dates before the first load because getData reads
 * them when it builds the request.
 */
import { BaseController } from '@/base/controller/BaseController';
import { isJsonObject, type BaseModel, type Json } from '@/base/http/BaseModel';
import { loadFailure, UNREADABLE, type LoadStatus } from '@/base/http/loadFailure';
import { back, jump } from '@/base/navigation/jump';
import { MyTimeUtil } from '@/base/utils/MyTimeUtil';
import type { DateRange } from '@/base/widgets/DateTimeRange';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AccountTingModel, SelectPageType } from '@/cloud/model/account/AccountTingModel';
import type { VoucherModel } from '@/cloud/model/voucher/VoucherModel';
import type { VoucherSearchModel } from '@/cloud/model/voucher/VoucherSearchModel';
import { AccountTingCloudVoucherService, type RequestMap } from '@/cloud/services/AccountTingCloudVoucherService';
import { currentAccount, currentAccountsId } from '@/cloud/services/accountTingCloud';
import VoucherDetailsPage from '../details/VoucherDetailsPage';
import VoucherSearchPage from '../search/VoucherSearchPage';
import { accountStartRange } from '../voucherMath';

/** How many vouchers one batch operation may take. */
export const BATCH_LIMIT = 4;

/**
 * The position is the operation code: onBottomButton switches on the index, and index 4 has its
 * own handling there, so a changed order changes what runs.
 */
export const OPERATIONS = ['复核', '反复核', '过账', '反过账', '凭证删除', '凭证复制'] as const;

/** "操作成功3条，跳过1条(已是当前所操作状态)" from a batch reply's counts. */
export function batchResultText(data: Json | undefined): string {
  // Anything but an object gives empty counts instead of throwing.
  const o = data !== null && typeof data === 'object' && !Array.isArray(data) ? data : {};
  return `操作成功${String(o.success ?? '')}条，跳过${String(o.fail ?? '')}条(已是当前所操作状态)`;
}

/** The voucher query page: the list by date range or search, batch operations and pick mode. */
export class VoucherListLogic extends BaseController {
  selecting = false;
  operationIndex = -1;
  readonly operations = OPERATIONS;
  vouchers: VoucherModel[] = [];
  startTime = '2022-08-01';
  endTime = '2022-12-01';
  /**
   * Kept in order of pressing, which is the order of the batch ids and of the picked rows.
   */
  selectedIds: number[] = [];
  pageArgs = new AccountTingModel();
  /** The list has been asked for at least once (the first load shows no empty text). */
  loaded = false;
  status: LoadStatus = 'loading';
  /** Why the last load failed (shown with a retry in place of the list). */
  failure = '';

  private readonly service = new AccountTingCloudVoucherService();

  get isPick(): boolean {
    return this.pageArgs.selectType === SelectPageType.pingzheng;
  }

  override onInit(): void {
    this.init();
  }

  init(): void {
    this.pageArgs = AccountTingModel.orDefault(this.args);
    // Without this a press in pick mode would open the voucher instead of choosing it.
    if (this.isPick) this.selecting = true;
    this.startEndDate();
    void this.getData();
  }

  startEndDate(): void {
    const r = accountStartRange(currentAccount());
    this.startTime = r.startTime;
    this.endTime = r.endTime;
  }

  /** Loads again what failed: the same search, or the date range. */
  retry(): Promise<void> {
    return this.getData(this.lastQuery);
  }

  private lastQuery: RequestMap | undefined;

  async getData(mapParam?: RequestMap): Promise<void> {
    // Stored before the request, so a load that fails can be repeated; undefined stands for the
    // date range.
    this.lastQuery = mapParam;
    this.loadOpen();
    const body: RequestMap = {
      voucherQueryListParam: mapParam ?? {
        endTime: this.endTime,
        startTime: this.startTime,
        voucherSearchParam: { endSort: 0, startSort: 0 },
      },
      app: true,
    };
    let failure: string | null;
    try {
      this.vouchers = await this.service.voucherList(body);
      failure = loadFailure(this.vouchers);
    } catch (e) {
      // A reply the reader refuses: show nothing rather than a broken list.
      console.warn('voucher list unreadable', e);
      ToastWidget.error('service-接口请求失败或接口异常');
      this.vouchers = [];
      failure = UNREADABLE;
    }
    this.failure = failure ?? '';
    this.status = failure === null ? 'ready' : 'error';
    this.loaded = true;
    this.loadClose();
  }

  onSelectionDate(range: DateRange | undefined): void {
    // Without a start date nothing changes. The new range is only stored here; getData uses it at
    // its next call without criteria.
    if (range?.startDate) {
      this.startTime = MyTimeUtil.dateFormat(range.startDate);
      // Only a first day picked: the range is that one day.
      this.endTime = MyTimeUtil.dateFormat(range.endDate ?? range.startDate);
      this.update();
    }
  }

  async onSearch(): Promise<void> {
    const criteria = await jump<VoucherSearchModel>({ page: VoucherSearchPage });
    if (!criteria) return;
    criteria.accountsId = currentAccountsId();
    // The single word becomes a list of one: id 5 gives [5], and no word gives null.
    criteria.voucherWordIdList = criteria.voucherWordId !== null ? [criteria.voucherWordId] : null;
    await this.getData(criteria.toJson());
  }

  /** The batch menu's choice. */
  onOperation(index: number): void {
    this.selecting = true;
    this.operationIndex = index;
    this.update();
  }

  onRowTap(v: VoucherModel): void {
    const id = typeof v.voucherId === 'number' ? v.voucherId : null;
    if (!this.selecting) {
      void jump({ page: VoucherDetailsPage, arguments: new AccountTingModel({ voucher: v }) });
      return;
    }
    if (id === null) return;
    const at = this.selectedIds.indexOf(id);
    // Pressing a chosen row frees its place, so that check comes before the limit. With 12, 7, 30,
    // 4 chosen, pressing 7 leaves 12, 30, 4, and a new id is then taken.
    if (at >= 0) this.selectedIds.splice(at, 1);
    else if (this.selectedIds.length >= BATCH_LIMIT)
      ToastWidget.notification(`凭证操作较慢，单次只能操作${this.selectedIds.length}条凭证`);
    else this.selectedIds.push(id);
    this.update();
  }

  /** "取消" while selecting. */
  onCancel(): void {
    // A pick has no plain list mode to return to, so cancelling closes the page without a result.
    if (this.isPick) {
      back();
      return;
    }
    this.selectedIds = [];
    this.selecting = false;
    this.update();
  }

  get bottomLabel(): string {
    // With no operation chosen the index is -1; it is raised to 0 and reads 复核, matching the
    // switch in onBottomButton.
    return this.isPick ? '确定' : this.operations[Math.max(0, this.operationIndex)];
  }

  async onBottomButton(): Promise<void> {
    if (this.isPick) {
      const picked: VoucherModel[] = [];
      for (const id of this.selectedIds) {
        // Ids whose row is not in the loaded list are left out.
        const row = this.vouchers.find((v) => v.voucherId === id);
        if (row) picked.push(row);
      }
      if (picked.length > 0) back(picked);
      else ToastWidget.error('未选择凭证');
      return;
    }
    if (this.selectedIds.length === 0) {
      ToastWidget.error('未选择凭证');
      return;
    }
    // Joined before selectedIds is cleared; 12, 7 and 30 become 12,7,30.
    const ids = this.selectedIds.join(',');
    this.loadOpen();
    let res: BaseModel | undefined;
    switch (Math.max(0, this.operationIndex)) {
      case 0:
        res = await this.service.batchReviewVoucher(ids, true);
        break;
      case 1:
        res = await this.service.batchReviewVoucher(ids, false);
        break;
      case 2:
        res = await this.service.batchPostingVoucher(ids, true);
        break;
      case 3:
        res = await this.service.batchPostingVoucher(ids, false);
        break;
      case 4:
        res = await this.service.deleteVouchers(ids);
        break;
      case 5:
        res = await this.service.copyVoucher(ids);
        break;
    }
    // Cleared whatever the reply says, so after a failure the rows must be chosen again, while
    // selecting and operationIndex stay.
    this.selectedIds = [];
    this.loadClose();
    if (!res || res.code !== 200 || res.data === null || res.data === undefined) {
      ToastWidget.error('操作失败！');
      return;
    }
    // A delete that removed nothing (reviewed or posted vouchers) is shown as the refusal it is.
    const done = isJsonObject(res.data) ? res.data.success : undefined;
    // Must run before operationIndex is reset below. For a delete, success 0 with fail 1 shows the
    // server's message, while success 2 with fail 0 shows the counts.
    if (this.operationIndex === 4 && done === 0) ToastWidget.error(res.msg ?? '操作失败！');
    else ToastWidget.success(batchResultText(res.data));
    this.selecting = false;
    this.operationIndex = -1;
    // Called without criteria, so the list comes back by date range.
    await this.getData();
  }
}
