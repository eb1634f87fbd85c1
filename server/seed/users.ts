/*
 * Holds fixed records that refer to each other by plain strings: departments and posts name their
 * company by key, memberships name companies, departments and posts by key, and leaders and
 * friends are given by phone. The compiler does not check these links, so a renamed key or phone
 * has to be changed wherever it is used. The user list is built once, when the module loads:
 * demo() fills in the sign-in fields of the first three people, and colleague() derives several
 * fields of the others from their phone.
 */
import { demoLogins } from './demoUsers';

/** Demo data of the user area: two companies, their departments and posts, and the people in them. */

export interface SeedCompany {
  /**
   * Departments, posts and memberships refer to the company by this key.
   */
  key: string;
  name: string;
  shortName: string;
  creditCode: string;
  address: string;
  createTime: string;
}

export const seedCompanies: SeedCompany[] = [
  {
    key: 'lixi',
    name: '杭州栗溪科技有限公司',
    shortName: '栗溪科技',
    creditCode: '91330106MA2H3K7X5Q',
    address: '浙江省杭州市西湖区文三路 478 号华星时代广场 A 座 12 楼',
    createTime: '2023-03-01 09:00:00',
  },
  {
    key: 'qinghe',
    name: '苏州青禾财务咨询有限公司',
    shortName: '青禾财务',
    creditCode: '91320594MA1P8R2D6W',
    address: '江苏省苏州市工业园区星湖街 328 号创意产业园 6 幢 305 室',
    createTime: '2023-08-15 10:30:00',
  },
];

export interface SeedDept {
  /**
   * Unique among departments only. Posts are a separate list and reuse some of the same keys, such
   * as lixi-hr and qinghe-tax, so a key must be looked up in the list it belongs to.
   */
  key: string;
  company: string;
  name: string;
  /** Key of the parent department; none for the top of the company. */
  parent?: string;
  leader?: string;
}

/**
 * The top department of each company has the company's own key and no parent. Each parent stands
 * before its children, so code that goes through the list in order has already met the parent.
 */
export const seedDepts: SeedDept[] = [
  { key: 'lixi', company: 'lixi', name: '杭州栗溪科技有限公司' },
  { key: 'lixi-gm', company: 'lixi', name: '总经办', parent: 'lixi' },
  { key: 'lixi-fin', company: 'lixi', name: '财务部', parent: 'lixi' },
  { key: 'lixi-rd', company: 'lixi', name: '研发中心', parent: 'lixi' },
  { key: 'lixi-mkt', company: 'lixi', name: '市场部', parent: 'lixi' },
  { key: 'lixi-hr', company: 'lixi', name: '人事行政部', parent: 'lixi' },
  { key: 'qinghe', company: 'qinghe', name: '苏州青禾财务咨询有限公司' },
  { key: 'qinghe-acc', company: 'qinghe', name: '代理记账部', parent: 'qinghe' },
  { key: 'qinghe-tax', company: 'qinghe', name: '税务咨询部', parent: 'qinghe' },
];

export interface SeedPost {
  key: string;
  company: string;
  /**
   * Repeats between companies: acc is used by both lixi-acc and qinghe-acc. Only the key tells two
   * such posts apart.
   */
  code: string;
  name: string;
}

export const seedPosts: SeedPost[] = [
  { key: 'lixi-ceo', company: 'lixi', code: 'ceo', name: '总经理' },
  { key: 'lixi-fm', company: 'lixi', code: 'fm', name: '财务经理' },
  { key: 'lixi-acc', company: 'lixi', code: 'acc', name: '会计' },
  { key: 'lixi-cash', company: 'lixi', code: 'cash', name: '出纳' },
  { key: 'lixi-pm', company: 'lixi', code: 'pm', name: '产品经理' },
  { key: 'lixi-fe', company: 'lixi', code: 'fe', name: '前端工程师' },
  { key: 'lixi-be', company: 'lixi', code: 'be', name: '后端工程师' },
  { key: 'lixi-qa', company: 'lixi', code: 'qa', name: '测试工程师' },
  { key: 'lixi-mkt', company: 'lixi', code: 'mkt', name: '市场专员' },
  { key: 'lixi-hr', company: 'lixi', code: 'hr', name: '人事专员' },
  { key: 'qinghe-gm', company: 'qinghe', code: 'gm', name: '合伙人' },
  { key: 'qinghe-acc', company: 'qinghe', code: 'acc', name: '记账会计' },
  { key: 'qinghe-tax', company: 'qinghe', code: 'tax', name: '税务顾问' },
];

