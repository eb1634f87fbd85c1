/*
 * Holds the state behind the subject form and turns it into one save request. Opening the form
 * first loads units, unit groups, auxiliary categories and currencies one after another, because
 * the ids stored in the detail are later looked up in those lists. The setting, the detail and the
 * next code are then fetched side by side. The detail has two roles: in an edit it fills the
 * fields, in an add it describes the parent. The view and the selector pages change the public
 * fields, and the request body is built from them at the moment of saving.
 */
import { BaseController } from '@/base/controller/BaseController';
import { isJsonObject, type Json } from '@/base/http/BaseModel';
import { EditType } from '@/base/model/EditType';
import { back, jump } from '@/base/navigation/jump';
import { MyTimeUtil } from '@/base/utils/MyTimeUtil';
import { TextController } from '@/base/widgets/InkWidget';
import { MyDialog } from '@/base/widgets/MyDialog';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { ConstantCloud } from '@/cloud/constant/ConstantCloud';
import { AccountTingModel } from '@/cloud/model/account/AccountTingModel';
import { AuxAcCategory } from '@/cloud/model/auxAccounting/AuxAcCategory';
import { readList } from '@/base/model/record';
import { SubjectDetailModel } from '@/cloud/model/subject/SubjectDetailModel';
import { SubjectModel } from '@/cloud/model/subject/SubjectModel';
import type { SubjectTypeModel } from '@/cloud/model/subject/SubjectTypeModel';
import { UnitDataModel } from '@/cloud/model/unit/UnitDataModel';
import { VoucherSettingModel } from '@/cloud/model/voucher/VoucherSettingModel';
import { AccountTingCloudService } from '@/cloud/services/AccountTingCloudService';
import { AccountTingCloudSubjectService } from '@/cloud/services/AccountTingCloudSubjectService';
import { AccountTingCloudUnitService } from '@/cloud/services/AccountTingCloudUnitService';
import { AccountTingCloudVoucherService } from '@/cloud/services/AccountTingCloudVoucherService';
import { currentAccountsId } from '@/cloud/services/accountTingCloud';
import CashFlowSelectPage from '../select/CashFlowSelectPage';

/**
 * Null, numbers and other values that are not strings become an empty text, so a text controller
 * is handed a string in every case.
 */
function textOf(v: Json | undefined): string {
  return typeof v === 'string' ? v : '';
}

/**
 * "2" gives 2; null, "" and "abc" give the fallback. Callers that pass the field's present value
 * keep it unchanged when the server sent nothing usable.
 */
function intOf(v: string | null, fallback: number): number {
  const n = v === null ? NaN : Number.parseInt(v, 10);
  return Number.isNaN(n) ? fallback : n;
}

/**
 * A reply without a list counts as an empty one, so callers can filter and spread the result
 * without a check.
 */
function rows(data: Json[] | undefined | null): Json[] {
  return Array.isArray(data) ? data : [];
}

/** "1001" is sent as "001": the server keeps the type digit apart. Up to 3 characters go as typed. */
export function sentSubjectCode(code: string): string {
  return code.length >= 4 ? code.slice(1) : code;
}

/** The subject editor's controller: loads the form's lists and the detail, applies the selectors, saves. */
export class SubjectsEditLogic extends BaseController {
  readonly parentText = new TextController();
  readonly typeText = new TextController();
  readonly codeText = new TextController();
  readonly nameText = new TextController();
  readonly remarkText = new TextController();
  readonly creatorText = new TextController(textOf(ConstantCloud.sysUserInfo.realName));
  readonly createDateText = new TextController(MyTimeUtil.dateFormat(new Date()));
  voucherSetting = new VoucherSettingModel();
  /**
   * In an add under a parent this is the parent's detail, not the new subject's. It stays null
   * when a top-level subject is added or the load is refused.
   */
  detail: SubjectDetailModel | null = null;
  /**
   * Set from the first digit of a typed code. While it is null, the request takes the type id from
   * the detail.
   */
  pickedType: SubjectTypeModel | null = null;
  groupAccounting = false;
  noChild = false;
  levelLimit = 6;
  /**
   * The view shows 1 as 借 and 2 as 贷. The request sends the number as a string.
   */
  direction = 1;
  state = 1;
  subjectLimit = 0;
  cashSubject = false;
  cashRestricted = false;
  cashEquivalents = false;
  bankDeposit = false;
  bankRestricted = false;
  quantity = false;
  chosenUnit: UnitDataModel | null = null;
  auxiliary = false;
  /**
   * Categories are matched and sent by auxiliaryAccountingCategoryId, whereas currencies and units
   * use id.
   */
  chosenCategories: AuxAcCategory[] = [];
  foreignCurrency = false;
  chosenCurrencies: AuxAcCategory[] = [];
  units: UnitDataModel[] = [];
  unitGroups: UnitDataModel[] = [];
  categories: AuxAcCategory[] = [];
  currencies: AuxAcCategory[] = [];

