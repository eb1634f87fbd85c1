/*
 * Feeds random JSON to the record classes of the model folders and demands that reading either
 * succeeds or throws FormatError. Each class becomes one test row, and its schema's keys steer the
 * generator so that the input gets as far as the field rules. A record that was read must also
 * survive being written back.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import type { Json } from '@/base/http/BaseModel';
import { Account } from './account/Account';
import { AcAccountsAuxiliaryCategoryRelList } from './account/AcAccountsAuxiliaryCategoryRelList';
import { Currency } from './account/Currency';
import { PlatCompany } from './account/PlatCompany';
import { Standard } from './account/Standard';
import { WorkCompany } from './account/WorkCompany';
import {
  AcAuxiliaryAccountingCategory,
  AcAuxiliaryAccountingCategoryFieldList,
} from './auxAccounting/AcAuxiliaryAccountingCategory';
import { AcAuxiliaryAccountingData } from './auxAccounting/AcAuxiliaryAccountingData';
import { AuxAcCategory } from './auxAccounting/AuxAcCategory';
import { AuxAcCategoryField } from './auxAccounting/AuxAcCategoryField';
import { Children, SubjectModel } from './subject/SubjectModel';
import { SubjectDetailModel } from './subject/SubjectDetailModel';
import { SubjectTypeModel } from './subject/SubjectTypeModel';
import { UnitDetailModel } from './unit/UnitDetailModel';
import { AcAuxiliaryUnitGroupRelList, UnitGroupDetail } from './unit/UnitGroupDetail';
import { BaseSetting } from './voucher/BaseSetting';
import { GroupAccounting } from './voucher/GroupAccounting';
import * as voucherBase from './voucher/VoucherBase';
import * as voucherDetail from './voucher/VoucherDetailModel';
import { VoucherGroupItemModel } from './voucher/VoucherGroupItemModel';
import { VoucherModel } from './voucher/VoucherModel';
import { VoucherSettingModel } from './voucher/VoucherSettingModel';
import { VoucherWordModel } from './voucher/VoucherWordModel';
import { FormatError } from '@/base/model/FormatError';
import type { RecordClass, Schema } from '@/base/model/record';

/**
 * The two voucher modules are spread whole, so whatever they export at run time must be a record
 * class: the label below reads options.style and would throw on anything else.
 */
const readers: [string, RecordClass<Schema>][] = (
  [
    Account,
    AcAccountsAuxiliaryCategoryRelList,
    Currency,
    Standard,
    PlatCompany,
    WorkCompany,
    AuxAcCategory,
    AuxAcCategoryField,
    AcAuxiliaryAccountingData,
    AcAuxiliaryAccountingCategory,
    AcAuxiliaryAccountingCategoryFieldList,
    SubjectModel,
    Children,
    SubjectTypeModel,
    SubjectDetailModel,
    UnitDetailModel,
    UnitGroupDetail,
    AcAuxiliaryUnitGroupRelList,
    VoucherModel,
    VoucherWordModel,
    VoucherGroupItemModel,
    GroupAccounting,
    VoucherSettingModel,
    BaseSetting,
    ...Object.values(voucherBase),
    ...Object.values(voucherDetail),
  ] as unknown as RecordClass<Schema>[]
).map((C) => [`${C.recordName} (${C.options.style})`, C]);

describe('every reader fails only with its own format error', () => {
  it.each(readers)('%s', (_name, C) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const keys = Object.keys(C.schema);
    // Values under the record's own keys reach every field rule, nested records included.
    const value = fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...keys), fc.jsonValue()));
    // The first branch sends bare values such as null, numbers or arrays at the reader; the second
    // sends objects with known keys, which random key names would hardly ever hit.
    const input = fc.oneof(
      fc.jsonValue(),
      fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: keys.length }),
    );
    fc.assert(
      fc.property(input, (v) => {
        // Writing is inside the try as well, so a crash in toJson or a value JSON.stringify cannot
        // handle counts as a failure.
        try {
          const r = C.fromJson(v as Json);
          JSON.stringify(r.toJson());
        } catch (e) {
          // Any other error, such as a TypeError from reading a property of null, is rethrown, and
          // fast-check then shrinks the input to a small counterexample.
          if (!(e instanceof FormatError)) throw e;
        }
      }),
      { numRuns: 200 },
    );
    log.mockRestore();
    // Reached only when fc.assert found no counterexample, since it throws otherwise.
    expect(true).toBe(true);
  });
});
