import dayjs from 'dayjs';
import { BaseController } from '@/base/controller/BaseController';
import { Get } from '@/base/controller/Get';
import { EditType } from '@/base/model/EditType';
import { back, jump } from '@/base/navigation/jump';
import { navStack } from '@/base/navigation/NavStack';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AccountTingModel } from '@/cloud/model/account/AccountTingModel';
import { BaseSetting } from '@/cloud/model/voucher/BaseSetting';
import { AcVoucherSummaryVoList, VoucherBase } from '@/cloud/model/voucher/VoucherBase';
import type { VoucherGroupItemModel } from '@/cloud/model/voucher/VoucherGroupItemModel';
import { VoucherModel } from '@/cloud/model/voucher/VoucherModel';
import { VoucherWordModel } from '@/cloud/model/voucher/VoucherWordModel';
import { readList } from '@/base/model/record';
import { ObjectKeys } from '@/base/utils/ObjectKeys';
import { AccountTingCloudVoucherService } from '@/cloud/services/AccountTingCloudVoucherService';
import { currentAccount, currentAccountsId } from '@/cloud/services/accountTingCloud';
import { VoucherGroupNextLogic } from '../group/next/VoucherGroupNextLogic';
import { VoucherListLogic } from '../list/VoucherListLogic';
import { parseYmd, sumAmounts, totalText } from '../voucherMath';

const present = (v: unknown) => v !== null && v !== undefined;
const empty = (t: string | null | undefined) => t === null || t === undefined || t === '';
const ymd = (d: Date | null) => (d ? dayjs(d).format('YYYY-MM-DD') : null);

/** The account set's figures the editor's dates depend on. */
export interface Period {
  /** Start year and month of the account set. */
  y: number;
  m: number;
  /** First month of the fiscal year. */
  f: number;
  /** Calendar year in which the fiscal year holding the start month began. */
  yf: number;
}

export function periodOf(a: { accountsStartYear: number | null; accountsStartMonth: number | null; accountingYearStartMonth: number | null } | null): Period {
  const now = new Date();
  const y = a?.accountsStartYear ?? now.getFullYear();
  const m = a?.accountsStartMonth ?? now.getMonth() + 1;
  const f = a?.accountingYearStartMonth ?? 1;
  return { y, m, f, yf: m < f ? y - 1 : y };
}

const lastDay = (y: number, m: number) => dayjs(new Date(y, m - 1, 1)).endOf('month').startOf('day').toDate();
const firstDay = (y: number, m: number) => new Date(y, m - 1, 1);

/** The business date a word starts with: the start month's last day; an opening word (type "4") the fiscal year's first day. */
export function defaultBusinessDate(p: Period, word: VoucherWordModel | undefined): Date {
  return word?.voucherWordType === '4' ? firstDay(p.yf, p.f) : lastDay(p.y, p.m);
}

/** The selectable range of the business-date picker. */
export function businessDateBounds(p: Period, word: VoucherWordModel | undefined): { min: Date; max: Date } {
  if (word?.voucherWordType === '4') {
    const min = firstDay(p.yf, p.f);
    const max = dayjs(firstDay(p.y, p.m)).subtract(1, 'day').toDate();
    // A set that starts at its fiscal year's start has no month before it: keep the one date.
    return { min, max: max < min ? min : max };
  }
  return { min: firstDay(p.y, p.m), max: new Date(2100, 0, 1) };
}

export function entryDateBounds(p: Period, word: VoucherWordModel | undefined): { min: Date; max: Date } {
  return { min: word?.voucherWordType === '4' ? firstDay(p.yf, p.f) : firstDay(p.y, p.m), max: new Date(2100, 0, 1) };
}

/** A new entry: no subject, an empty auxiliary list; `debit` marks it as a debit row. */
export function newEntry(debit = false): AcVoucherSummaryVoList {
  return new AcVoucherSummaryVoList({ acAuxiliaryAccountingDataList: [], ...(debit ? { debitAmount: '' } : {}) });
}

/** The first problem of the rows, or none. */
export function validateEntries(rows: readonly AcVoucherSummaryVoList[]): string | null {
  for (const [i, row] of rows.entries()) {
    const n = i + 1;
    if (!present(row.subjectId)) continue;
    if (empty(row.summaryName)) return `第${n}项摘要不能为空`;
    if (empty(row.debitAmount) && empty(row.loanAmount)) return `第${n}项借贷方金额不能为空`;
    const k = row.subjectDetailVo?.auxiliaryCategoryIdList?.length ?? 0;
    if (k > 0 && (row.acAuxiliaryAccountingDataList?.length ?? -1) !== k) return '辅助单位不能为空';
  }
  return null;
}

