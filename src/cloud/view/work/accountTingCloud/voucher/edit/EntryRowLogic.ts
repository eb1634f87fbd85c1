/*
 * Holds the editing state of one voucher entry row and writes each change straight into the entry
 * object it was given. Typed text passes through a filter into setText, which updates the shown
 * text and the entry field together; leaving a field recomputes the related numbers and sends them
 * down the same path. Choosing a subject replaces the subject-dependent part of the row and loads
 * the auxiliary items or group members that subject needs. Row changes call the row's own
 * update(), and changes to the amount, side or subject also call the editor's.
 */
import { BaseController } from '@/base/controller/BaseController';
import { EditType } from '@/base/model/EditType';
import { jump } from '@/base/navigation/jump';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AccountTingModel, SelectPageType } from '@/cloud/model/account/AccountTingModel';
import { AcAuxiliaryAccountingData } from '@/cloud/model/auxAccounting/AcAuxiliaryAccountingData';
import { AuxAcCategory } from '@/cloud/model/auxAccounting/AuxAcCategory';
import { readList } from '@/base/model/record';
import type { SubjectModel } from '@/cloud/model/subject/SubjectModel';
import { GroupAccounting } from '@/cloud/model/voucher/GroupAccounting';
import {
  AcVoucherSummaryVoList,
  ForeignCurrencyInfoApiVOArrayList,
  UnitList,
  VoucherSubjectDetailInfo,
} from '@/cloud/model/voucher/VoucherBase';
import { AccountTingCloudService } from '@/cloud/services/AccountTingCloudService';
import { AccountTingCloudVoucherService } from '@/cloud/services/AccountTingCloudVoucherService';
import { currentAccountsId } from '@/cloud/services/accountTingCloud';
import { rateText } from '../voucherMath';
import { filterEdit, foreignAfterRate, recompute, type EntryNumbers, type NumberField } from './entryNumbers';
import type { VoucherEditLogic } from './VoucherEditLogic';

const s = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The leaves of an item tree, depth first in the order received. */
export function leavesOf(items: readonly AcAuxiliaryAccountingData[]): AcAuxiliaryAccountingData[] {
  const out: AcAuxiliaryAccountingData[] = [];
  const walk = (n: AcAuxiliaryAccountingData) => {
    // An item with null or empty children counts as a leaf, and parents are left out. A tree of 1
    // holding 2 and 3, with 3 holding 4, followed by 5, gives 2, 4, 5.
    const kids = (n.children ?? []) as AcAuxiliaryAccountingData[];
    if (kids.length === 0) out.push(n);
    else kids.forEach(walk);
  };
  items.forEach(walk);
  return out;
}

/** How an auxiliary item is shown: prefix, code, three spaces, name. */
export function auxItemText(d: AcAuxiliaryAccountingData): string {
  return `${s(d.codePrefix)}${s(d.fullCode)}   ${s(d.name)}`;
}

/** The state of one entry row: its texts, choices and lookups; writes go straight into the entry. */
export class EntryRowLogic extends BaseController {
  /**
   * Decides whether the amount text is written to debitAmount or loanAmount.
   */
  isDebit = false;
  currency: ForeignCurrencyInfoApiVOArrayList | null = null;
  unit: UnitList | null = null;
  /**
   * Both maps are keyed by the category ids listed on the subject: this one holds the selectable
   * leaves, the next the category records.
   */
  auxDataMap = new Map<number, AcAuxiliaryAccountingData[]>();
  auxCategoryMap = new Map<number, AuxAcCategory>();
  groupAccountingList: GroupAccounting[] = [];
  /**
   * The texts as shown in the fields. The filter and the recomputation read these and not the
   * entry, so a change should go through setText to keep both in step.
   */
  texts: EntryNumbers & { summary: string } = { summary: '', rate: '', foreign: '', quantity: '', price: '', amount: '' };

