/*
 * Drives the group administration page through the real navigation stack, with the server mocked.
 * Each test opens the page in a given role through open(), clicks as a user would, and checks the
 * visible texts and the bodies collected in `writes`. The policy is served unchanged for the whole
 * run, so a new text after a write comes from the page's own state.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Get } from '@/base/controller/Get';
import { HttpDioConfig } from '@/base/http/HttpDioConfig';
import { jump } from '@/base/navigation/jump';
import { navStack } from '@/base/navigation/NavStack';
import { PageStackView } from '@/base/navigation/PageStackView';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { GroupChatSettingLogic } from '../groupChatSetting/GroupChatSettingLogic';
import GroupManagerPage from './GroupManagerPage';

const server = setupServer();
let writes: unknown[] = [];
/**
 * Read when a write arrives, so a test can turn it into a refusal before it clicks.
 */
let writeReply: { code: number; msg: string };
/**
 * 'WHATEVER' is no known policy value and stands in for the unknown case; pullHistory '0' starts
 * the switch as off.
 */
const policy = { groupid: 'g1', addsharegroup: 'NOTALL', atall: 'ONLYMANAGER', editGroupAnnouncement: 'ALLMEM', istopGroupAnnouncement: 'ALLMEM', speechGroup: 'WHATEVER', newMemberIngroup: 'NOTALL', pullHistory: '0', refundGroup: 'ALLMEM' };

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  HttpDioConfig.baseUrl = 'http://api.test';
  Get.reset();
  writes = [];
  writeReply = { code: 200, msg: '操作成功' };
  server.use(
    http.get('http://api.test/client/management/getGroupManager', () => HttpResponse.json({ code: 200, msg: '', data: policy })),
    http.put('http://api.test/client/management', async ({ request }) => {
      writes.push(await request.json());
      return HttpResponse.json(writeReply);
    }),
  );
  navStack.setRoutes([{ name: '/groupManagerPage', title: '群管理', page: GroupManagerPage }]);
  // Puts a page that renders nothing at the bottom of the stack, for the tested page to be pushed
  // onto.
  void navStack.replaceAll('/home', () => null, undefined);
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/**
 * The settings controller is registered before the jump because the page looks it up once, on its
 * first render. Role 400 is treated as the owner, 300 is not.
 */
function open(role: number) {
  const settings = new GroupChatSettingLogic();
  settings.groupInfo = { groupID: 'g1', groupType: 'Work', role };
  Get.put(settings);
  render(<PageStackView systemBack={false} />);
  act(() => void jump({ routerName: '/groupManagerPage', arguments: new ChatArgumentEntity({ groupID: 'g1' }) }));
}

describe('GroupManagerPage', () => {
  it('shows each choice by its text, none for an unknown value; only the owner gets "转让群主"', async () => {
    open(300);
    expect(await screen.findByText('成员权限管理')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /谁可以添加群成员、分享群\s*不提示任何成员/ })).toBeInTheDocument();
    // The exact text content shows that no subtitle was added for the unknown value.
    expect(screen.getByRole('button', { name: /谁可以在此群发言/ }).textContent).toBe('谁可以在此群发言');
    expect(screen.queryByText('转让群主')).toBeNull();
  });

  it('a sheet offers its values with the current one checked; a choice is sent and closes the sheet on success', async () => {
    open(400);
    expect(await screen.findByText('转让群主')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /谁可以@所有人/ }));
    // The policy holds ONLYMANAGER for this key, so that option has to carry the checked mark in
    // its name.
    expect(await screen.findByRole('button', { name: /仅群主和群管理员\s*已选/ })).toBeInTheDocument();
    // A string name has to match in full, so rows whose name merely contains this text are not
    // hit.
    await userEvent.click(screen.getByRole('button', { name: '所有群成员' }));
    await waitFor(() => expect(writes).toEqual([{ groupid: 'g1', atall: 'ALLMEM' }]));
    // The cancel button exists only in the sheet, so its absence shows that the sheet has closed.
    await waitFor(() => expect(screen.queryByRole('button', { name: '取消' })).toBeNull());
    // The mocked GET would still say ONLYMANAGER, so this text proves that the accepted value was
    // stored locally.
    expect(screen.getByRole('button', { name: /谁可以@所有人\s*所有群成员/ })).toBeInTheDocument();
  });

  it('the history switch sends "1"; a refusal says the server\'s message and leaves it off', async () => {
    const error = vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
    writeReply = { code: 500, msg: '无权限' };
    open(400);
    const sw = await screen.findByRole('switch', { name: '新成员可查看历史消息' });
    await userEvent.click(sw);
    await waitFor(() => expect(writes).toEqual([{ groupid: 'g1', pullHistory: '1' }]));
    await waitFor(() => expect(error).toHaveBeenCalledWith('无权限'));
    // Checked after the refusal was shown, when the write has had its chance to move the switch.
    expect(sw).toHaveAttribute('aria-checked', 'false');
  });
});
