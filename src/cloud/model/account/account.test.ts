/*
 * Pins how the account records read server JSON and write it back, and how AccountTingModel
 * carries a page's arguments. Most record tests pass JSON through fromJson and look at the fields
 * or at toJson. Lenient records turn a wrongly typed field into null, while strict ones throw
 * FormatError. AccountTingModel is not read from JSON; its tests are about defaults and about
 * sharing the opener's objects.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/base/http/BaseModel';
import { EditType } from '@/base/model/EditType';
import { FormatError } from '@/base/model/FormatError';
import { AcAccountsAuxiliaryCategoryRelList } from './AcAccountsAuxiliaryCategoryRelList';
import { Account } from './Account';
import { AccountTingModel, SelectPageType } from './AccountTingModel';
import { Currency } from './Currency';
import { PlatCompany } from './PlatCompany';
import { Standard } from './Standard';
import { WorkCompany } from './WorkCompany';

/**
 * Holds all 35 keys of an account set in alphabetical order. The round-trip test compares text, so
 * a key added out of order here makes it fail.
 */
const accountJson: JsonObject = {
  acAccountsAuxiliaryCategoryRelList: [
    {
      accountsId: '1872640011000000001',
      auxiliaryAccountingCategoryId: 3,
      auxiliaryAccountingDataId: '17',
      createBy: '林晓雯',
      createTime: '2026-01-01 09:00:00',
      delFlag: '0',
      params: {},
      remark: null,
      searchValue: null,
      updateBy: null,
      updateTime: null,
    },
  ],
  accountingStandardsId: 1,
  accountingYearEndDay: 31,
  accountingYearEndMonth: 12,
  accountingYearStartDay: 1,
  accountingYearStartMonth: 1,
  accountsBelongType: 1,
  accountsId: '1872640011000000001',
  accountsName: '栗溪科技主账套',
  accountsStartMonth: 1,
  accountsStartTime: '2026-01-01 09:00:00',
  accountsStartYear: 2026,
  auxiliaryCompanyAbbreviation: '栗溪科技',
  auxiliaryCompanyId: null,
  auxiliaryCompanyName: '杭州栗溪科技有限公司',
  auxiliarySynchronizeType: '0',
  companyId: 1,
  createBy: '林晓雯',
  createTime: '2026-01-01 09:00:00',
  delFlag: '0',
  delState: 0,
  ext1: null,
  ext2: null,
  ext3: null,
  industryId: 2,
  localCurrency: 'CNY',
  monthlyFlag: false,
  params: {},
  remark: null,
  searchValue: null,
  temporarilyDelBy: null,
  temporarilyDelTime: null,
  updateBy: null,
  updateTime: null,
  vatType: '1',
};