  constructor(
    readonly item: AcVoucherSummaryVoList,
    readonly editor: VoucherEditLogic,
  ) {
    super();
    const e = item;
    const detail = e.subjectDetailVo;
    if (editor.isEdit) {
      this.texts.summary = s(e.summaryName);
      // Only null falls through to the credit. A debit of '' with a credit of '80' therefore shows
      // an empty amount, while the next line puts the row on the credit side.
      this.texts.amount = e.debitAmount ?? e.loanAmount ?? '';
      this.isDebit = e.debitAmount !== null && e.debitAmount !== '';
      if (detail?.foreignCurrencyFlag === true) {
        this.currency = (e.foreignCurrencyInfoApiVOArrayList ?? []).find((c) => c.globalEnglishSignId === e.foreignCurrencyId) ?? null;
        this.texts.rate = s(e.exchangeRate);
        this.texts.foreign = s(e.foreignCurrencyAmount);
      }
      if (detail?.unitModelFlag === true) {
        this.unit = (e.unitList ?? []).find((u) => u.unitId === e.quantityUnitId) ?? null;
        this.texts.quantity = s(e.acVoucherSummaryDataReal?.subjectTotalNumber);
        this.texts.price = s(e.unitPrice);
      }
      // A constructor cannot wait, so the row exists before its lookups finish, and update() runs
      // once the data is there.
      if (detail?.auxiliaryCategoryFlag === true) void this.getAuxData().then(() => this.update());
      if (detail?.groupAccounting === 4) void this.getGroupAccountingList().then(() => this.update());
    } else {
      // In a new entry any debitAmount other than null, even an empty string, marks the debit
      // side.
      this.isDebit = e.debitAmount !== null;
    }
  }

  /**
   * Field initialisers run right after super(), so the service is ready when the constructor body
   * starts its lookups, although it is declared below.
   */
  private service = new AccountTingCloudVoucherService();

  /** A text typed into a field, written through its mirror. */
  setText(field: NumberField | 'summary', text: string): void {
    this.texts[field] = text;
    const e = this.item;
    switch (field) {
      case 'summary':
        e.summaryName = text;
        break;
      case 'rate':
        e.exchangeRate = text;
        break;
      case 'foreign':
        e.foreignCurrencyAmount = text;
        break;
      case 'quantity':
        e.quantity = text;
        // The quantity is kept in two places, and edit mode reads it back from subjectTotalNumber,
        // so both must be written.
        if (e.acVoucherSummaryDataReal) e.acVoucherSummaryDataReal.subjectTotalNumber = text;
        break;
      case 'price':
        e.unitPrice = text;
        break;
      case 'amount':
        // The amount goes only to the current side; the other side keeps its value.
        if (this.isDebit) e.debitAmount = text;
        else e.loanAmount = text;
        this.editor.update();
        break;
    }
    this.update();
  }

  /** A keystroke in a number field: the two filters decide what the field keeps. */
  onNumberInput(field: NumberField, proposed: string): void {
    const kept = filterEdit(field, this.texts[field], proposed, this.texts.rate, () => ToastWidget.center('超出范围'));
    // When the filter keeps the old text, nothing is written to the entry, but the row still
    // updates so that the kept text can replace the refused one.
    if (kept !== this.texts[field]) this.setText(field, kept);
    else this.update();
  }

  /** Leaving a number field recomputes the others. */
  onLeave(field: NumberField): void {
    const detail = this.item.subjectDetailVo;
    // Quantity and price mean nothing without a unit subject, nor rate and foreign amount without
    // a currency subject, so leaving those fields then changes nothing.
    if ((field === 'quantity' || field === 'price') && detail?.unitModelFlag !== true) return;
    if ((field === 'rate' || field === 'foreign') && detail?.foreignCurrencyFlag !== true) return;
    const patch = recompute(field, this.texts);
    // Results go through setText so the entry follows the texts. With price 8 and amount 100,
    // leaving the amount sets the quantity to 12.50.
    for (const [k, v] of Object.entries(patch) as [NumberField, string][]) this.setText(k, v);
  }

  setSide(debit: boolean): void {
    // Choosing the current side again must stop here, because a second swap would move the amount
    // away from the side shown.
    if (debit === this.isDebit) return;
    this.isDebit = debit;
    const e = this.item;
    // A swap keeps both values: a debit of '50' with a null credit becomes a null debit and a
    // credit of '50'. The amount text does not change.
    [e.debitAmount, e.loanAmount] = [e.loanAmount, e.debitAmount];
    this.update();
    this.editor.update();
  }

  onCurrency(c: ForeignCurrencyInfoApiVOArrayList): void {
    this.currency = c;
    this.item.foreignCurrencyId = c.globalEnglishSignId;
    if (this.item.acVoucherSummaryDataReal) this.item.acVoucherSummaryDataReal.foreignCurrencyId = c.globalEnglishSignId;
    // The rate must be stored first, since the next step reads it from the texts to work out the
    // foreign amount. A null result leaves the foreign amount as it is.
    this.setText('rate', rateText(c.exchangeRateValue));
    const f = foreignAfterRate(this.texts.amount, this.texts.rate);
    if (f !== null) this.setText('foreign', f);
    this.update();
  }

  onUnit(u: UnitList): void {
    this.unit = u;
    // The unit's name is stored in the nested data object and its id on the entry itself.
    if (this.item.acVoucherSummaryDataReal) this.item.acVoucherSummaryDataReal.quantityUnitName = u.unitName;
    this.item.quantityUnitId = u.unitId;
    this.update();
  }