export interface SeedMembership {
  company: string;
  /** The name this person goes by in that company. */
  nickName: string;
  /**
   * Department keys, which in the data below belong to the membership's own company. The top
   * department can be named too, as qinghe is for one person.
   */
  depts: string[];
  posts: string[];
  /**
   * In the data below each person has this set on exactly one membership. The two people who are
   * in both companies leave it out on the other one.
   */
  masterTeam?: boolean;
}

export interface SeedUser {
  /**
   * Identifies the person across the seed data: demoLogins, seedDeptLeaders and seedFriends all
   * refer to people by phone.
   */
  phone: string;
  /** Only the demo logins have one; the colleagues cannot sign in with a password. */
  password?: string;
  userName: string;
  nickName: string;
  realName: string;
  email: string;
  /** "0" woman, "1" man. */
  sex: '0' | '1';
  province: string;
  /**
   * JSON text of an array with province, city and district, as region() makes it. Its first
   * element repeats the province field.
   */
  regions: string;
  bjNum: string;
  birthDay: string;
  /** Colour of the generated avatar. */
  colour: string;
  createTime: string;
  memberships: SeedMembership[];
}

/**
 * Takes the sign-in fields from demoLogins, so the printed accounts and the seeded ones cannot
 * differ, and renames name to realName. The result is spread first in each entry, so a field of
 * the same name written after it would win.
 */
function demo(phone: string): { phone: string; password: string; realName: string } {
  const d = demoLogins.find((u) => u.phone === phone);
  // Runs while seedUsers is being built, so a phone that is not in demoLogins makes the import
  // fail instead of seeding a user without a password.
  if (!d) throw new Error(`demo login ${phone} missing`);
  return { phone: d.phone, password: d.password, realName: d.name };
}

/**
 * Writes the JSON by hand with a space after each comma, which JSON.stringify would not put there.
 * The parts are not escaped, so they must not contain double quotes or backslashes. As a const it
 * has to stand above seedUsers, which calls it while loading.
 */
const region = (p: string, c: string, d: string) => `["${p}", "${c}", "${d}"]`;