describe('Account (lenient)', () => {
  it('reads a server account set and writes it back unchanged, keys alphabetical', () => {
    // The top-level keys go in backwards, so equal text afterwards shows that the order comes from
    // the record and not from the input. JSON.stringify is used because toEqual ignores key order.
    const shuffled = Object.fromEntries(Object.entries(accountJson).reverse());
    const out = Account.fromJson(shuffled).toJson();
    expect(JSON.stringify(out)).toBe(JSON.stringify(accountJson));
    // The default sort compares character codes, so capitals come before small letters:
    // "acAccounts…" stands before "accounting…".
    expect(Object.keys(out)).toEqual([...Object.keys(out)].sort());
  });

  it('a wrongly typed value is no error: the field stays empty', () => {
    const a = Account.fromJson({ accountsId: 12, accountsName: '研发账套', companyId: '1' });
    expect([a.accountsId, a.accountsName, a.companyId]).toEqual([null, '研发账套', null]);
    // accountsId and companyId are the editor's: they go out empty.
    expect(a.toJson()).toMatchObject({ accountsId: null, companyId: null });
  });

  it('a carried value of an unexpected type goes back as it came', () => {
    // None of these three has its declared type, so the fields read as null, yet toJson gives the
    // raw values back. Writing an account set therefore does not wipe a server value this code
    // could not read, unlike the edited fields in the test above.
    const a = Account.fromJson({ delState: '0', monthlyFlag: 1, vatType: 3 });
    expect([a.delState, a.monthlyFlag, a.vatType]).toEqual([null, null, null]);
    expect(a.toJson()).toMatchObject({ delState: '0', monthlyFlag: 1, vatType: 3 });
  });

  // A null entry is dropped and the rest of the list kept, so two entries give the ids [3]. A
  // value that is not a list at all makes the whole field null, not an empty list.
  it.each([
    [[null, { auxiliaryAccountingCategoryId: 3 }], [3]],
    [{}, null],
    ['x', null],
  ])('links %j read as %j', (links, ids) => {
    const a = Account.fromJson({ acAccountsAuxiliaryCategoryRelList: links });
    // On a null list the optional call gives undefined, which toEqual tells apart from null, hence
    // the fallback.
    expect(a.acAccountsAuxiliaryCategoryRelList?.map((l) => l.auxiliaryAccountingCategoryId) ?? null).toEqual(
      ids,
    );
  });

  // Each row is an array of arguments, which adds one level of brackets: the last row passes [[]],
  // a list holding an empty list. Leniency ends here, as an entry that is neither null nor an
  // object throws.
  it.each([[[1]], [['a']], [[[]]]])('a link list holding %j fails the read', (links) => {
    expect(() => Account.fromJson({ acAccountsAuxiliaryCategoryRelList: links })).toThrow(FormatError);
  });

  it('an account set with only a name is written with all 35 keys, 34 null', () => {
    // The unset link list counts among the 34 nulls: it is written as null, not as [].
    const out = new Account({ accountsName: '新账套' }).toJson();
    expect(Object.keys(out)).toHaveLength(35);
    expect(Object.values(out).filter((v) => v === null)).toHaveLength(34);
    expect(Object.keys(out)).toEqual([...Object.keys(out)].sort());
  });
});

describe('AcAccountsAuxiliaryCategoryRelList text form', () => {
  it('is compact JSON of the 11 keys, non-ASCII as it is', () => {
    // String() goes through the toString override, and keys that were never set still appear as
    // null.
    expect(String(new AcAccountsAuxiliaryCategoryRelList({ auxiliaryAccountingCategoryId: 3 }))).toBe(
      '{"accountsId":null,"auxiliaryAccountingCategoryId":3,"auxiliaryAccountingDataId":null,"createBy":null,"createTime":null,"delFlag":null,"params":null,"remark":null,"searchValue":null,"updateBy":null,"updateTime":null}',
    );
    expect(new AcAccountsAuxiliaryCategoryRelList({ createBy: '林"晓雯' }).toString()).toContain(
      '"createBy":"林\\"晓雯"',
    );
  });
});

describe('Currency and Standard (strict)', () => {
  it('round-trip in their key order and fail on a wrong type', () => {
    // This is the declared order, not the alphabetical one, which would put chName first. The
    // input below is ordered differently, so the text comparison tests the writer.
    const c = { globalEnglishSignId: 'USD', currencyType: '2', chName: '美元' };
    expect(
      JSON.stringify(
        Currency.fromJson({ chName: '美元', globalEnglishSignId: 'USD', currencyType: '2' }).toJson(),
      ),
    ).toBe(JSON.stringify(c));
    expect(() => Currency.fromJson({ chName: 5 })).toThrow(FormatError);
    expect(Standard.fromJson({ id: 1, name: '小企业会计准则（2013年颁）' }).toJson()).toEqual({
      id: 1,
      name: '小企业会计准则（2013年颁）',
    });
    // A numeric string is not converted to an integer.
    expect(() => Standard.fromJson({ id: '1' })).toThrow(FormatError);
  });
});

