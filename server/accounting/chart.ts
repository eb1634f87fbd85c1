/** The standard data every account set starts with: the small-business chart of subjects and more. */

export const standards = [
  { id: 1, name: '小企业会计准则（2013年颁）' },
  { id: 2, name: '企业会计准则（2006年颁）' },
  { id: 3, name: '民间非营利组织会计制度' },
];

/**
 * The rate is CNY per one unit of the currency, held as decimal text: 100 USD at '7.1884' come to
 * 718.84 CNY. CNY itself has rate '1' and is the one row with type '1'; the foreign currencies
 * have type '2'.
 */
export const currencies = [
  { id: 1, code: 'CNY', chName: '人民币', type: '1', rate: '1' },
  { id: 2, code: 'USD', chName: '美元', type: '2', rate: '7.1884' },
  { id: 3, code: 'EUR', chName: '欧元', type: '2', rate: '7.8592' },
  { id: 4, code: 'HKD', chName: '港币', type: '2', rate: '0.9236' },
  { id: 5, code: 'JPY', chName: '日元', type: '2', rate: '0.0486' },
  { id: 6, code: 'GBP', chName: '英镑', type: '2', rate: '9.1327' },
];

/** 1 资产, 2 负债, 3 所有者权益, 4 成本, 5 损益; direction 1 debit, 2 credit. */
export const subjectTypes = [
  { id: 1, typeCode: '1', name: '资产', cnCode: 'ZC', defaultDirection: 1 },
  { id: 2, typeCode: '2', name: '负债', cnCode: 'FZ', defaultDirection: 2 },
  { id: 3, typeCode: '3', name: '所有者权益', cnCode: 'QY', defaultDirection: 2 },
  { id: 4, typeCode: '4', name: '成本', cnCode: 'CB', defaultDirection: 1 },
  { id: 5, typeCode: '5', name: '损益', cnCode: 'SY', defaultDirection: 1 },
];

/**
 * One row of the chart below. It names no parent and no type, because both can be read from the
 * code: the leading digit is the typeCode in subjectTypes, and a longer code that begins with
 * another one lies beneath it.
 */
export interface ChartSubject {
  /**
   * Digits as text: four for a top subject and two more for each level below. 22210101 thus lies
   * under 222101, which lies under 2221.
   */
  code: string;
  /**
   * Not a key: 工资 names both 221101 and 560203, so a subject has to be found by its code.
   */
  name: string;
  /** Credit balance (the type's default otherwise). */
  credit?: boolean;
  debit?: boolean;
  /** Auxiliary categories by their number ("1" 客户 … "6" 存货). */
  aux?: string[];
  /** Quantity accounting with this unit name. */
  unit?: string;
  /**
   * Set on 1001 alone, which carries no bank flag.
   */
  cash?: boolean;
  /**
   * Set on 1002 and again on each of its sub-accounts; the rows state the flag themselves rather
   * than leaving it to the parent.
   */
  bank?: boolean;
  /**
   * Set on 100203 and not on its parent 1002, so one sub-account can hold foreign money while the
   * others beside it do not.
   */
  foreign?: boolean;
}

/**
 * Rows are sorted by code as text, which puts a parent ahead of its children (2221, 222101,
 * 22210101); keep that order when adding one. The credit flag marks subjects that run against
 * their type's debit default: 累计折旧 and 累计摊销 among the assets, and the income rows of type 5.
 * Auxiliary categories are written out per row: 560202 has 3 and 4 where its parent 5602 has just
 * 3, and 560204 has none.
 */