/** The first three are the demo logins, in their order; user ids follow this order from 1. */
export const seedUsers: SeedUser[] = [
  {
    ...demo('13800000001'),
    userName: '13800000001',
    nickName: '晓雯',
    email: 'linxiaowen@lixi-tech.cn',
    sex: '0',
    province: '浙江省',
    regions: region('浙江省', '杭州市', '西湖区'),
    bjNum: 'lixi_100001',
    birthDay: '1990-04-18',
    colour: '#4F7DF5',
    createTime: '2023-03-01 09:20:00',
    memberships: [
      { company: 'lixi', nickName: '林晓雯', depts: ['lixi-fin'], posts: ['lixi-fm'], masterTeam: true },
      { company: 'qinghe', nickName: '林晓雯', depts: ['qinghe-tax'], posts: ['qinghe-tax'] },
    ],
  },
  {
    ...demo('13800000002'),
    userName: '13800000002',
    nickName: '志远',
    email: 'chenzhiyuan@lixi-tech.cn',
    sex: '1',
    province: '浙江省',
    regions: region('浙江省', '杭州市', '滨江区'),
    bjNum: 'lixi_100002',
    birthDay: '1987-11-02',
    colour: '#19A974',
    createTime: '2023-03-01 09:25:00',
    memberships: [{ company: 'lixi', nickName: '陈志远', depts: ['lixi-gm'], posts: ['lixi-ceo'], masterTeam: true }],
  },
  {
    ...demo('13800000003'),
    userName: '13800000003',
    nickName: '琪琪',
    email: 'wangsiqi@qinghe-cpa.cn',
    sex: '0',
    province: '江苏省',
    regions: region('江苏省', '苏州市', '工业园区'),
    bjNum: 'lixi_100003',
    birthDay: '1994-07-26',
    colour: '#FF973D',
    createTime: '2023-08-15 11:00:00',
    memberships: [
      { company: 'lixi', nickName: '王思琪', depts: ['lixi-fin'], posts: ['lixi-acc'] },
      { company: 'qinghe', nickName: '王思琪', depts: ['qinghe-acc'], posts: ['qinghe-acc'], masterTeam: true },
    ],
  },
  colleague('13800000004', '赵明轩', '明轩', 'zhaomingxuan@lixi-tech.cn', '1', ['浙江省', '杭州市', '余杭区'], '1992-02-14', '#7A5AF8', [
    { company: 'lixi', nickName: '赵明轩', depts: ['lixi-rd'], posts: ['lixi-be'], masterTeam: true },
  ]),
  colleague('13800000005', '刘佳怡', '佳怡', 'liujiayi@lixi-tech.cn', '0', ['浙江省', '杭州市', '拱墅区'], '1996-09-03', '#E5484D', [
    { company: 'lixi', nickName: '刘佳怡', depts: ['lixi-rd'], posts: ['lixi-fe'], masterTeam: true },
  ]),
  colleague('13800000006', '周子豪', '阿豪', 'zhouzihao@lixi-tech.cn', '1', ['浙江省', '杭州市', '上城区'], '1993-12-21', '#0EA5E9', [
    { company: 'lixi', nickName: '周子豪', depts: ['lixi-rd'], posts: ['lixi-pm'], masterTeam: true },
  ]),
  colleague('13800000007', '吴雨桐', '雨桐', 'wuyutong@lixi-tech.cn', '0', ['浙江省', '绍兴市', '越城区'], '1997-05-30', '#D946EF', [
    { company: 'lixi', nickName: '吴雨桐', depts: ['lixi-rd'], posts: ['lixi-qa'], masterTeam: true },
  ]),
  colleague('13800000008', '孙浩然', '浩然', 'sunhaoran@lixi-tech.cn', '1', ['浙江省', '宁波市', '鄞州区'], '1991-08-09', '#16A34A', [
    { company: 'lixi', nickName: '孙浩然', depts: ['lixi-mkt'], posts: ['lixi-mkt'], masterTeam: true },
  ]),
  colleague('13800000009', '黄诗涵', '诗涵', 'huangshihan@lixi-tech.cn', '0', ['浙江省', '杭州市', '西湖区'], '1995-03-11', '#F59E0B', [
    { company: 'lixi', nickName: '黄诗涵', depts: ['lixi-hr'], posts: ['lixi-hr'], masterTeam: true },
  ]),
  colleague('13800000010', '郑凯', '郑凯', 'zhengkai@lixi-tech.cn', '1', ['安徽省', '合肥市', '蜀山区'], '1989-10-27', '#64748B', [
    { company: 'lixi', nickName: '郑凯', depts: ['lixi-fin'], posts: ['lixi-cash'], masterTeam: true },
  ]),
  colleague('13800000011', '许静', '静静', 'xujing@qinghe-cpa.cn', '0', ['江苏省', '苏州市', '姑苏区'], '1985-06-06', '#0D9488', [
    { company: 'qinghe', nickName: '许静', depts: ['qinghe'], posts: ['qinghe-gm'], masterTeam: true },
  ]),
  colleague('13800000012', '何俊杰', '俊杰', 'hejunjie@qinghe-cpa.cn', '1', ['江苏省', '苏州市', '吴中区'], '1993-01-19', '#2563EB', [
    { company: 'qinghe', nickName: '何俊杰', depts: ['qinghe-acc'], posts: ['qinghe-acc'], masterTeam: true },
  ]),
  colleague('13800000013', '马晓丽', '晓丽', 'maxiaoli@qinghe-cpa.cn', '0', ['江苏省', '无锡市', '梁溪区'], '1998-04-02', '#DB2777', [
    { company: 'qinghe', nickName: '马晓丽', depts: ['qinghe-tax'], posts: ['qinghe-tax'], masterTeam: true },
  ]),
];

/**
 * Builds a user without a password. It can stand below seedUsers, which calls it, because function
 * declarations are hoisted; a const arrow function here would throw when the module loads.
 */
function colleague(
  phone: string,
  realName: string,
  nickName: string,
  email: string,
  sex: '0' | '1',
  place: [string, string, string],
  birthDay: string,
  colour: string,
  memberships: SeedMembership[],
): SeedUser {
  // The last two digits of the phone number the person: 13800000004 gives 4, padded back to 04 for
  // lixi_100004 and 2023-09-04 10:00:00. They must differ between users, or bjNum repeats, and
  // stay within 01 to 30, the days of September.
  const n = Number(phone.slice(-2));
  return {
    phone,
    userName: phone,
    nickName,
    realName,
    email,
    sex,
    province: place[0],
    regions: region(...place),
    bjNum: `lixi_1000${String(n).padStart(2, '0')}`,
    birthDay,
    colour,
    createTime: `2023-09-${String(n).padStart(2, '0')} 10:00:00`,
    memberships,
  };
}

/** Department leaders, by department key: the phone of the person. */
export const seedDeptLeaders: Record<string, string> = {
  'lixi-gm': '13800000002',
  'lixi-fin': '13800000001',
  'lixi-rd': '13800000006',
  'lixi-mkt': '13800000008',
  'lixi-hr': '13800000009',
  'qinghe-acc': '13800000012',
  'qinghe-tax': '13800000013',
};

/** Pairs of phones that are friends already. */
export const seedFriends: [string, string][] = [
  ['13800000001', '13800000002'],
  ['13800000001', '13800000003'],
  ['13800000002', '13800000004'],
];
