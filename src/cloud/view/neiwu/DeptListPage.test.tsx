/*
 * Checks the selection bar by itself and the department page together with a real NeiwuLogic.
 * picker registers a logic under a tag and open renders the page with arguments that name the same
 * tag, so taps on screen and calls on the logic change one selection. No server is set up: the
 * departments come with the arguments, which keeps the page from asking for the tree.
 */
import type React from 'react';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/base/controller/Get';
import { PageContext } from '@/base/navigation/PageContext';
import { Company } from '@/cloud/model/neiwu/Company';
import { Contact } from '@/cloud/model/neiwu/Contact';
import { Dept } from '@/cloud/model/neiwu/Dept';
import { DeptListArgs } from '@/cloud/model/neiwu/DeptListArgs';
import { NeiwuArgs, NeiwuOpenType } from '@/cloud/model/neiwu/NeiwuArgs';
import DeptListPage from './DeptListPage';
import { NeiwuLogic } from './NeiwuLogic';
import { bottom } from '@/cloud/view/widget/SelectionBar';

// jsdom lays nothing out, so a virtual list would show no rows: draw them all.
vi.mock('react-virtuoso', async () => {
  // Imported inside the factory because vi.mock is moved above the imports, which are not ready
  // when it runs.
  const { createElement } = await import('react');
  return {
    Virtuoso: ({
      data,
      itemContent,
      computeItemKey,
      components,
    }: {
      /**
       * The props the replacement list uses; those about scrolling and row height are ignored.
       */
      data: unknown[];
      itemContent: (i: number, d: unknown) => React.ReactNode;
      computeItemKey: (i: number, d: unknown) => React.Key;
      components: { List: React.ComponentType<Record<string, unknown>> };
    }) =>
      createElement(
        components.List,
        {},
        data.map((d, i) => createElement('div', { key: computeItemKey(i, d) }, itemContent(i, d))),
      ),
  };
});

// The logics sit in a shared registry, so one left behind could be found by the next test.
afterEach(() => Get.reset());

const person = (userId: number, deptId: number, realName: string) =>
  new Contact({ userId, deptId, realName, postNames: ['会计'] });

function picker(): NeiwuLogic {
  const l = new NeiwuLogic();
  l.args = new NeiwuArgs({ tag: 'launGroup', type: NeiwuOpenType.selectContact });
  l.canSelect = true;
  l.curCompany = new Company({ companyId: 1, companyName: '栗溪' });
  Get.put(l, 'launGroup');
  return l;
}

/**
 * Hands the arguments over through PageContext, where useRouteArgs reads them, without touching
 * the navigation stack.
 */
function open(args: DeptListArgs) {
  return render(
    <PageContext.Provider
      value={{
        entry: { key: 1, route: '/deptListPage', args, page: DeptListPage, resolve: () => {} },
        isTop: true,
      }}
    >
      <DeptListPage />
    </PageContext.Provider>,
  );
}

describe('the selection bar', () => {
  it('counts the people, shows the last two characters of a long name, and confirms even when empty', async () => {
    const confirm = vi.fn();
    render(
      <>
        {bottom(
          [
            { name: '王思琪', faceUrl: '' },
            { name: '郑凯', faceUrl: null },
          ],
          confirm,
        )}
      </>,
    );
    const bar = screen.getByRole('region', { name: '已选联系人' });
    expect(bar).toHaveTextContent('已选2人');
    expect(within(bar).getByText('思琪')).toBeInTheDocument();
    expect(within(bar).getByText('郑凯')).toBeInTheDocument();
    render(<>{bottom([], confirm)}</>);
    // Both bars are on screen, so index 1 is the button of the empty one; one call proves that a
    // bar with nobody selected still confirms.
    await userEvent.click(screen.getAllByRole('button', { name: '确定' })[1]);
    expect(confirm).toHaveBeenCalledOnce();
  });
});