export const chart: ChartSubject[] = [
  { code: '1001', name: '库存现金', cash: true },
  { code: '1002', name: '银行存款', bank: true },
  { code: '100201', name: '工商银行基本户', bank: true },
  { code: '100202', name: '招商银行一般户', bank: true },
  { code: '100203', name: '中国银行美元户', bank: true, foreign: true },
  { code: '1012', name: '其他货币资金' },
  { code: '1101', name: '短期投资' },
  { code: '1121', name: '应收票据' },
  { code: '1122', name: '应收账款', aux: ['1'] },
  { code: '1123', name: '预付账款', aux: ['2'] },
  { code: '1131', name: '应收股利' },
  { code: '1132', name: '应收利息' },
  { code: '1221', name: '其他应收款', aux: ['4'] },
  { code: '1401', name: '材料采购' },
  { code: '1403', name: '原材料', unit: '千克' },
  { code: '1405', name: '库存商品', aux: ['6'], unit: '台' },
  { code: '1411', name: '周转材料' },
  { code: '1501', name: '长期债券投资' },
  { code: '1511', name: '长期股权投资' },
  { code: '1601', name: '固定资产' },
  { code: '1602', name: '累计折旧', credit: true },
  { code: '1604', name: '在建工程' },
  { code: '1701', name: '无形资产' },
  { code: '1702', name: '累计摊销', credit: true },
  { code: '1801', name: '长期待摊费用' },
  { code: '1901', name: '待处理财产损溢' },
  { code: '2001', name: '短期借款' },
  { code: '2201', name: '应付票据' },
  { code: '2202', name: '应付账款', aux: ['2'] },
  { code: '2203', name: '预收账款', aux: ['1'] },
  { code: '2211', name: '应付职工薪酬' },
  { code: '221101', name: '工资' },
  { code: '221102', name: '社会保险费' },
  { code: '221103', name: '住房公积金' },
  { code: '2221', name: '应交税费' },
  { code: '222101', name: '应交增值税' },
  { code: '22210101', name: '进项税额' },
  { code: '22210102', name: '销项税额' },
  { code: '222102', name: '未交增值税' },
  { code: '222103', name: '应交企业所得税' },
  { code: '222104', name: '应交城市维护建设税' },
  { code: '222105', name: '应交教育费附加' },
  { code: '222106', name: '应交个人所得税' },
  { code: '2231', name: '应付利息' },
  { code: '2232', name: '应付利润' },
  { code: '2241', name: '其他应付款' },
  { code: '2401', name: '递延收益' },
  { code: '2501', name: '长期借款' },
  { code: '3001', name: '实收资本' },
  { code: '3002', name: '资本公积' },
  { code: '3101', name: '盈余公积' },
  { code: '3103', name: '本年利润' },
  { code: '3104', name: '利润分配' },
  { code: '310401', name: '未分配利润' },
  { code: '4001', name: '生产成本' },
  { code: '4101', name: '制造费用' },
  { code: '4301', name: '研发支出', aux: ['5'] },
  { code: '5001', name: '主营业务收入', credit: true },
  { code: '5051', name: '其他业务收入', credit: true },
  { code: '5111', name: '投资收益', credit: true },
  { code: '5301', name: '营业外收入', credit: true },
  { code: '5401', name: '主营业务成本' },
  { code: '5402', name: '其他业务成本' },
  { code: '5403', name: '税金及附加' },
  { code: '5601', name: '销售费用' },
  { code: '560101', name: '广告费' },
  { code: '560102', name: '业务招待费' },
  { code: '560103', name: '运输费' },
  { code: '5602', name: '管理费用', aux: ['3'] },
  { code: '560201', name: '办公费', aux: ['3'] },
  { code: '560202', name: '差旅费', aux: ['3', '4'] },
  { code: '560203', name: '工资', aux: ['3'] },
  { code: '560204', name: '折旧费' },
  { code: '560205', name: '租赁费' },
  { code: '5603', name: '财务费用' },
  { code: '560301', name: '利息费用' },
  { code: '560302', name: '手续费' },
  { code: '5711', name: '营业外支出' },
  { code: '5801', name: '所得税费用' },
];

/**
 * An auxiliary category describes its own form (fields) and brings its first entries (items). The
 * two are tied by fieldId, since an item's data is keyed by it.
 */
export interface ChartAuxCategory {
  /**
   * The number that ChartSubject.aux refers to: aux ['1'] on 1122 means the category with code
   * '1', 客户. Renumbering a category means changing those rows too.
   */
  code: string;
  cnCode: string;
  title: string;
  /**
   * Text '1' or '0', not a boolean, so a plain truth test would take '0' for true. With '1' items
   * may have children but need not: 供应商 is a tree whose items are all at the top.
   */
  isTree: string;
  /**
   * The array order carries meaning, and the lists below keep code and name in the first two
   * places.
   */
  fields: {
    /**
     * Also the key under which an item's data holds the value, as KHJC does for the customer's
     * short name.
     */
    fieldId: string;
    fieldName: string;
    required?: boolean;
    readOnly?: boolean;
    /**
     * Left out where the field states no limit of its own, as for unitType and JJFF of 存货.
     */
    maxLength?: number;
  }[];
  /** name, optional extra data, children. */
  items: ChartAuxItem[];
}

