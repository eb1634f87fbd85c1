/*
 * Holds the state of the account-set editor and talks to the server for it, in add or edit mode
 * according to the page's arguments. `onInit` loads the three pick lists, and in edit mode the
 * stored set, side by side; only then are the fields filled or the defaults chosen. The pick
 * methods change one value and redraw. Save and delete each guard against a second call under way,
 * and on success both refresh the work home and go back.
 */
import { BaseController } from '@/base/controller/BaseController';
import { Get } from '@/base/controller/Get';
import type { BaseModel } from '@/base/http/BaseModel';
import { back } from '@/base/navigation/jump';
import { TextController } from '@/base/widgets/InkWidget';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { Account } from '@/cloud/model/account/Account';
import { Currency } from '@/cloud/model/account/Currency';
import { Standard } from '@/cloud/model/account/Standard';
import { Dict } from '@/cloud/model/dict/Dict';
import { readList } from '@/base/model/record';
import { isJsonObject } from '@/base/http/BaseModel';
import { WorkServices } from '@/cloud/services/WorkServices';
import { WorkHomeLogic } from '../../WorkHomeLogic';
import { AccountArgs, AccountOpenType } from './AccountArgs';
import { fiscalFromEnd, fiscalFromStart, fiscalOfStored, type FiscalYear } from './fiscalYear';

/** A reply whose list (or record) arrived; a transport failure counts as none. */
async function reply(call: () => Promise<BaseModel>): Promise<BaseModel | null> {
  try {
    // The await is needed here: returning the bare promise would let a rejection pass by this
    // catch.
    return await call();
  } catch {
    return null;
  }
}

/** The account-set editor: loads its pick lists (and the set), checks and saves or deletes. */
export class AccountEditLogic extends BaseController {
  readonly name = new TextController();
  readonly fullName = new TextController();
  readonly shortName = new TextController();
  account: Account | null = null;
  fiscal: FiscalYear;
  startYear: number;
  startMonth: number;
  standards: Standard[] = [];
  standard: Standard | null = null;
  currencies: Currency[] = [];
  currency: Currency | null = null;
  industries: Dict[] = [];
  industry: Dict | null = null;
  /** Edit mode: the stored set could not be read, so there is nothing to send back. */
  accountMissing = false;

  constructor() {
    super();
    const now = new Date();
    // Day 0 of a month is the last day of the month before, so for 2026 the end is `new Date(2027,
    // 0, 0)`, which is 31 December 2026.
    this.fiscal = { start: new Date(now.getFullYear(), 0, 1), end: new Date(now.getFullYear() + 1, 0, 0) };
    this.startYear = now.getFullYear();
    this.startMonth = now.getMonth() + 1;
  }

  get argsRecord(): AccountArgs {
    // Arguments of another kind, or none, open the editor for a new set with no company.
    return this.args instanceof AccountArgs ? this.args : new AccountArgs({ openType: AccountOpenType.add });
  }

  get isAdd(): boolean {
    return this.argsRecord.openType === AccountOpenType.add;
  }