describe('DeptListPage', () => {
  it('breadcrumb and ticks: a person ticked here ticks the department above; the bar counts people once', async () => {
    const l = picker();
    const fe = new Dept({
      deptId: 3,
      deptName: '前端组',
      userCount: 1,
      companyUserVoList: [person(7, 3, '冯悦')],
    });
    const rd = new Dept({
      deptId: 2,
      deptName: '研发中心',
      userCount: 2,
      children: [fe],
      companyUserVoList: [person(7, 2, '冯悦'), person(4, 2, '赵明轩')],
    });
    open(new DeptListArgs({ tag: 'launGroup', dept: rd, path: ['研发中心'] }));
    expect(screen.getByRole('navigation', { name: '当前位置' })).toHaveTextContent('内务 > 栗溪 > 研发中心');
    expect(screen.getByRole('button', { name: '前端组（1人）' })).toBeInTheDocument();
    // The default normalizer would fold the two spaces between name and post into one.
    expect(screen.getByText('赵明轩  会计', { normalizer: (s) => s })).toBeInTheDocument();
    const feBox = screen.getByRole('checkbox', { name: '选择前端组' });
    expect(feBox).not.toBeChecked();
    // Department 3's entry is ticked on the logic itself, so the page has to redraw through its
    // subscription.
    l.onTapContact(fe.companyUserVoList[0]);
    expect(await screen.findByRole('checkbox', { name: '选择前端组' })).toBeChecked();
    await userEvent.click(screen.getByRole('checkbox', { name: '选择冯悦' }));
    // 冯悦 is now selected as user 7 in department 3 and in department 2: two entries, one person in
    // the bar.
    expect(l.selection).toHaveLength(2);
    expect(screen.getByText('已选1人')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('checkbox', { name: '全选' }));
    expect(screen.getByRole('checkbox', { name: '全选' })).toBeChecked();
    // 全选 added 赵明轩, giving three entries for users 7 and 4.
    expect(screen.getByText('已选2人')).toBeInTheDocument();
  });

  it('an empty department has an unticked box that does nothing; on its own page 全选 stays unticked but selects its people', async () => {
    const l = picker();
    const empty = new Dept({
      deptId: 9,
      deptName: '法务部',
      userCount: 0,
      companyUserVoList: [person(5, 9, '刘佳怡')],
    });
    const { unmount } = open(new DeptListArgs({ tag: 'launGroup', depts: [empty] }));
    // userCount is 0, so the row's box ignores the tap although the department does list a person.
    await userEvent.click(screen.getByRole('checkbox', { name: '选择法务部' }));
    expect(l.selection).toEqual([]);
    // Two pages on screen would give two 全选 boxes, and getByRole accepts just one match.
    unmount();
    open(new DeptListArgs({ tag: 'launGroup', dept: empty, path: ['法务部'] }));
    const all = screen.getByRole('checkbox', { name: '全选' });
    await userEvent.click(all);
    expect(l.selection.map((c) => c.userId)).toEqual([5]);
    // The person is selected, yet a page whose department has userCount 0 shows the box unticked
    // without asking the logic.
    expect(screen.getByRole('checkbox', { name: '全选' })).not.toBeChecked();
  });

  it('with nothing to show 全选 is ticked and a tap changes nothing; browsing shows no boxes and no bar', async () => {
    const l = picker();
    // An empty array still counts as given, so no request for the tree is made.
    const { unmount } = open(new DeptListArgs({ tag: 'launGroup', depts: [] }));
    expect(screen.getByRole('checkbox', { name: '全选' })).toBeChecked();
    await userEvent.click(screen.getByRole('checkbox', { name: '全选' }));
    expect(l.selection).toEqual([]);
    unmount();
    const browse = new NeiwuLogic();
    browse.curCompany = new Company({ companyId: 1, companyName: '栗溪' });
    Get.put(browse);
    // Neither the logic nor the arguments carry a tag, so the page finds the browsing logic.
    open(new DeptListArgs({ depts: [new Dept({ deptId: 2, deptName: '财务部', userCount: 1 })] }));
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.queryByRole('region', { name: '已选联系人' })).toBeNull();
  });
});