/**
 * An entry gives no code and no parent of its own, although both are fields of its category; its
 * place in the tree is expressed by nesting alone.
 */
export interface ChartAuxItem {
  name: string;
  /**
   * Values are text even where they look like numbers, such as unitType '1'. Grouping entries like
   * 华东区 leave it out.
   */
  data?: Record<string, string>;
  /**
   * The type refers to itself, so nesting may go to any depth; the data below uses two levels.
   */
  children?: ChartAuxItem[];
}

// 客户 and 供应商 put their short name right after code and name: the data tree shows the third field as a column.
const codeNameFields = [
  { fieldId: 'code', fieldName: '编码', required: true, readOnly: true, maxLength: 30 },
  { fieldId: 'name', fieldName: '名称', required: true, maxLength: 50 },
];
/**
 * Kept apart from codeNameFields so that 客户 and 供应商 can place a field before it. The field lists
 * share this one object, so changing it at run time would change all of them.
 */
const parentField = { fieldId: 'parent', fieldName: '上级', readOnly: true, maxLength: 50 };
/**
 * For the categories without a short name, where 上级 comes directly after code and name.
 */
const baseFields = [...codeNameFields, parentField];
/**
 * Closes the field list of each category, after any fields special to it.
 */
const remarkField = { fieldId: 'remark', fieldName: '备注', maxLength: 200 };

/**
 * The codes '1' to '6' are what the chart's aux lists point to. Each category builds its fields by
 * spreading the shared ones into a new array, so a field added to one category does not appear in
 * another.
 */
export const auxCategories: ChartAuxCategory[] = [
  {
    code: '1',
    cnCode: 'KH',
    title: '客户',
    isTree: '1',
    fields: [...codeNameFields, { fieldId: 'KHJC', fieldName: '客户简称', maxLength: 20 }, parentField, remarkField],
    items: [
      {
        name: '华东区',
        children: [
          { name: '杭州西溪贸易有限公司', data: { KHJC: '西溪贸易' } },
          { name: '宁波港城物流有限公司', data: { KHJC: '港城物流' } },
          { name: '上海浦江数码科技有限公司', data: { KHJC: '浦江数码' } },
        ],
      },
      {
        name: '华南区',
        children: [
          { name: '深圳前海云图电子有限公司', data: { KHJC: '云图电子' } },
          { name: '广州天河文化传媒有限公司', data: { KHJC: '天河传媒' } },
        ],
      },
      { name: '北京中关村智联科技有限公司', data: { KHJC: '智联科技' } },
    ],
  },
  {
    code: '2',
    cnCode: 'GY',
    title: '供应商',
    isTree: '1',
    fields: [...codeNameFields, { fieldId: 'GYSJC', fieldName: '供应商简称', maxLength: 20 }, parentField, remarkField],
    items: [
      { name: '苏州精工电子元件厂', data: { GYSJC: '精工电子' } },
      { name: '无锡华润包装材料有限公司', data: { GYSJC: '华润包装' } },
      { name: '杭州萧山办公用品商行', data: { GYSJC: '萧山办公' } },
      { name: '中国电信杭州分公司', data: { GYSJC: '杭州电信' } },
    ],
  },
  {
    code: '3',
    cnCode: 'BM',
    title: '部门',
    isTree: '1',
    fields: [...baseFields, remarkField],
    items: [
      { name: '总经办' },
      { name: '财务部' },
      { name: '研发中心', children: [{ name: '前端组' }, { name: '后端组' }, { name: '测试组' }] },
      { name: '市场部' },
      { name: '人事行政部' },
    ],
  },
  {
    code: '4',
    cnCode: 'ZY',
    title: '职员',
    isTree: '0',
    fields: [...baseFields, remarkField],
    items: [
      { name: '林晓雯' },
      { name: '陈志远' },
      { name: '王思琪' },
      { name: '赵明轩' },
      { name: '周子豪' },
      { name: '孙浩然' },
      { name: '郑凯' },
    ],
  },
  {
    code: '5',
    cnCode: 'XM',
    title: '项目',
    isTree: '1',
    fields: [...baseFields, remarkField],
    items: [
      { name: '云栈移动端', children: [{ name: '一期：会计云' }, { name: '二期：即时通讯' }] },
      { name: '财务中台升级' },
    ],
  },
  {
    code: '6',
    cnCode: 'CH',
    title: '存货',
    isTree: '1',
    fields: [
      ...baseFields,
      { fieldId: 'GGXH', fieldName: '规格型号', maxLength: 50 },
      { fieldId: 'unitType', fieldName: '计量方式', readOnly: true },
      { fieldId: 'JJFF', fieldName: '计价方法' },
      remarkField,
    ],
    items: [
      {
        name: '电子设备',
        children: [
          { name: '智能网关 G2', data: { GGXH: 'LX-G2-128', unitType: '1', JJFF: '1' } },
          { name: '边缘服务器 S1', data: { GGXH: 'LX-S1-2U', unitType: '1', JJFF: '1' } },
        ],
      },
      {
        name: '包装材料',
        children: [{ name: '瓦楞纸箱', data: { GGXH: '600×400×400', unitType: '2', JJFF: '2' } }],
      },
    ],
  },
];

