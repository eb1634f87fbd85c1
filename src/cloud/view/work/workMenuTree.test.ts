/*
 * Pins what a tap on a menu entry leads to and how the menu tree is built. The toast cases come
 * from a table, and opening a route has a case of its own. The tree test counts the entries per
 * section, then flattens the tree to compare routes and icon paths, so adding or moving an entry
 * means updating the expectations here.
 */
import { describe, expect, it } from 'vitest';
import { menuTapDecision, workMenuTree } from './workMenuTree';

describe('menu tap rules', () => {
  // The rows pin the order of the checks: a missing company outranks everything else, a missing
  // route outranks the account set, and only then does the number of sets pick the text.
  it.each([
    [false, '/voucherEditPage', true, 2, '您还没有团队，暂时无法使用'],
    [false, undefined, false, 0, '您还没有团队，暂时无法使用'],
    [true, undefined, true, 2, '敬请期待'],
    [true, '/voucherGroupPage', false, 2, '请选择账套'],
    [true, '/voucherEditPage', false, 0, '请创建账套'],
  ])(
    'company %s, route %s, account set %s, %i sets → "%s"',
    (hasCompany, route, hasCurrentAccount, accountCount, text) => {
      expect(menuTapDecision({ hasCompany, route, hasCurrentAccount, accountCount })).toEqual({
        kind: 'toast',
        text,
      });
    },
  );

  it('opens the route once a company and an account set are chosen', () => {
    expect(
      menuTapDecision({ hasCompany: true, route: '/unitListPage', hasCurrentAccount: true, accountCount: 1 }),
    ).toEqual({
      kind: 'open',
      route: '/unitListPage',
    });
  });
});

describe('the menu tree', () => {
  it('has the seven tabs, 9 + 15 entries under 工作台 and only the six routes', () => {
    const tree = workMenuTree();
    expect(tree.map((t) => t.name)).toEqual([
      '工作台',
      '会计云',
      '报销',
      '客户管理',
      '合同',
      '文档',
      '供应商',
    ]);
    expect(tree[0].children?.map((s) => [s.name, s.children?.length])).toEqual([
      ['', 9],
      ['全部应用', 15],
    ]);
    expect(tree[1].children?.map((s) => [s.name, s.children?.length])).toEqual([
      ['财务管理', 13],
      ['财务中心', 4],
      ['设置', 5],
    ]);
    const entries = tree.flatMap((t) => t.children ?? []).flatMap((s) => s.children ?? []);
    // Entries without a route drop out, and the order of the rest is compared too.
    expect(entries.filter((e) => e.route).map((e) => [e.name, e.route])).toEqual([
      ['新增凭证', '/voucherEditPage'],
      ['凭证查询', '/voucherHomePage'],
      ['凭证组', '/voucherGroupPage'],
      ['计量单位', '/unitListPage'],
      ['科目', '/subjectsListView'],
      ['辅助核算', '/auxiliaryAccountingPage'],
    ]);
    // These icons are named differently from their entries, so the path does not follow from the
    // name.
    expect(entries.find((e) => e.name === '截图工具')?.img).toBe('png/workpick/工作台(1)_截图.png');
    expect(entries.find((e) => e.name === '现金流量编制')?.img).toBe('svg/workpick/财务管理_总账 副本 3.svg');
  });
});