  override onInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    this.loading = true;
    this.update();
    // The selections below are looked up in these lists by id, so the loads have to finish first.
    // A failed request leaves its list as it was, and a lookup that finds nothing gives null.
    await Promise.all([
      this.isAdd ? Promise.resolve() : this.getAccount(),
      this.getStandardList(),
      this.getCurrencyList(),
      this.getIndustryList(),
    ]);
    this.loading = false;
    const a = this.account;
    // In edit mode without a loaded set neither branch runs: the texts stay as they were and
    // nothing is selected.
    if (!this.isAdd && a) {
      this.name.text = a.accountsName ?? '';
      this.fullName.text = a.auxiliaryCompanyName ?? '';
      this.shortName.text = a.auxiliaryCompanyAbbreviation ?? '';
      const y = new Date().getFullYear();
      // Only the start of the result is used, so the two 1s for the end are mere fillers. A stored
      // null keeps the default set in the constructor.
      if (a.accountingYearStartMonth !== null) this.fiscal.start = fiscalOfStored(y, a.accountingYearStartMonth, 1, 1).start;
      // The end needs both month and day, for example 3 and 31; if one is missing the default end
      // stays.
      if (a.accountingYearEndMonth !== null && a.accountingYearEndDay !== null)
        this.fiscal.end = fiscalOfStored(y, 1, a.accountingYearEndMonth, a.accountingYearEndDay).end;
      if (a.accountsStartYear !== null) this.startYear = a.accountsStartYear;
      if (a.accountsStartMonth !== null) this.startMonth = a.accountsStartMonth;
      this.standard = this.standards.find((s) => s.id === a.accountingStandardsId) ?? null;
      // `dictSort` is the number kept as `industryId`; saving writes the same field back, so the
      // two places must agree.
      this.industry = this.industries.find((d) => d.dictSort === a.industryId) ?? null;
      this.currency = this.currencies.find((c) => c.globalEnglishSignId === a.localCurrency) ?? null;
    } else if (this.isAdd) {
      // A new set starts with the second standard and the first currency. With fewer entries the
      // choice stays null and is sent as null, since saving checks only the industry among the
      // selections.
      this.standard = this.standards[1] ?? null;
      this.currency = this.currencies[0] ?? null;
    }
    this.update();
  }

  async getAccount(): Promise<void> {
    const res = await reply(() => WorkServices.sing.getAccount(this.argsRecord.accountsId ?? ''));
    if (res && res.code === 200 && isJsonObject(res.data)) {
      this.account = Account.fromJson(res.data);
      return;
    }
    // Reached for a refused reply, for data that is not an object and for a failed request; only
    // when a reply came is there a message to show.
    this.accountMissing = true;
    if (res) ToastWidget.error(res.msg);
  }

  /**
   * Common path of the three pick lists: `read` turns one entry into its model and `set` stores
   * the finished list. `set` runs only after every entry has been read, so a list is never half
   * replaced.
   */
  private async loadList<T>(call: () => Promise<BaseModel>, read: (e: unknown) => T, set: (list: T[]) => void): Promise<void> {
    const res = await reply(call);
    if (res && res.code === 200 && res.data !== null && res.data !== undefined) {
      set(readList(res.data, (e) => read(e)));
      return;
    }
    if (res) ToastWidget.error(res.msg);
  }

  getStandardList(): Promise<void> {
    return this.loadList(() => WorkServices.sing.getStandardList(), (e) => Standard.fromJson(e as never), (l) => (this.standards = l));
  }

  getCurrencyList(): Promise<void> {
    return this.loadList(() => WorkServices.sing.getCurrencyList(), (e) => Currency.fromJson(e as never), (l) => (this.currencies = l));
  }

  getIndustryList(): Promise<void> {
    return this.loadList(
      () => WorkServices.sing.getDictData('ac_accounts_industry_type'),
      (e) => {
        // Each entry is checked before it is parsed, so one that is not an object stops the whole
        // list.
        if (!isJsonObject(e as never)) throw new TypeError('a dictionary entry must be an object');
        return Dict.fromJson(e as never);
      },
      (l) => (this.industries = l),
    );
  }

  /** The fiscal-year picker: `atStart` when the start date was tapped, `month` 1 to 12. */
  pickFiscalMonth(atStart: boolean, month: number): void {
    // Both ends are replaced together, derived from the one picked month and the present calendar
    // year, so a pick at one end also sets the other.
    const y = new Date().getFullYear();
    this.fiscal = atStart ? fiscalFromStart(y, month) : fiscalFromEnd(y, month);
    this.update();
  }

  pickIndustry(d: Dict): void {
    this.industry = d;
    this.update();
  }

  setStartYear(y: number): void {
    this.startYear = y;
    this.update();
  }

  setStartMonth(m: number): void {
    this.startMonth = m;
    this.update();
  }

  setStandard(i: number): void {
    // An index outside the list clears the choice instead of failing.
    this.standard = this.standards[i] ?? null;
    this.update();
  }

  setCurrency(i: number): void {
    this.currency = this.currencies[i] ?? null;
    this.update();
  }

  /** What a successful save or delete does: the workbench follows, the list reloads on 1. */
  private done(): void {
    // Not awaited, so going back does not wait for the reload; without a registered work home
    // there is nothing to refresh.
    void Get.find(WorkHomeLogic)?.getAccountList();
    back(1);
  }

  /** A save under way: a second tap would create the set twice. */
  private saving = false;

  async onSave(): Promise<void> {
    if (this.saving) return;
    if (this.name.text === '') return ToastWidget.error('账套名称不能为空');
    // An edit changes only the name and the industry: the locked names are not the user's to fix.
    if (this.isAdd && this.fullName.text === '') return ToastWidget.error('单位全称不能为空');
    if (this.isAdd && this.shortName.text === '') return ToastWidget.error('单位简称不能为空');
    if (this.industry === null) return ToastWidget.error('行业不能为空');
    let res: BaseModel;
    // Set only after the checks have passed, so a refused check does not lock the button.
    this.saving = true;
    try {
      if (this.isAdd) {
        // The date values become plain numbers with months from 1: an end of 31 December is sent
        // as month 12 and day 31.
        const a = new Account({
          accountingStandardsId: this.standard?.id ?? null,
          accountingYearEndDay: this.fiscal.end.getDate(),
          accountingYearEndMonth: this.fiscal.end.getMonth() + 1,
          accountingYearStartDay: 1,
          accountingYearStartMonth: this.fiscal.start.getMonth() + 1,
          accountsName: this.name.text,
          accountsStartMonth: this.startMonth,
          accountsStartYear: this.startYear,
          auxiliaryCompanyAbbreviation: this.shortName.text,
          auxiliaryCompanyName: this.fullName.text,
          companyId: this.argsRecord.companyId,
          industryId: this.industry.dictSort,
          localCurrency: this.currency?.globalEnglishSignId ?? null,
        });
        res = await WorkServices.sing.addAccount(a.toJson());
      } else {
        const a = this.account;
        // Without the stored set there is nothing to send back: the server would get a blank set.
        if (!a) return ToastWidget.error('账套信息加载失败，请返回重试');
        // The loaded set itself is changed, so its other fields go back as they were read. If the
        // save fails the new values stay in it, but the next attempt writes both again.
        a.accountsName = this.name.text;
        a.industryId = this.industry.dictSort;
        res = await WorkServices.sing.modifyAccount(a.toJson());
      }
    } catch {
      // A request that throws ends here without a message of its own, and the form keeps its
      // input.
      return;
    } finally {
      // Runs on every way out of the try block, including the early return for a missing set, so
      // the user can try again.
      this.saving = false;
    }
    if (res.code === 200) this.done();
    else ToastWidget.error(res.msg);
  }

  private deleting = false;

  async delAccount(): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    let res: BaseModel;
    try {
      // The id comes from the arguments, not from the loaded set, so it is known even when loading
      // that set failed.
      res = await WorkServices.sing.delAccount({
        accountsId: this.argsRecord.accountsId,
        accountsIdList: [],
        // The set's own company: the editor is opened for an edit without one.
        companyId: this.account?.companyId ?? this.argsRecord.companyId,
      });
    } catch {
      return;
    } finally {
      this.deleting = false;
    }
    // Stricter than saving: code 200 alone is not enough, the reply must also carry data.
    // Otherwise its message is shown and the editor stays open.
    if (res.code === 200 && res.data !== null && res.data !== undefined) this.done();
    else ToastWidget.error(res.msg);
  }
}
