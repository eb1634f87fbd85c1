/*
 * Runs the auxiliary-accounting, subject and unit services against a fake server, `net`, which
 * gives the prepared answer, records each request and collects the toasts. One table of calls
 * drives two tests: the first compares the recorded request with the row, the second replays the
 * row with the network failing. Unit and group editing stands outside the table because the edit
 * mode picks its HTTP method and label. The last block checks how replies become lists, envelopes
 * or toasts. Each test must prepare its answer before calling a service, and relies on the current
 * account set chosen in `beforeEach`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EditType } from '@/base/model/EditType';
import { UnitDetailModel } from '@/cloud/model/unit/UnitDetailModel';
import { AcAuxiliaryUnitGroupRelList, UnitGroupDetail } from '@/cloud/model/unit/UnitGroupDetail';
import { accountingMsw } from './accountingMsw.testing';
import { setCurrentAccount } from './accountTingCloud';
import { AccountTingCloudService as Aux } from './AccountTingCloudService';
import { AccountTingCloudSubjectService } from './AccountTingCloudSubjectService';
import { AccountTingCloudUnitService } from './AccountTingCloudUnitService';

/**
 * Shared by all tests here, yet the tests that expect exactly one recorded request, or none, hold
 * only if recording starts empty for each of them.
 */
const net = accountingMsw();
/**
 * A new instance for each call loses nothing: the service has no fields and reads the account set
 * from the `accountTingCloud` module when a method runs.
 */
const subjects = () => new AccountTingCloudSubjectService();
const units = () => new AccountTingCloudUnitService();
/**
 * The `msg` of the envelope that stands for a request that got no reply; its `code` is -1 and its
 * `rows` an empty list.
 */
const FAIL = 'service-接口请求失败或接口异常';

// Several methods take no account id and read the current one instead, so 'a1' in the expected
// queries and paths comes from here. The account record itself is not needed by these services,
// hence null.
beforeEach(() => setCurrentAccount('a1', null));

/**
 * In order: test name, call, HTTP method, path, query, label and body. The query is a list of
 * pairs rather than an object, so the order of the parameters counts, and values are strings
 * because that is how they travel: page 1 is expected as '1'. A body of '' means that nothing is
 * sent.
 */
type Call = [string, () => Promise<unknown>, string, string, [string, string][], string, unknown];