  async pickSubject(): Promise<void> {
    const subject = await jump<SubjectModel>({
      routerName: '/subjectsListView',
      arguments: new AccountTingModel({ selectType: SelectPageType.kemu, editType: EditType.add }),
    });
    // Coming back without a subject, or with one that has no id, leaves the row untouched.
    if (!subject || subject.subjectId === null) return;
    const e = this.item;
    // Until the subject's details arrive the row keeps its old subject whole.
    const res = await this.service.selectVoucherSubjectDetailInfo(subject.subjectId);
    if (res.code !== 200 || res.data === null || res.data === undefined) {
      ToastWidget.error(res.msg);
      this.update();
      return;
    }
    let info: VoucherSubjectDetailInfo;
    try {
      // Parsing happens before the first write to the entry, so an unreadable reply also leaves
      // the old subject whole.
      info = VoucherSubjectDetailInfo.fromJson(res.data);
    } catch (err) {
      console.warn('subject details unreadable', err);
      ToastWidget.error('service-接口请求失败或接口异常');
      return;
    }
    // The account set's own currency (no id) is not a foreign currency.
    const currencies = (info.foreignCurrencyInfoApiVOArrayList ?? []).filter((c) => c.id !== null);
    // Writing starts here, once nothing more can refuse the subject. The id is also needed by the
    // auxiliary lookup further down.
    e.subjectId = subject.subjectId;
    // Nothing of the previous subject's currency or quantity carries over to this one.
    e.foreignCurrencyId = null;
    e.quantityUnitId = null;
    // This clears the shown texts but leaves empty strings in the entry, so the nulls have to be
    // assigned afterwards. It also has to run before the nested data object is replaced, or the
    // empty quantity would overwrite the new subject's subjectTotalNumber.
    for (const field of ['rate', 'foreign', 'quantity', 'price'] as const) this.setText(field, '');
    e.exchangeRate = null;
    e.foreignCurrencyAmount = null;
    e.quantity = null;
    e.unitPrice = null;
    e.subjectDetailVo = info.subjectDetailVo;
    e.acVoucherSummaryDataReal = info.acVoucherSummaryDataReal;
    e.foreignCurrencyInfoApiVOArrayList = currencies;
    e.unitList = info.unitList;
    // The old items belong to the previous subject's categories. The amount and summary are not
    // reset: an amount of 70 is still there after the change.
    e.acAuxiliaryAccountingDataList = [];
    // A member chosen for the previous subject is not this subject's choice (nor is "非集团").
    e.groupAccountingId = null;
    e.groupAccountingCode = null;
    const d = info.subjectDetailVo;
    // The flag alone is not enough; there must also be a currency left after the filter. With CNY
    // lacking an id and USD having one, USD is chosen, and its rate of 7 is shown as 7.0.
    if (d?.foreignCurrencyFlag === true && currencies.length > 0) {
      const c = currencies[0];
      this.currency = c;
      e.foreignCurrencyId = c.globalEnglishSignId;
      if (e.acVoucherSummaryDataReal) e.acVoucherSummaryDataReal.foreignCurrencyId = c.globalEnglishSignId;
      this.setText('rate', rateText(c.exchangeRateValue));
    } else {
      this.currency = null;
    }
    const units = info.unitList ?? [];
    if (d?.unitModelFlag === true && units.length > 0) {
      this.unit = units[0];
      if (e.acVoucherSummaryDataReal) e.acVoucherSummaryDataReal.quantityUnitName = units[0].unitName;
      e.quantityUnitId = units[0].unitId;
    } else {
      this.unit = null;
    }
    // Emptied before the lookups are awaited, so the previous subject's items are not offered in
    // the meantime.
    this.auxDataMap = new Map();
    this.auxCategoryMap = new Map();
    if (d?.groupAccounting === 4) await this.getGroupAccountingList();
    if (d?.auxiliaryCategoryFlag === true) await this.getAuxData();
    // Both updates wait for the lookups, so listeners find the row with its new lists.
    this.update();
    this.editor.update();
  }

  /**
   * A refused reply shows its message and an unreadable one is only logged; either way the list
   * keeps its earlier content.
   */
  async getGroupAccountingList(): Promise<void> {
    const res = await this.service.getGroupAccountingList(currentAccountsId());
    if (res.code === 200 && res.data !== null && res.data !== undefined) {
      try {
        this.groupAccountingList = readList(res.data, (x) => GroupAccounting.fromJson(x));
      } catch (err) {
        console.warn('group accounting unreadable', err);
      }
    } else {
      ToastWidget.error(res.msg);
    }
  }