  get argsRecord(): AccountTingModel {
    return AccountTingModel.orDefault(this.args);
  }

  get isEdit(): boolean {
    return this.argsRecord.editType === EditType.update;
  }

  /** Adding under a parent (the argument's subject). */
  get isAddChild(): boolean {
    return this.argsRecord.editType === EditType.add && this.argsRecord.subject !== null;
  }

  override onInit(): void {
    void this.init();
  }

  async init(): Promise<void> {
    // Both loads must finish before the detail is asked for. updateSetValue finds the chosen unit,
    // categories and currencies in these lists, so with the lists still empty the stored choices
    // would come out blank.
    await this.getUnitGroup();
    await this.getAccounting();
    // These three can overlap because they do not write the same fields: getNextCode goes on only
    // for an add under a parent, and in that mode updateSetValue leaves the code text alone.
    void this.getSetting();
    void this.addNextAndEdit();
    void this.getNextCode();
  }

  async getUnitGroup(): Promise<void> {
    // The last argument decides between units (true) and unit groups (false). A reply with another
    // code than 200 leaves its list empty and the second request still goes out. Rows are
    // appended, so the method is meant to run once per controller.
    const res = await new AccountTingCloudUnitService().getUnitORUnitGroup(1, 100, true);
    if (res.code === 200) this.units.push(...rows(res.rows).filter(isJsonObject).map((e) => UnitDataModel.fromUnitRow(e)));
    const g = await new AccountTingCloudUnitService().getUnitORUnitGroup(1, 100, false);
    if (g.code === 200) this.unitGroups.push(...rows(g.rows).filter(isJsonObject).map((e) => UnitDataModel.fromGroupRow(e)));
    this.update();
  }

  async getAccounting(): Promise<void> {
    const res = await AccountTingCloudService.auxiliaryAccountingList(currentAccountsId());
    // Each list is replaced only by a good reply that carries data; otherwise it keeps its former
    // value and the form still opens.
    if (res.code === 200 && res.data !== null && res.data !== undefined)
      this.categories = readList(res.data, (e) => AuxAcCategory.fromJson(e));
    const cur = await AccountTingCloudService.currencyListWithLocalByAccountId();
    if (cur.code === 200 && cur.data !== null && cur.data !== undefined)
      this.currencies = readList(cur.data, (e) => AuxAcCategory.fromJson(e));
    this.update();
  }

  async getSetting(): Promise<void> {
    this.voucherSetting = await new AccountTingCloudVoucherService().getSettingVoucher();
    this.update();
  }

  async addNextAndEdit(): Promise<void> {
    const s = this.argsRecord.subject;
    // The argument's subject is the one being edited or the parent of a new one. Without it there
    // is nothing to load, and the form keeps its defaults.
    if (s && s.subjectId !== null) await this.getDetails(s.subjectId);
  }

  async getDetails(subjectId: number): Promise<void> {
    this.loadOpen();
    const res = await new AccountTingCloudSubjectService().subjectDetailOfId(subjectId);
    if (res.code === 200 && isJsonObject(res.data)) {
      const d = SubjectDetailModel.fromJson(res.data);
      this.detail = d;
      // The subject is in use but has no child yet, so the user is told that adding a child also
      // creates one with the same name to take its place. Confirming just closes the dialog,
      // cancelling leaves the page too. The dialog is not awaited, so the form fills behind it.
      if (d.alreadyUsed === true && d.hasChild !== true) {
        void MyDialog.alertDialog(() => MyDialog.close(), {
          content: `本科目已被使用，如需新增下级科目，将同时新增一个同名下级科目${d.subjectFullCode ?? ''} ${d.subjectName ?? ''}替代，您确定继续吗?`,
          onCancel: () => {
            MyDialog.close();
            back();
          },
        });
      }
      // The empty parent text of a level 1 subject in an edit matters beyond display: the view
      // lets the direction be changed only while that text is empty.
      if (!(this.isEdit && this.argsRecord.subject?.subjectLevel === 1))
        this.parentText.text = `${d.subjectFullCode ?? ''} ${d.subjectName ?? ''}`;
      // Direction and type name are set in both modes, so a new child takes them over from its
      // parent.
      this.direction = intOf(d.direction, this.direction);
      this.typeText.text = d.subjectTypeName ?? '';
      this.updateSetValue();
    }
    this.loadClose();
  }