describe('request contracts', () => {
  // Each call is wrapped in a function so that it runs inside its test, after `beforeEach` has set
  // the account set and the answer is prepared. Calling it directly in the table would send the
  // request while the tests are still being collected.
  const cases: Call[] = [
    [
      'auxiliaryAccountingList',
      () => Aux.auxiliaryAccountingList('a1'),
      'GET',
      '/setting/auxiliaryAccounting/listAll',
      [['accountsId', 'a1']],
      '查询所有辅助核算类别',
      '',
    ],
    [
      'auxAcCategoryField',
      () => Aux.auxAcCategoryField(3),
      'GET',
      '/setting/auxiliaryAccounting/categoryField/3',
      [],
      '根据辅助核算类别ID查询所有字段列表',
      '',
    ],
    [
      'getAuxCategoryByIds',
      () => Aux.getAuxCategoryByIds('3,1'),
      'GET',
      '/setting/auxiliaryAccounting/selectAcAuxiliaryAccountingCategoryByIds/3,1',
      [],
      '根据辅助核算id数组查询辅助核算类别',
      '',
    ],
    [
      'auxiliaryAccountingAdd',
      () => Aux.auxiliaryAccountingAdd({ accountsId: 'a1', title: '合同', cnCode: 'HT', remark: '' }),
      'POST',
      '/setting/auxiliaryAccounting',
      [],
      '新增辅助核算',
      { accountsId: 'a1', title: '合同', cnCode: 'HT', remark: '' },
    ],
    [
      'auxiliaryAccountingUpdate',
      () =>
        Aux.auxiliaryAccountingUpdate({
          accountsId: 'a1',
          title: '合同',
          cnCode: 'HT',
          remark: '',
          auxiliaryAccountingCategoryId: 8,
        }),
      'PUT',
      '/setting/auxiliaryAccounting',
      [],
      '修改辅助核算',
      { accountsId: 'a1', title: '合同', cnCode: 'HT', remark: '', auxiliaryAccountingCategoryId: 8 },
    ],
    [
      'deleteAuxiliaryAccounting',
      () => Aux.deleteAuxiliaryAccounting(8),
      'DELETE',
      '/setting/auxiliaryAccounting/8',
      [],
      '批量逻辑删除辅助核算类别',
      '',
    ],
    [
      'auxiliaryAccountingData',
      () => Aux.auxiliaryAccountingData(1, ''),
      'POST',
      '/setting/auxiliaryAccountingData/treeData',
      [],
      '获取辅助核算树型数据结构列表',
      { auxiliaryAccountingCategoryId: 1, searchValue: '' },
    ],
    [
      'getTreeDataByCategoryId',
      () => Aux.getTreeDataByCategoryId(1, 9),
      'GET',
      '/setting/auxiliaryAccountingData/getTreeDataByCategoryId',
      [
        ['auxiliaryAccountingCategoryId', '1'],
        ['subjectId', '9'],
      ],
      '根据类型Id获取启用状态的辅助核算树列表',
      '',
    ],
    [
      'getCurLevelNextCurCode',
      () => Aux.getCurLevelNextCurCode({ auxiliaryAccountingCategoryId: 1, level: 0 }),
      'POST',
      '/setting/auxiliaryAccountingData/getCurLevelNextCurCode',
      [],
      '根据辅助核算类型ID获取辅助核算下一个可用辅助核算编码',
      { auxiliaryAccountingCategoryId: 1, level: 0 },
    ],
    [
      'addAuxiliaryAccountingData',
      () =>
        Aux.addAuxiliaryAccountingData({
          acAuxiliaryAccountingData: {},
          acAuxiliaryAccountingCategoryFieldList: [],
        }),
      'POST',
      '/setting/auxiliaryAccountingData',
      [],
      '新增辅助核算数据',
      { acAuxiliaryAccountingData: {}, acAuxiliaryAccountingCategoryFieldList: [] },
    ],
    [
      'updateAuxiliaryAccountingData',
      () =>
        Aux.updateAuxiliaryAccountingData({
          acAuxiliaryAccountingData: {},
          acAuxiliaryAccountingCategoryFieldList: [],
        }),
      'PUT',
      '/setting/auxiliaryAccountingData',
      [],
      '修改辅助核算数据',
      { acAuxiliaryAccountingData: {}, acAuxiliaryAccountingCategoryFieldList: [] },
    ],
    [
      'deleteAuxiliaryAccountingData',
      () => Aux.deleteAuxiliaryAccountingData(17),
      'DELETE',
      '/setting/auxiliaryAccountingData/17',
      [],
      '批量逻辑删除辅助核算数据',
      '',
    ],
    [
      'checkAuxIsUsed',
      () => Aux.checkAuxIsUsed(17),
      'GET',
      '/setting/auxiliaryAccountingData/checkAuxiliaryAccountingDataIsUsed',
      [['id', '17']],
      '检查辅助核算数据是否被使用',
      '',
    ],
    [
      'currencyListWithLocalByAccountId',
      () => Aux.currencyListWithLocalByAccountId(),
      'GET',
      '/setting/accounts/foreigncurrency/currencyListWithLocalByAccountId',
      [['accountsId', 'a1']],
      '查询账套关联的外币币别（包括本位币）',
      '',
    ],
    [
      'getSubjectList (nothing given)',
      () => subjects().getSubjectList(''),
      'GET',
      '/setting/subject/listOfTree',
      [['accountsId', 'a1']],
      '查询科目列表',
      '',
    ],
    [
      'getSubjectList (type and text)',
      () => subjects().getSubjectList('银行', 1),
      'GET',
      '/setting/subject/listOfTree',
      [
        ['accountsId', 'a1'],
        ['subjectTypeId', '1'],
        ['searchStr', '银行'],
      ],
      '查询科目列表',
      '',
    ],
    [
      'getSubjectListItems',
      () => subjects().getSubjectListItems(),
      'GET',
      '/setting/subject/listEndOfTree',
      [['accountsId', 'a1']],
      '查询科目列表-所有科目的子级',
      '',
    ],
    [
      'getSubjectTypeList',
      () => subjects().getSubjectTypeList(),
      'GET',
      '/setting/subjectType/list',
      [],
      '查询科目类型列表',
      '',
    ],
    [
      'subjectDetailOfId',
      () => subjects().subjectDetailOfId(9),
      'GET',
      '/setting/subject/detailOfId',
      [
        ['accountsId', 'a1'],
        ['subjectId', '9'],
      ],
      '详情-通过科目Id查询',
      '',
    ],
    [
      'getSubjectNextCode',
      () => subjects().getSubjectNextCode('1002', 1),
      'GET',
      '/setting/subjectcode/getNextCode',
      [
        ['accountsId', 'a1'],
        ['subjectCode', '1002'],
        ['subjectTypeId', '1'],
      ],
      '获取科目下一个可用编号',
      '',
    ],
    [
      'addSubject',
      () => subjects().addSubject({ subjectId: 2, subjectName: '农业银行' }),
      'POST',
      '/setting/subject/add',
      [],
      '添加科目',
      { subjectId: 2, subjectName: '农业银行' },
    ],
    [
      'updateSubject',
      () => subjects().updateSubject({ subjectId: 2 }),
      'PUT',
      '/setting/subject/edit',
      [],
      '更改科目',
      { subjectId: 2 },
    ],
    ['delSubject', () => subjects().delSubject(2), 'DELETE', '/setting/subject/del/2', [], '删除科目', ''],
    [
      'getUnitORUnitGroup (units, no search)',
      () => units().getUnitORUnitGroup(1, 20, true),
      'GET',
      '/setting/unit/list',
      [
        ['pageNum', '1'],
        ['pageSize', '20'],
        ['searchValue', ''],
        ['accountsId', 'a1'],
      ],
      '分页获取计量单位',
      '',
    ],
    [
      'getUnitORUnitGroup (groups)',
      () => units().getUnitORUnitGroup(2, 20, false, '重'),
      'GET',
      '/setting/unitGroup/list',
      [
        ['pageNum', '2'],
        ['pageSize', '20'],
        ['searchValue', '重'],
        ['accountsId', 'a1'],
      ],
      '分页获取计量单位组',
      '',
    ],
    [
      'getUnitGrouplist',
      () => units().getUnitGrouplist('a1'),
      'GET',
      '/setting/unitGroup/list',
      [['accountsId', 'a1']],
      '分页查询计量单位组 ',
      '',
    ],
    [
      'getUnitlist',
      () => units().getUnitlist('a1'),
      'GET',
      '/setting/unit/listAll',
      [['accountsId', 'a1']],
      '查询所有计量单位列表',
      '',
    ],
    [
      'getUnitNextCode (groups)',
      () => units().getUnitNextCode(false),
      'GET',
      '/setting/unitGroup/getNextCode/a1',
      [],
      '根据账套ID生成计量单位编码',
      '',
    ],
    [
      'getUnitOrGroupInfo (unit 8)',
      () => units().getUnitOrGroupInfo(true, 8),
      'GET',
      '/setting/unit/8',
      [],
      '获取计量单位和单位组详情信息',
      '',
    ],
    [
      'deleteUnitOrGroup',
      () => units().deleteUnitOrGroup(false, '3'),
      'DELETE',
      '/setting/unitGroup/3',
      [],
      '删除计量单位和单位组',
      '',
    ],
  ];

  // `%s` takes only the first element of a row as the test name, which is why rows for the same
  // method add a note such as "(groups)".
  it.each(cases)('%s', async (_n, call, method, path, query, label, body) => {
    // An empty list suits both kinds of method: those that return the envelope pass it on, and the
    // subject lists read it as a successful reply with no subjects.
    net.answer({ code: 200, msg: '操作成功', data: [] });
    await call();
    // Exactly one, so a method that asked twice or looked something up first would fail here,
    // before the first request is compared.
    expect(net.seen).toHaveLength(1);
    const s = net.seen[0];
    // Compared as one object so that a mismatch shows all four parts together. The label is the
    // text the service gives `accountingCall`, so rewording it there means changing the row here.
    expect({ method: s.method, path: s.path, query: s.query, label: s.label }).toEqual({
      method,
      path,
      query,
      label,
    });
    // The empty body is handled apart because `JSON.parse('')` throws. Other bodies are compared
    // as text after parsing, which ignores white space but not the order of keys; `toEqual` on the
    // parsed objects would accept any order.
    if (body === '') expect(s.body).toBe('');
    else expect(JSON.stringify(JSON.parse(s.body))).toBe(JSON.stringify(body));
  });

  // No row may reject when the network fails: the call is awaited without a catch, so a thrown
  // error fails the test.
  it.each(cases)('%s: a transport failure gives the failure envelope', async (_n, call) => {
    // Replaces the reply with a broken connection, so no status code or body reaches the service.
    net.answer('network-error');
    const res = await call();
    // Array results come from `getSubjectList` and `getSubjectListItems`, which unpack the
    // envelope themselves and can show a failure only as an empty list.
    if (Array.isArray(res)) expect(res).toEqual([]);
    else {
      // The table types results as unknown because its calls return different things; what is not
      // an array here is an envelope.
      const m = res as { code: unknown; msg: unknown; rows: unknown };
      expect([m.code, m.msg, m.rows]).toEqual([-1, FAIL, []]);
    }
  });

  // Each row gives the mode, the HTTP method and the two labels. Unit and group share the method
  // in a given mode, so add expects POST twice and update PUT twice.
  it.each([
    [EditType.add, 'POST', '新增计量单位', '新增计量单位组'],
    [EditType.update, 'PUT', '编辑计量单位', '编辑计量单位组'],
  ])('unit editing in %s mode sends the record’s JSON', async (mode, method, unitLabel, groupLabel) => {
    // This one answer serves both edits below.
    net.answer({ code: 200, msg: '操作成功' });
    await units().editUnit(
      new UnitDetailModel({ accountsId: 'a1', unitName: '桶', curCode: '011', unitPrecision: 0 }),
      mode,
    );
    // The relation list is filled so that the test also covers nested records, which must be
    // turned into JSON along with the group.
    const group = new UnitGroupDetail({
      accountsId: 'a1',
      groupName: '容量',
      acAuxiliaryUnitGroupRelList: [
        new AcAuxiliaryUnitGroupRelList({ unitName: '桶', conversionRate: '20' }),
      ],
    });
    await units().editUnitGroup(group, mode);
    // The list is in sending order, so the unit has to come first; it also proves that each edit
    // sends one request and no more.
    expect(net.seen.map((s) => [s.method, s.path, s.label])).toEqual([
      [method, '/setting/unit', unitLabel],
      [method, '/setting/unitGroup', groupLabel],
    ]);
    // Only four fields were given, yet the body has 15 keys: the record writes its unset fields
    // too. Adding a field to the unit's JSON changes this number.
    expect(Object.keys(JSON.parse(net.seen[0].body))).toHaveLength(15);
    // `toMatchObject` checks just the two fields that were set and lets the relation carry others.
    // The rate must stay the string '20', not become a number.
    expect(JSON.parse(net.seen[1].body).acAuxiliaryUnitGroupRelList[0]).toMatchObject({
      unitName: '桶',
      conversionRate: '20',
    });
  });

  it('unit-group editing in another mode sends nothing', async () => {
    net.answer({ code: 200 });
    // Delete is neither add nor update, so the method falls through to a new, empty envelope. Its
    // `code` is null, which tells it apart from success (200) and from a failed request (-1).
    const res = await units().editUnitGroup(new UnitGroupDetail(), EditType.delete);
    expect([net.seen.length, res.code]).toEqual([0, null]);
  });
});