/**
 * Units are referred to by name: the chart's unit (千克, 台) and the members of unitGroups all occur
 * here, so a renamed unit must be renamed there as well. Counted units have precision 0, measured
 * ones 2 to 4.
 */
export const units: { name: string; precision: number }[] = [
  { name: '个', precision: 0 },
  { name: '件', precision: 0 },
  { name: '台', precision: 0 },
  { name: '盒', precision: 0 },
  { name: '箱', precision: 0 },
  { name: '千克', precision: 3 },
  { name: '吨', precision: 4 },
  { name: '米', precision: 2 },
  { name: '套', precision: 0 },
  { name: '张', precision: 0 },
];

/** Unit groups: the main unit first, then further units with their rate to the main unit. */
export const unitGroups: { name: string; type: string; units: [string, string][] }[] = [
  {
    name: '重量',
    type: '1',
    units: [
      ['千克', '1'],
      ['吨', '1000'],
    ],
  },
  {
    name: '包装',
    type: '1',
    units: [
      ['个', '1'],
      ['盒', '10'],
      ['箱', '120'],
    ],
  },
  {
    name: '长度（浮动）',
    type: '2',
    units: [
      ['米', '1'],
      ['件', '2.5'],
    ],
  },
];

/**
 * Exactly one word has isDefault '1'. The test helpers look up 记 by its name and read the id of
 * the row found, so renaming it would make them throw.
 */
export const voucherWords = [
  { name: '记', title: '记账凭证', type: '1', isDefault: '1' },
  { name: '收', title: '收款凭证', type: '2', isDefault: '0' },
  { name: '付', title: '付款凭证', type: '3', isDefault: '0' },
  // Type "4" is the opening word, dated before the books start; 转 is an ordinary word.
  { name: '转', title: '转账凭证', type: '5', isDefault: '0' },
];

/**
 * Children are plain names, so this data can describe two levels and no more. A group without
 * children leaves the field out.
 */
export const voucherGroups: { name: string; children?: string[] }[] = [
  { name: '日常报销', children: ['差旅报销', '办公报销'] },
  { name: '工资社保' },
  { name: '税费缴纳' },
  { name: '销售与回款', children: ['华东区', '华南区'] },
];

/**
 * typeName holds the label itself, unlike the type of a currency or voucher word, which is a code.
 */
export const groupMembers = [
  { typeName: '集团成员', name: '杭州栗溪科技有限公司', shortName: '栗溪科技' },
  { typeName: '集团成员', name: '苏州青禾财务咨询有限公司', shortName: '青禾财务' },
  { typeName: '关联方', name: '杭州栗溪云服务有限公司', shortName: '栗溪云服务' },
];
