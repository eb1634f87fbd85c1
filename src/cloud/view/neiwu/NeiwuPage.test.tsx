/*
 * Renders the organisation page against a mocked company endpoint and checks it as the plain tab
 * and as a picker, then tries `lastTwo` on short names. The request is sent while the page mounts,
 * so each test registers its handler before calling `open`. After that the answer travels through
 * the real controller to the rows, which the tests find by role and text. Handlers and controllers
 * are reset after each test, so neither companies nor a selection carry over.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Get } from '@/base/controller/Get';
import { PageContext } from '@/base/navigation/PageContext';
import { NeiwuArgs, NeiwuOpenType } from '@/cloud/model/neiwu/NeiwuArgs';
import { lastTwo } from '@/base/utils/lastTwo';
import NeiwuPage from './NeiwuPage';

const server = setupServer();
// A request without a handler raises an error here, so a changed path shows up as a failure.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  Get.reset();
});
afterAll(() => server.close());

/**
 * Without `args` the page is the organisation tab; with them it is a picker, keyed by their tag.
 */
function open(args?: NeiwuArgs) {
  render(
    <PageContext.Provider
      value={{
        entry: { key: 1, route: '/addGroupMember', args, page: NeiwuPage, resolve: () => {} },
        isTop: true,
      }}
    >
      <NeiwuPage />
    </PageContext.Provider>,
  );
}

describe('NeiwuPage', () => {
  it('without companies shows the fixed rows, 其他团队 and 创建团队 only; the picker has its bar', async () => {
    server.use(
      http.get('*/system/company/selectUserCompanyList', () => HttpResponse.json({ code: 200, data: [] })),
    );
    open(new NeiwuArgs({ tag: 'launGroup', type: NeiwuOpenType.selectContact }));
    expect(await screen.findByRole('button', { name: '创建团队' })).toBeInTheDocument();
    const rows = screen.getAllByRole('button').map((b) => b.textContent);
    // The filter drops the confirm button, the back button and buttons without text. With an empty
    // company list nothing stands between '新的申请' and '其他团队'.
    expect(rows.filter((t) => t !== '确定' && t !== '返回' && t !== '')).toEqual([
      '我的好友',
      '我的群组',
      '合作伙伴',
      '协作搭档',
      '外部联系人',
      '集团成员',
      '新的申请',
      '其他团队',
      '创建团队',
    ]);
    expect(screen.getByText('添加群成员')).toBeInTheDocument();
    expect(screen.getByText('已选0人')).toBeInTheDocument();
  });

  it('companies that cannot be loaded show why where they go, and the retry brings them', async () => {
    // `once` uses this handler up on the first load, so it cannot answer the retry.
    server.use(http.get('*/system/company/selectUserCompanyList', () => HttpResponse.error(), { once: true }));
    open();
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent('团队加载失败');
    expect(failure).toHaveTextContent('网络连接失败');
    expect(screen.getByRole('button', { name: '创建团队' })).toBeInTheDocument();
    server.use(
      http.get('*/system/company/selectUserCompanyList', () =>
        HttpResponse.json({ code: 200, data: [{ companyId: 1, companyName: '杭州栗溪科技有限公司', sysDepts: [] }] }),
      ),
    );
    // The retry runs `getCompanyList` again, which clears the failure text before it asks; that is
    // why the alert is gone once the company shows.
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('杭州栗溪科技有限公司')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('the organisation tab has the 内务 tab row and no bar; companies fold out', async () => {
    server.use(
      http.get('*/system/company/selectUserCompanyList', () =>
        HttpResponse.json({
          code: 200,
          data: [{ companyId: 1, companyName: '杭州栗溪科技有限公司', sysDepts: [] }],
        }),
      ),
    );
    open();
    expect(await screen.findByRole('tab', { name: '内务', selected: true })).toBeInTheDocument();
    const company = await screen.findByRole('button', { name: /杭州栗溪科技有限公司/ });
    // The company row is already rendered here, so the absence proves that it starts folded.
    expect(screen.queryByText('按组织架构选择')).toBeNull();
    await userEvent.click(company);
    expect(await screen.findByText('按组织架构选择')).toBeInTheDocument();
    expect(screen.getByText('当前所在公司的所在部门')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '已选联系人' })).toBeNull();
  });
});

describe('lastTwo', () => {
  // Names of two characters or fewer come back whole, and null becomes an empty string.
  it.each([
    ['王思琪', '思琪'],
    ['郑凯', '郑凯'],
    ['晓', '晓'],
    ['', ''],
    [null, ''],
  ])('%s → "%s"', (name, shown) => expect(lastTwo(name)).toBe(shown));
});