describe('replies', () => {
  // Both methods return an empty list on the same refusal, but only the leaf list tells the user.
  // The toasts are checked after each call so that the message can be tied to the second one.
  it('the subject tree is none, silently, on a refusal; the leaf list toasts', async () => {
    net.answer({ code: 500, msg: '账套不存在或无权访问' });
    expect(await subjects().getSubjectList('')).toEqual([]);
    expect(net.toasts()).toEqual([]);
    expect(await subjects().getSubjectListItems()).toEqual([]);
    expect(net.toasts()).toEqual(['账套不存在或无权访问']);
    // A one-element list shows that a good reply is turned into `SubjectModel` records, after the
    // same method gave none for the refusal.
    net.answer({ code: 200, data: [{ subjectId: 1001, subjectName: '库存现金', childList: [] }] });
    expect((await subjects().getSubjectList(''))[0].subjectName).toBe('库存现金');
  });

  // Samples all three services in one go, including the two edit methods that the table leaves
  // out.
  it('every call turns a transport failure into the failure envelope', async () => {
    net.answer('network-error');
    const results = [
      await Aux.auxiliaryAccountingList('a1'),
      await Aux.checkAuxIsUsed(1),
      await subjects().addSubject({}),
      await units().editUnit(new UnitDetailModel(), EditType.add),
      await units().editUnitGroup(new UnitGroupDetail(), EditType.update),
      await units().getUnitNextCode(true),
    ];
    // Envelope methods hand the failure to the caller, who has to look at `code`; the empty `rows`
    // lets a page be read without a null check.
    for (const r of results) expect([r.code, r.msg, r.rows]).toEqual([-1, FAIL, []]);
    // The leaf list turns the same failure into no subjects and shows its message.
    expect(await subjects().getSubjectListItems()).toEqual([]);
    // Exactly one message, although seven calls failed: it belongs to the leaf list, and the six
    // envelope calls stay silent.
    expect(net.toasts()).toEqual([FAIL]);
  });
});