describe('PlatCompany date-times and work Company', () => {
  // A time without an offset keeps its clock reading and gets no Z. One with an offset is
  // converted to UTC: 10:11:12 at +08:00 less eight hours is 02:11:12Z.
  it.each([
    ['2023-05-06 10:11:12', '2023-05-06T10:11:12.000'],
    ['2023-05-06T10:11:12+08:00', '2023-05-06T02:11:12.000Z'],
    [null, null],
  ])('createTime %j is written back as %j', (input, out) => {
    expect(
      PlatCompany.fromJson({ createTime: input, companyName: '杭州栗溪科技有限公司' }).toJson().createTime,
    ).toBe(out);
  });

  it('a createTime that is no date fails the read; so does a number', () => {
    expect(() => PlatCompany.fromJson({ createTime: '昨天' })).toThrow(FormatError);
    // The number looks like a date in digits, but only text is accepted.
    expect(() => PlatCompany.fromJson({ createTime: 20230506 })).toThrow(FormatError);
  });

  it('writes its 38 keys in table order, any-typed values as read', () => {
    const p = PlatCompany.fromJson({
      logo: { url: '/a.png' },
      companyId: 1,
      branchCount: 2,
      sysDepts: [1, 'x'],
    });
    const out = p.toJson();
    // Four keys went in and 38 come out, so absent fields are written too. The slice below pins
    // the start of the order, which is not alphabetical.
    expect(Object.keys(out)).toHaveLength(38);
    expect(Object.keys(out).slice(0, 8)).toEqual([
      'searchValue',
      'createBy',
      'createTime',
      'updateBy',
      'updateTime',
      'remark',
      'operationSwitch',
      'companyId',
    ]);
    expect(out).toMatchObject({ logo: { url: '/a.png' }, sysDepts: [1, 'x'] });
  });

  it('roles and permissions are never empty references', () => {
    // Covers both ways a list can be lacking: roles is null and permissions is absent. Both read
    // as [], which the non-null types declared in WorkCompany rely on.
    const c = WorkCompany.fromJson({
      roles: null,
      companyId: 1,
      platCompany: { companyId: 1, companyName: '杭州栗溪科技有限公司' },
    });
    expect(c.roles).toEqual([]);
    expect(c.toJson()).toMatchObject({ roles: [], permissions: [], companyId: 1 });
    expect(c.platCompany?.companyName).toBe('杭州栗溪科技有限公司');
    expect(new WorkCompany().toJson()).toEqual({
      companyUserId: null,
      companyId: null,
      roles: [],
      permissions: [],
      platCompany: null,
    });
    // One entry of the wrong type fails the whole read; it is not skipped.
    expect(() => WorkCompany.fromJson({ roles: ['admin', 1] })).toThrow(FormatError);
    expect(() => WorkCompany.fromJson({ platCompany: 'x' })).toThrow(FormatError);
  });
});

describe('AccountTingModel', () => {
  it('a record made with nothing is add mode, ordinary mode, switch on, fresh empty lists', () => {
    const a = new AccountTingModel();
    // A second record shows that the default lists are made per instance: the push into the first
    // one's list must not show up here.
    const b = new AccountTingModel();
    expect([a.editType, a.selectType, a.switchValue, a.voucherId, a.subject]).toEqual([
      EditType.add,
      SelectPageType.none,
      true,
      null,
      null,
    ]);
    a.relVoucherList.push({} as never);
    expect(b.relVoucherList).toEqual([]);
    expect(b.subjectTypeList).toEqual([]);
    expect(AccountTingModel.orDefault(undefined).selectType).toBe(SelectPageType.none);
    expect(String(SelectPageType.kemu)).toBe('SelectPageType.kemu');
  });

  it('keeps the opener’s own lists, not copies', () => {
    // The test checks identity with toBe, because a page's changes reach the opener only through
    // the same list object.
    const list: never[] = [];
    const args = new AccountTingModel({ relVoucherList: list, editType: EditType.update, voucherId: 7 });
    expect(args.relVoucherList).toBe(list);
    // An existing record passes through orDefault as the same instance, so the sharing survives
    // that call as well.
    expect(AccountTingModel.orDefault(args)).toBe(args);
  });
});