/** The voucher editor ("/voucherEditPage"): add or edit one voucher. */
export class VoucherEditLogic extends BaseController {
  pageArgs = new AccountTingModel();
  isEdit = false;
  voucherBase: VoucherBase | null = null;
  baseSetting: BaseSetting | null = null;
  voucherWordList: VoucherWordModel[] = [];
  selectedVoucherWord: VoucherWordModel | undefined = undefined;
  sort: number | null = null;
  businessDate: Date | null = null;
  entryDate: Date | null = null;
  summaryList: AcVoucherSummaryVoList[] = [newEntry(true), newEntry()];
  voucherGroupList: VoucherGroupItemModel[] = [];
  relVoucherList: VoucherModel[] = [];
  /** The form is shown (the load has finished, and in edit mode the voucher arrived). */
  ready = false;
  /** Edit mode: the voucher could not be loaded. */
  loadFailed = false;
  /** A save is under way: a second press sends nothing. */
  saving = false;

  readonly period = periodOf(currentAccount());
  private readonly service = new AccountTingCloudVoucherService();
  private readonly keys = new ObjectKeys();

  /** A stable key per entry object: rows keep their state when others are inserted or removed. */
  keyOf(entry: object): number {
    return this.keys.keyOf(entry);
  }

  override onInit(): void {
    this.pageArgs = AccountTingModel.orDefault(this.args);
    this.isEdit = this.pageArgs.editType === EditType.update;
    void this.getData();
  }

  async getData(): Promise<void> {
    this.loading = true;
    this.update();
    const loads: Promise<void>[] = [];
    if (this.isEdit) loads.push(this.getVoucher());
    loads.push(this.getBaseSetting(), this.getUseWordList());
    // A reply the readers refuse counts as a failed load: the editor goes on with what it has.
    await Promise.all(loads.map((l) => l.catch((e: unknown) => console.warn('voucher editor load failed', e))));
    this.loading = false;
    if (this.isEdit) {
      const vb = this.voucherBase;
      if (!vb) {
        this.loadFailed = true;
        this.update();
        return;
      }
      let word = this.voucherWordList.find((w) => w.id === vb.voucherWordId);
      if (!word && vb.voucherWordId !== null) word = await this.getVoucherWord();
      this.selectedVoucherWord = word;
      this.sort = vb.sort;
      this.businessDate = parseYmd(vb.businessOccurrenceDate);
      this.entryDate = parseYmd(vb.voucherEntryTime);
      this.summaryList = vb.acVoucherSummaryVoList ?? [];
      // At least two rows, as the row menu keeps it.
      while (this.summaryList.length < 2) this.summaryList.push(newEntry());
      this.voucherGroupList = vb.voucherGroupList ?? [];
    } else if (this.pageArgs.voucherGroup) {
      this.voucherGroupList.push(this.pageArgs.voucherGroup);
    }
    this.applyDefaultDates();
    this.ready = true;
    this.update();
  }

  private applyDefaultDates(): void {
    this.businessDate ??= defaultBusinessDate(this.period, this.selectedVoucherWord);
    this.entryDate ??=
      this.baseSetting?.switchInputVoucherTimeIsSysTime === '1' ? dayjs().startOf('day').toDate() : lastDay(this.period.y, this.period.m);
  }

  async getVoucher(): Promise<void> {
    const id = this.pageArgs.voucherId;
    if (id === null) {
      ToastWidget.error('凭证不存在');
      return;
    }
    const res = await this.service.getVoucher(id);
    if (res.code === 200 && res.data !== null && typeof res.data === 'object' && !Array.isArray(res.data)) {
      this.voucherBase = VoucherBase.fromJson(res.data);
      if ((this.voucherBase.voucherIdRelList ?? []).length > 0) await this.getVoucherList();
    } else {
      ToastWidget.error(res.msg);
    }
  }

  async getVoucherList(): Promise<void> {
    const id = this.pageArgs.voucherId;
    if (id === null) return;
    const res = await this.service.getRelList(id);
    if (res.code === 200 && present(res.data)) {
      this.relVoucherList = readList(res.data, (e) => VoucherModel.fromJson(e));
    } else {
      ToastWidget.error(res.msg);
    }
  }

  async getBaseSetting(): Promise<void> {
    const res = await this.service.getBaseSetting(currentAccountsId());
    if (res.code === 200 && res.data !== null && typeof res.data === 'object' && !Array.isArray(res.data)) {
      try {
        this.baseSetting = BaseSetting.fromJson(res.data);
      } catch (e) {
        // Settings the reader refuses: the editor runs with the defaults.
        console.warn('base settings unreadable', e);
      }
    } else {
      ToastWidget.error(res.msg);
    }
  }

  async getUseWordList(): Promise<void> {
    const res = await this.service.getUseWordList(currentAccountsId());
    if (res.code === 200 && present(res.data)) {
      this.voucherWordList = readList(res.data, (e) => VoucherWordModel.fromJson(e));
      if (!this.isEdit) {
        this.selectedVoucherWord = this.voucherWordList[0];
        await this.getSort();
      }
    } else {
      ToastWidget.error(res.msg);
    }
  }