  get auxIds(): number[] {
    return this.item.subjectDetailVo?.auxiliaryCategoryIdList ?? [];
  }

  async getAuxData(): Promise<void> {
    // The two lookups fill separate maps and do not depend on each other, so they run at the same
    // time.
    await Promise.all([this.getAuxCategorys(), this.getAuxDataList()]);
  }

  async getAuxCategorys(): Promise<void> {
    const ids = this.auxIds;
    // A subject without categories needs no request.
    if (ids.length === 0) return;
    const res = await AccountTingCloudService.getAuxCategoryByIds(ids.join(','));
    if (res.code !== 200 || res.data === null || res.data === undefined) {
      ToastWidget.error(res.msg);
      return;
    }
    try {
      const cats = readList(res.data, (x) => AuxAcCategory.fromJson(x));
      // Paired by id: the reply's order need not be the order asked for.
      const map = new Map<number, AuxAcCategory>();
      // Categories that were not asked for are dropped, and an id without a reply simply has no
      // entry: asking for 10, 20 and 30 and receiving 20 and 10 leaves 30 absent.
      for (const c of cats) if (c.id !== null && ids.includes(c.id)) map.set(c.id, c);
      this.auxCategoryMap = map;
    } catch (err) {
      console.warn('aux categories unreadable', err);
    }
  }

  async getAuxDataList(): Promise<void> {
    const subjectId = this.item.subjectId ?? 0;
    // Sends one request per category and carries the id along with its result, so the order of the
    // replies does not matter. The map is replaced only when all of them are in.
    const pairs = await Promise.all(
      this.auxIds.map(async (id): Promise<[number, AcAuxiliaryAccountingData[]]> => [id, await this.getAuxAcDataList(id, subjectId)]),
    );
    this.auxDataMap = new Map(pairs);
  }

  async getAuxAcDataList(categoryId: number, subjectId: number): Promise<AcAuxiliaryAccountingData[]> {
    const res = await AccountTingCloudService.getTreeDataByCategoryId(categoryId, subjectId);
    // A refused category yields an empty list without a toast, so the other categories still load.
    if (res.code !== 200 || !Array.isArray(res.data)) return [];
    try {
      return this.getEndDataList(readList(res.data, (x) => AcAuxiliaryAccountingData.fromJson(x)));
    } catch (err) {
      console.warn('aux items unreadable', err);
      return [];
    }
  }

  getEndDataList(tree: AcAuxiliaryAccountingData[]): AcAuxiliaryAccountingData[] {
    return leavesOf(tree);
  }

  /** The chosen item of a category, or none. */
  chosenAux(categoryId: number): AcAuxiliaryAccountingData | null {
    const leaves = this.auxDataMap.get(categoryId) ?? [];
    if (leaves.length === 0) return null;
    // The chosen item is matched by the category id that the loaded leaves carry, not by the
    // argument. Until the leaves are loaded the answer is therefore null, even if the entry
    // already holds an item.
    const cat = leaves[0].auxiliaryAccountingCategoryId;
    return (this.item.acAuxiliaryAccountingDataList ?? []).find((d) => d.auxiliaryAccountingCategoryId === cat) ?? null;
  }

  hint(categoryId: number): string {
    const d = this.chosenAux(categoryId);
    return d ? auxItemText(d) : '请选择';
  }

  onAuxPick(leaf: AcAuxiliaryAccountingData): void {
    // A missing list is created on the entry itself, so the choice below ends up in the voucher
    // data.
    const list = (this.item.acAuxiliaryAccountingDataList ??= []);
    const at = list.findIndex((d) => d.auxiliaryAccountingCategoryId === leaf.auxiliaryAccountingCategoryId);
    // Replacing in place keeps one item per category and its position: picking 1 in category 10, 2
    // in category 20, then 3 in category 10 gives 3, 2.
    if (at >= 0) list[at] = leaf;
    else list.push(leaf);
    this.update();
  }

  /** "非集团" (none) or a member. */
  onMember(m: GroupAccounting | null): void {
    this.item.groupAccountingCode = m ? m.fullCode : '';
    this.item.groupAccountingId = m ? m.groupAccountingId : -1;
    this.update();
  }

  get memberText(): string {
    // Three cases are told apart: null means nothing has been chosen yet, -1 is the explicit "非集团"
    // choice, and any other id shows the stored code, such as G01 for member 9.
    const id = this.item.groupAccountingId;
    if (id === -1) return '非集团';
    if (id === null) return '';
    return s(this.item.groupAccountingCode);
  }
}
