import { EditType } from '@/base/model/EditType';
import type { AcAuxiliaryAccountingData } from '../auxAccounting/AcAuxiliaryAccountingData';
import type { AuxAcCategory } from '../auxAccounting/AuxAcCategory';
import type { AuxAcCategoryField } from '../auxAccounting/AuxAcCategoryField';
import type { SubjectModel } from '../subject/SubjectModel';
import type { SubjectTypeModel } from '../subject/SubjectTypeModel';
import type { UnitDataModel } from '../unit/UnitDataModel';
import type { VoucherGroupItemModel } from '../voucher/VoucherGroupItemModel';
import type { VoucherModel } from '../voucher/VoucherModel';

/** The mode in which a list or selector page of the accounting screens is opened. */
export class SelectPageType {
  /** Ordinary management mode. */
  static readonly none = new SelectPageType('none');
  /** Pick a subject ("选择科目"). */
  static readonly kemu = new SelectPageType('kemu');
  /** Pick vouchers. */
  static readonly pingzheng = new SelectPageType('pingzheng');
  /** Pick a voucher group. */
  static readonly pingzhengGroup = new SelectPageType('pingzhengGroup');
  /** The auxiliary selector in auxiliary-accounting mode ("辅助核算"). */
  static readonly fuzhu = new SelectPageType('fuzhu');
  /** The auxiliary selector in foreign-currency mode ("外币核算"). */
  static readonly waibi = new SelectPageType('waibi');
  /** The quantity-accounting selector. */
  static readonly shuliang = new SelectPageType('shuliang');

  private constructor(readonly name: string) {}

  toString(): string {
    return `SelectPageType.${this.name}`;
  }
}

type Fields = {
  selectedList: unknown;
  editType: EditType;
  unitItem: UnitDataModel | null;
  auxCategory: AuxAcCategory | null;
  subjectTypeList: SubjectTypeModel[];
  subjectType: SubjectTypeModel | null;
  subject: SubjectModel | null;
  selectType: SelectPageType;
  switchValue: boolean;
  fieldList: AuxAcCategoryField[] | null;
  auxData: AcAuxiliaryAccountingData | null;
  voucherId: number | null;
  voucherGroup: VoucherGroupItemModel | null;
  voucher: VoucherModel | null;
  relVoucherList: VoucherModel[];
  chosenCategories: AuxAcCategory[];
};

/**
 * The argument record of every accounting screen. The records and lists in it are the opener's
 * own (not copies), so a page that changes them changes what the opener saves.
 */
export class AccountTingModel implements Fields {
  selectedList: unknown = null;
  editType: EditType = EditType.add;
  unitItem: UnitDataModel | null = null;
  auxCategory: AuxAcCategory | null = null;
  subjectTypeList: SubjectTypeModel[] = [];
  subjectType: SubjectTypeModel | null = null;
  subject: SubjectModel | null = null;
  selectType: SelectPageType = SelectPageType.none;
  switchValue = true;
  fieldList: AuxAcCategoryField[] | null = null;
  auxData: AcAuxiliaryAccountingData | null = null;
  voucherId: number | null = null;
  voucherGroup: VoucherGroupItemModel | null = null;
  voucher: VoucherModel | null = null;
  relVoucherList: VoucherModel[] = [];
  /** The categories (currencies) a subject has now, marked when its selector opens. */
  chosenCategories: AuxAcCategory[] = [];

  constructor(init: Partial<Fields> = {}) {
    for (const [k, v] of Object.entries(init)) {
      if (v !== undefined) (this as Record<string, unknown>)[k] = v;
    }
  }

  /** The record a page uses when it was opened without one (add mode, ordinary mode). */
  static orDefault(args: unknown): AccountTingModel {
    return args instanceof AccountTingModel ? args : new AccountTingModel();
  }
}