  updateSetValue(): void {
    const s = this.argsRecord.subject;
    const d = this.detail;
    if (!s || !d) return;
    // A child may go one level less deep than its parent. A parent with maxLevel 3 gives the child
    // a limit of 2; a parent with 1 gives 0, so the child is also marked as having no children.
    // The other fields keep their defaults, since the detail belongs to the parent.
    if (!this.isEdit) {
      this.levelLimit = (s.maxLevel ?? 0) - 1;
      if (s.maxLevel === 1) this.noChild = true;
      return;
    }
    this.levelLimit = s.maxLevel ?? this.levelLimit;
    this.codeText.text = d.subjectCode ?? '';
    this.nameText.text = d.subjectName ?? '';
    this.remarkText.text = textOf(d.remark);
    this.direction = intOf(d.direction, this.direction);
    this.state = intOf(d.state, this.state);
    this.subjectLimit = intOf(d.subjectLimitState, this.subjectLimit);
    this.quantity = d.unitModelFlag ?? false;
    this.auxiliary = d.auxiliaryCategoryFlag ?? false;
    this.foreignCurrency = d.foreignCurrencyFlag ?? false;
    // 4 stands for on and any other number for off; subjectMap writes 4 or 5 back.
    this.groupAccounting = d.groupAccounting === 4;
    this.creatorText.text = d.createBy ?? '';
    this.createDateText.text = d.createTime ?? '';
    this.cashSubject = d.cashSubjectFlag ?? false;
    this.bankDeposit = d.bankDepositFlag ?? false;
    this.cashEquivalents = d.cashEquivalentsFlag ?? false;
    // Only 2 counts as restricted. The request sends 2 or null in return.
    this.cashRestricted = d.cashSubjectType === 2;
    this.bankRestricted = d.bankDepositType === 2;
    this.noChild = d.newChildFlag ?? false;
    const rel = d.unitRelDto;
    // The unit id is tried first and the group id only when there is no unit id. An id that is not
    // in the loaded list leaves chosenUnit null.
    if (d.unitModelFlag === true && isJsonObject(rel)) {
      const unitId = rel.measurementUnitId;
      const groupId = rel.measurementUnitGroupId;
      if (unitId !== null && unitId !== undefined) this.chosenUnit = this.units.find((u) => u.id === unitId) ?? null;
      else if (groupId !== null && groupId !== undefined) this.chosenUnit = this.unitGroups.find((g) => g.id === groupId) ?? null;
    }
    if (d.auxiliaryCategoryFlag === true)
      for (const id of d.auxiliaryCategoryIdList ?? []) {
        // Ids are taken in the server's order, and one without a match in the loaded categories is
        // skipped. The currencies below work the same way.
        const c = this.categories.find((x) => x.auxiliaryAccountingCategoryId === id);
        if (c) this.chosenCategories.push(c);
      }
    if (d.foreignCurrencyFlag === true)
      for (const id of d.foreignCurrencyIdList ?? []) {
        const c = this.currencies.find((x) => x.id === id);
        if (c) this.chosenCurrencies.push(c);
      }
    this.update();
  }

  async getNextCode(): Promise<void> {
    // Only a child gets its code from the server: a top-level code is typed by hand and an edit
    // keeps its own. The check also lets submit call this method in every mode.
    if (!this.isAddChild) return;
    const a = this.argsRecord;
    const res = await new AccountTingCloudSubjectService().getSubjectNextCode(
      a.subject?.subjectFullCode ?? '',
      a.subjectType?.subjectTypeId ?? null,
    );
    if (res.code === 200) {
      // A code that arrives as a number is turned into text, and a missing one becomes an empty
      // field instead of "null".
      this.codeText.text = typeof res.data === 'string' ? res.data : String(res.data ?? '');
      this.update();
    } else ToastWidget.error('获取编号失败，请重新进入');
  }

  /**
   * The view calls this on each change of the code, after the new text is stored. The first
   * character alone decides the type, so "2211" looks for the type whose typeCode is "2", and an
   * emptied code clears the type name.
   */
  subjectCodeInputChanged(code: string): void {
    if (code === '') {
      this.typeText.text = '';
      this.update();
      return;
    }
    const first = code.charAt(0);
    const d = Number(first);
    const types = this.argsRecord.subjectTypeList;
    // The digit must lie between 1 and the number of types: with five types, "6" is refused before
    // any lookup. A character that is not a digit gives NaN, which fails both comparisons.
    const type = d >= 1 && d <= types.length ? types.find((t) => t.typeCode === first) : undefined;
    // A first digit that no type carries is refused like one out of range.
    if (type) {
      this.pickedType = type;
      this.typeText.text = type.name ?? '';
    } else {
      this.codeText.text = '';
      ToastWidget.toast('无效输入！');
    }
    this.update();
  }

