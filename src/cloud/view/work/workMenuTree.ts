/*
 * Builds the static workbench menu and decides what a tap on one of its entries leads to. The tree
 * uses MenuModel on three levels: tabs hold sections, and sections hold entries. Some entries
 * carry a route; menuTapDecision weighs it together with the company and account set state and
 * returns a toast or a route. It neither navigates nor shows anything itself, so acting on the
 * result is up to the caller.
 */
import { MenuModel } from '@/base/model/MenuModel';

/**
 * The icon file is named after the entry unless `file` differs: 截图工具 passes 截图. Lists of names go
 * through (n) => workbench(n), since a bare map(workbench) would hand the index in as `file`.
 */
const workbench = (name: string, file = name) =>
  new MenuModel({ name, img: `png/workpick/工作台(1)_${file}.png` });
/**
 * `file` is required because icon and entry names often differ here, as with 总账 副本 3 for 现金流量编制.
 */
const finance = (name: string, file: string, route?: string) =>
  new MenuModel({ name, img: `svg/workpick/财务管理_${file}.svg`, route });
const section = (name: string, children: MenuModel[]) => new MenuModel({ name, img: '', children });
const tab = (name: string, children: MenuModel[] = []) => new MenuModel({ name, img: '', children });

/** The workbench menu: tabs (named like the channels), their sections, and the entries. */
export function workMenuTree(): MenuModel[] {
  // Each call builds new MenuModel objects, so two callers do not share a tree.
  return [
    tab('工作台', [
      section('', [
        ...['OA审批', '日志', '日历', '项目管理', '便签', '记事本', '扫描'].map((n) => workbench(n)),
        workbench('截图工具', '截图'),
        workbench('添加常用'),
      ]),
      section(
        '全部应用',
        [
          'OA审批',
          '日志',
          '日历',
          '项目管理',
          '便签',
          '记事本',
          '报销',
          '看板',
          '合同',
          '供应商',
          '财务会计云',
          '社会审计云',
          '内部审计云',
          '资产评估云',
          '法律律师云',
        ].map((n) => workbench(n)),
      ),
    ]),
    tab('会计云', [
      section('财务管理', [
        finance('新增凭证', '新增凭证', '/voucherEditPage'),
        finance('凭证查询', '凭证查询', '/voucherHomePage'),
        finance('栗溪云盘', '栗溪云盘'),
        finance('发票', '发票'),
        finance('总账', '总账'),
        finance('明细账', '明细账'),
        finance('凭证组', '凭证', '/voucherGroupPage'),
        finance('现金流量明细账', '明细账 副本'),
        finance('现金流量编制', '总账 副本 3'),
        finance('多栏帐', '明细账 副本 3'),
        finance('会计调账', '明细账 副本 2'),
        finance('审计调整', '总账 副本 2'),
        finance('期末处理', '总账 副本'),
      ]),
      section(
        '财务中心',
        ['财务报表', '科目余额表', '财务报告', '税务报告'].map(
          (n) => new MenuModel({ name: n, img: `png/workpick/1_${n}.png` }),
        ),
      ),
      section('设置', [
        new MenuModel({ name: '基础设置', img: 'png/workpick/设置(1)_基础设置.png' }),
        new MenuModel({ name: '计量单位', img: 'png/workpick/设置(1)_计量单位.png', route: '/unitListPage' }),
        new MenuModel({ name: '外币核算', img: 'png/workpick/设置(1)_外币核算.png' }),
        new MenuModel({ name: '科目', img: 'png/workpick/1_科目余额表.png', route: '/subjectsListView' }),
        new MenuModel({
          name: '辅助核算',
          img: 'png/workpick/设置(1)_辅助核算.png',
          route: '/auxiliaryAccountingPage',
        }),
      ]),
    ]),
    tab('报销'),
    tab('客户管理'),
    tab('合同'),
    tab('文档'),
    tab('供应商'),
  ];
}

/**
 * `kind` tells the cases apart: the compiler allows `route` only after a check for 'open'.
 */
export type MenuTapDecision = { kind: 'toast'; text: string } | { kind: 'open'; route: string };

/** What a tap on a menu entry does, in the order the workbench checks. */
export function menuTapDecision(s: {
  hasCompany: boolean;
  route: string | undefined;
  hasCurrentAccount: boolean;
  accountCount: number;
}): MenuTapDecision {
  // The first check that applies decides, so a user without a company gets this text even for an
  // entry that has no route.
  if (!s.hasCompany) return { kind: 'toast', text: '您还没有团队，暂时无法使用' };
  // An empty route counts as missing too. Past this line the compiler knows route is a string.
  if (!s.route) return { kind: 'toast', text: '敬请期待' };
  if (s.hasCurrentAccount) return { kind: 'open', route: s.route };
  // Reached only without a current account set: with 2 sets the user is asked to choose one, with
  // 0 to create one.
  return { kind: 'toast', text: s.accountCount > 0 ? '请选择账套' : '请创建账套' };
}