  async getVoucherWord(): Promise<VoucherWordModel> {
    const word = await this.service.voucherWord(this.voucherBase?.voucherWordId ?? 0);
    this.voucherWordList.push(word);
    return word;
  }

  async getSort(): Promise<void> {
    const w = this.selectedVoucherWord;
    if (!w || w.id === null) return;
    // Numbers run per word and business month: ask for the month the voucher is dated in.
    const date = ymd(this.businessDate ?? defaultBusinessDate(this.period, w)) ?? '';
    const res = await this.service.getNextSortByWordId(currentAccountsId(), date, w.id);
    if (res.code === 200 && typeof res.data === 'number') this.sort = res.data;
    else ToastWidget.error(res.msg);
  }

  async onWordChange(word: VoucherWordModel): Promise<void> {
    this.selectedVoucherWord = word;
    this.businessDate = defaultBusinessDate(this.period, word);
    await this.getSort();
    this.update();
  }

  /** The number field's text: a whole number sets the number; an empty field keeps it. */
  onSortText(text: string): void {
    if (/^\d+$/.test(text)) this.sort = Number.parseInt(text, 10);
  }

  get debitTotal(): string {
    return totalText(sumAmounts(this.summaryList.map((e) => e.debitAmount)));
  }

  get creditTotal(): string {
    return totalText(sumAmounts(this.summaryList.map((e) => e.loanAmount)));
  }

  insertAfter(entry: AcVoucherSummaryVoList): void {
    const i = this.summaryList.indexOf(entry);
    this.summaryList.splice(i + 1, 0, newEntry());
    this.update();
  }

  remove(entry: AcVoucherSummaryVoList): void {
    if (this.summaryList.length <= 2) return;
    const i = this.summaryList.indexOf(entry);
    if (i >= 0) this.summaryList.splice(i, 1);
    this.update();
  }

  validate(): boolean {
    const problem = validateEntries(this.summaryList);
    if (problem) ToastWidget.error(problem);
    return problem === null;
  }

  handleVoucher(): VoucherBase {
    if (!this.isEdit && (this.voucherBase === null || this.voucherBase.voucherId === null)) this.voucherBase = new VoucherBase();
    const vb = (this.voucherBase ??= new VoucherBase());
    vb.acVoucherSummaryVoList = this.summaryList;
    vb.accountsId = currentAccountsId();
    vb.voucherType = this.selectedVoucherWord?.voucherWordType ?? null;
    vb.voucherWordId = this.selectedVoucherWord?.id ?? null;
    vb.sort = this.sort;
    vb.businessOccurrenceDate = ymd(this.businessDate);
    vb.voucherEntryTime = ymd(this.entryDate);
    vb.voucherGroupList = this.voucherGroupList;
    vb.voucherIdRelList = this.relVoucherList.map((v) => v.voucherId).filter((id): id is number => typeof id === 'number');
    return vb;
  }

  private get isNew(): boolean {
    return !this.isEdit && (this.voucherBase === null || this.voucherBase.voucherId === null);
  }

  private async guarded(run: () => Promise<void>): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.update();
    try {
      await run();
    } finally {
      this.saving = false;
      this.update();
    }
  }

  /** "保存". */
  async onSave(): Promise<void> {
    if (!this.validate()) return;
    await this.guarded(() => (this.isNew ? this.saveVoucher() : this.updateVoucher()));
  }

  async saveVoucher(): Promise<void> {
    const vb = this.handleVoucher();
    const res = await this.service.saveVoucher(vb.toJson());
    if (res.code === 200 && typeof res.data === 'number') {
      vb.voucherId = res.data;
      ToastWidget.success('保存成功');
      void Get.find(VoucherGroupNextLogic)?.getVoucherList();
    } else {
      ToastWidget.error(res.msg);
    }
  }

  async updateVoucher(): Promise<void> {
    const vb = this.handleVoucher();
    const res = await this.service.updateVoucher(vb.toJson());
    if (res.code === 200 && present(res.data)) {
      ToastWidget.success('修改成功');
      void Get.find(VoucherListLogic)?.getData();
    } else {
      ToastWidget.error(res.msg);
    }
  }

  /** "保存并新增": on success a fresh editor takes this one's place. */
  async onSaveAndAdd(): Promise<void> {
    if (!this.validate()) return;
    await this.guarded(async () => {
      const vb = this.handleVoucher();
      const res = await this.service.saveAndAdd({ voucherBase: vb.toJson() });
      if (res.code !== 200 || !present(res.data)) {
        ToastWidget.error(res.msg);
        return;
      }
      ToastWidget.success(res.msg);
      void Get.find(VoucherGroupNextLogic)?.getVoucherList();
      back();
      void jump({ routerName: '/voucherEditPage', preventDuplicates: false });
    });
  }

  /** Leaving: in edit mode the details page beneath goes too. */
  onBack(): void {
    if (this.isEdit) navStack.popTo(navStack.length - 2);
    else back();
  }
}