  async selectCashFlow(): Promise<void> {
    // The first list holds the three kinds, the second the two restrictions. The result is read
    // back by position in the same shape, so the order here and in the assignments below must stay
    // the same.
    const args = new AccountTingModel({
      selectedList: [
        [this.cashSubject, this.bankDeposit, this.cashEquivalents],
        [this.cashRestricted, this.bankRestricted],
      ],
      subject: new SubjectModel({ subjectFullCode: this.detail?.subjectFullCode ?? null }),
    });
    const res = await jump<boolean[][]>({ page: CashFlowSelectPage, arguments: args });
    // Anything but a pair of lists leaves all five flags as they were.
    if (!Array.isArray(res) || res.length !== 2) return;
    [this.cashSubject, this.bankDeposit, this.cashEquivalents] = res[0];
    [this.cashRestricted, this.bankRestricted] = res[1];
    this.update();
  }

  /** The request body, 36 keys in the server's order. */
  subjectMap(): Record<string, unknown> {
    // In an add the detail is the parent's, so its subjectId becomes the new subject's parentId;
    // an edit passes on the detail's own parentId. For a new top-level subject there is no detail
    // and parentId is null.
    const d = this.detail;
    const edit = this.isEdit;
    const user = ConstantCloud.sysUserInfo.userName;
    const today = MyTimeUtil.dateFormat(new Date());
    const unit = this.chosenUnit;
    const isUnit = unit !== null && unit.isUnit;
    // Some formats differ from the fields: direction, state and the limit go as strings, and cash,
    // bank and equivalents flags go as true or null, not false. With quantity on, a chosen unit
    // gives type '1' and fills measurementUnitId, while a group gives '2' and fills
    // measurementUnitGroupId.
    return {
      subjectId: d?.subjectId ?? null,
      accountsId: edit ? (d?.accountsId ?? null) : currentAccountsId(),
      parentId: edit ? (d?.parentId ?? null) : (d?.subjectId ?? null),
      subjectCode: sentSubjectCode(this.codeText.text),
      subjectName: this.nameText.text,
      direction: String(this.direction),
      maxLevel: this.levelLimit,
      subjectTypeId: this.pickedType?.subjectTypeId ?? d?.subjectTypeId ?? null,
      state: String(this.state),
      unitModelFlag: this.quantity,
      unitRelDto: {
        measurementUnitType: this.quantity ? (isUnit ? '1' : '2') : null,
        measurementUnitId: isUnit ? unit.id : null,
        measurementUnitGroupId: unit !== null && !isUnit ? unit.id : null,
      },
      foreignCurrencyFlag: this.foreignCurrency,
      foreignCurrencyIdList: this.chosenCurrencies.map((c) => c.id),
      switchForeignExchange: false,
      auxiliaryCategoryFlag: this.auxiliary,
      auxiliaryCategoryIdList: this.chosenCategories.map((c) => c.auxiliaryAccountingCategoryId),
      measurementUnitType: null,
      measurementUnitId: null,
      subjectUnitChangeDto: { conversionRate: null, unitId: null },
      auxiliaryDataList: [],
      cashSubjectFlag: this.cashSubject ? true : null,
      cashSubjectType: this.cashRestricted ? 2 : null,
      bankDepositFlag: this.bankDeposit ? true : null,
      bankDepositType: this.bankRestricted ? 2 : null,
      cashEquivalentsFlag: this.cashEquivalents ? true : null,
      groupAccounting: this.groupAccounting ? 4 : 5,
      newChildFlag: this.noChild,
      special: null,
      alreadyUsed: null,
      // An edit keeps who made the subject and when; the modifier fields say who changed it.
      createBy: edit ? (d?.createBy ?? null) : user,
      createTime: edit ? (d?.createTime ?? null) : today,
      addBYOModifier: user,
      addBYOModifyTime: today,
      subjectLimitDTOList: [],
      subjectLimitState: String(this.subjectLimit),
      remark: this.remarkText.text,
    };
  }

  private submitting = false;

  async submit(): Promise<void> {
    // One save at a time: a second tap while the first is under way would add the subject twice.
    if (this.submitting) return;
    this.submitting = true;
    // The body is built before the first await, so changes made while the request is under way do
    // not get into it.
    const body = this.subjectMap();
    this.loadOpen();
    const svc = new AccountTingCloudSubjectService();
    const res = this.isEdit ? await svc.updateSubject(body) : await svc.addSubject(body);
    this.submitting = false;
    if (res.code === 200) {
      ToastWidget.success('操作成功');
      this.loadClose();
      back(true);
      return;
    }
    // After a refusal, an add under a parent fetches a code again to replace the one just tried.
    // In the other modes this call returns at once and the typed text stays.
    void this.getNextCode();
    ToastWidget.error(res.msg);
    this.loadClose();
  }
}
