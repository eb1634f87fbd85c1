/*
 * Renders the profile page against a fake HTTP server and checks what can be read on it: row
 * texts, the failure state with its retry, and the team list. The page asks for its data as it
 * opens, so each test sets the replies before render and then awaits the list or the alert. After
 * that wait, rows and tabs can be looked up synchronously.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import MyInfoPage from './MyInfoPage';
import { fakeServer } from './testServer';

const api = fakeServer();
// A request that has no handler becomes an error instead of going out to a real network.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => api.server.close());
beforeEach(() => api.reset());

/**
 * A null user stands for a refusal with code 500. The team reply is set even then, because a
 * refused profile does not throw and the logic goes on to ask for the teams.
 */
function answer(user: Record<string, unknown> | null, teams: unknown[]) {
  api.reply('GET /system/user/getInfo', user ? { code: 200, user } : { code: 500, msg: '用户不存在或已注销' });
  api.reply('GET /system/APP/company/selectTeamList', { code: 200, data: teams });
}

/**
 * getByRole throws when the row is absent, so this works only once the personal list is on screen.
 */
const row = (label: string) => screen.getByRole('listitem', { name: label });

describe('MyInfoPage', () => {
  it('shows each row value, unset ones as "未设置"', async () => {
    // Three kinds of unset value in one record: regions is missing, email is empty, and sex '2' is
    // neither of the two values the editor offers.
    answer({ userId: 1, phonenumber: '13800000001', bjNum: 'lixi_100001', sex: '2', email: '', sysUserInfo: { realName: '林晓雯' } }, []);
    render(<MyInfoPage />);
    expect(await screen.findByRole('list', { name: '个人信息' })).toBeInTheDocument();
    expect(row('姓名')).toHaveTextContent('林晓雯');
    expect(row('手机号')).toHaveTextContent('13800000001');
    expect(row('栗溪号')).toHaveTextContent('lixi_100001');
    expect(row('地区')).toHaveTextContent('未设置');
    expect(row('性别')).toHaveTextContent('未设置');
    expect(row('邮箱')).toHaveTextContent('未设置');
  });

  it.each([
    ['a refusal', () => answer(null, []), '用户不存在或已注销'],
    ['no network', () => api.reply('GET /system/user/getInfo', 'network-error'), '网络连接失败，请稍后重试'],
  ])('%s shows why in place of the rows, and the retry loads them', async (_n, fail, reason) => {
    fail();
    api.reply('GET /system/APP/company/selectTeamList', { code: 200, data: [] });
    render(<MyInfoPage />);
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent(reason);
    expect(screen.queryByRole('list', { name: '个人信息' })).toBeNull();
    // The good replies must be in place before the click, since the retry requests the profile and
    // the teams again.
    answer({ userId: 1, regions: '["浙江省", "杭州市", "西湖区"]' }, []);
    await userEvent.click(within(failure).getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('list', { name: '个人信息' })).toBeInTheDocument();
    expect(row('地区')).toHaveTextContent('浙江省 杭州市 西湖区');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('teams: the tag and "当前主团队：" only for the main team, "无职位" without posts', async () => {
    // The main team is sent second and expected at items[0], so the test also covers its move to
    // the top.
    answer({ userId: 1 }, [
      { companyId: 2, companyName: '苏州青禾财务咨询有限公司', masterTeam: 0, companyUserNickName: '林晓雯' },
      { companyId: 1, companyName: '杭州栗溪科技有限公司', masterTeam: 1, companyUserNickName: '林晓雯', sysPostList: ['财务经理', '会计'] },
    ]);
    render(<MyInfoPage />);
    await screen.findByRole('list', { name: '个人信息' });
    await userEvent.click(screen.getByRole('tab', { name: '团队信息' }));
    const items = within(screen.getByRole('list', { name: '团队列表' })).getAllByRole('listitem');
    expect(items[0]).toHaveTextContent('杭州栗溪科技有限公司 主团队');
    expect(items[0]).toHaveTextContent('林晓雯 财务经理,会计');
    expect(items[1]).not.toHaveTextContent('主团队');
    expect(items[1]).toHaveTextContent('林晓雯 无职位');
    expect(screen.getByText('当前主团队：杭州栗溪科技有限公司')).toBeInTheDocument();
  });

  it('without a main team there is no "当前主团队：" but still "设置主团队"', async () => {
    answer({ userId: 1 }, [{ companyId: 2, companyName: '青禾', masterTeam: 0 }]);
    render(<MyInfoPage />);
    await screen.findByRole('list', { name: '个人信息' });
    await userEvent.click(screen.getByRole('tab', { name: '团队信息' }));
    expect(screen.queryByText(/当前主团队：/)).toBeNull();
    expect(screen.getByRole('button', { name: '设置主团队' })).toBeInTheDocument();
  });
});
