/*
 * Checks the join application page and the owner transfer page against an in-memory IM SDK,
 * rendered through the real navigation stack. Each test starts with a fresh SDK holding group g1,
 * a settings logic registered for the pages to find, and the stack reset to the home route. The
 * tests set SDK answers to provoke failures, then read the recorded calls, the toasts and the
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Get } from '@/base/controller/Get';
import { jump } from '@/base/navigation/jump';
import { navStack } from '@/base/navigation/NavStack';
import { PageStackView } from '@/base/navigation/PageStackView';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { GroupAddOpt, GroupMemberRole, type V2TimGroupApplication } from '@/platform/im/ImSdk';
import { ImSdkProvider } from '@/platform/im/ImSdkProvider';
import { MemoryImSdk } from '@/platform/im/MemoryImSdk';
import { GroupChatSettingLogic } from '../groupChatSetting/GroupChatSettingLogic';
import TransferGroupOwnerPage from '../groupMember/TransferGroupOwnerPage';
import GroupApplyListPage from './GroupApplyListPage';
import { GroupManagerLogic } from './GroupManagerLogic';

let sdk: MemoryImSdk;
let settings: GroupChatSettingLogic;

/**
 * An open application to g1 by u9; a test overrides just the fields it cares about.
 */
const application = (p: Partial<V2TimGroupApplication>): V2TimGroupApplication => ({ groupID: 'g1', fromUser: 'u9', addTime: 100, type: 1, handleStatus: 0, handleResult: 0, ...p });

// The order matters: the registry is emptied before the new settings logic is put in, and the SDK
// is installed before a page can call it.
beforeEach(async () => {
  Get.reset();
  await SpMyUtil.sing.init();
  await SpMyUtil.sing.putString('myUserID', 'me');
  // The SDK user and the stored myUserID are both me, who owns g1.
  sdk = new MemoryImSdk();
  sdk.userID = 'me';
  ImSdkProvider.use(sdk);
  sdk.addGroup({ groupID: 'g1', groupType: 'Work', groupAddOpt: GroupAddOpt.AUTH }, [
    { userID: 'me', nickName: '林晓雯', role: GroupMemberRole.OWNER },
    { userID: 'a1', nickName: '王思琪', role: GroupMemberRole.ADMIN },
    { userID: 'm1', nickName: '郑凯', role: GroupMemberRole.MEMBER },
  ]);
  settings = new GroupChatSettingLogic();
  settings.chatArgumentEntity = new ChatArgumentEntity({ groupID: 'g1' });
  settings.groupInfo = { groupID: 'g1', groupType: 'Work', role: GroupMemberRole.OWNER, groupAddOpt: GroupAddOpt.AUTH };
  // Copies the members into a new array, so replacing entries in the settings list does not alter
  // the SDK's own array.
  settings.memberList = [...(sdk.groups.get('g1')?.members ?? [])];
  Get.put(settings);
  // The home, chat and settings routes draw nothing; they exist so that the stack has entries to
  // return to. Only the transfer route has a real page.
  navStack.setRoutes([
    { name: '/home', title: 'home', page: () => null },
    { name: '/chatPage', title: 'chat', page: () => null },
    { name: '/groupChatSettingPage', title: '群聊设置', page: () => null },
    { name: '/transferGroupOwnerPage', title: '转让群主', page: TransferGroupOwnerPage },
  ]);
  void navStack.replaceAll('/home', () => null, undefined);
});
// Undoes the spies and takes the SDK out again, so neither reaches the next test.
afterEach(() => {
  vi.restoreAllMocks();
  ImSdkProvider.use(undefined);
});

describe('GroupApplyListPage', () => {
  // The manager must be registered before the page is opened, because the page looks it up only on
  // its first render.
  function open() {
    const manager = new GroupManagerLogic();
    manager.groupID = 'g1';
    Get.put(manager);
    render(<PageStackView systemBack={false} />);
    act(() => void jump({ page: GroupApplyListPage, arguments: new ChatArgumentEntity({ groupID: 'g1' }) }));
    return screen.findByRole('list', { name: '入群申请' });
  }

  it('lists only this group; accepting reloads the settings data and shows "已同意"', async () => {
    // The second application belongs to another group, so exactly one row on screen proves the
    // filter.
    sdk.applications.push(application({ fromUserNickName: '周文斌', requestMsg: '我是新同事' }), application({ groupID: 'other', fromUser: 'x', fromUserNickName: '外人' }));
    // The reload is replaced by an empty promise: the test checks that it is requested, not what
    // it fetches.
    const reload = vi.spyOn(settings, 'getData').mockResolvedValue();
    const list = await open();
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(1));
    expect(within(list).getByText('周文斌 申请入群')).toBeInTheDocument();
    expect(within(list).getByText('我是新同事')).toBeInTheDocument();
    // On because the setup gave the group the AUTH option.
    expect(screen.getByRole('switch', { name: '进群验证' })).toBeChecked();

    await userEvent.click(within(list).getByRole('button', { name: '同意' }));
    await waitFor(() => expect(within(list).getByText('已同意')).toBeInTheDocument());
    expect(reload).toHaveBeenCalledTimes(1);
    // The application has no toUser, so the page passes an empty string.
    expect(sdk.callsOf('acceptGroupApplication')).toEqual([{ groupID: 'g1', fromUser: 'u9', toUser: '', addTime: 100, type: 1 }]);
  });

  it('a refusal names the user as handler; a refused refusal shows the IM code and reloads nothing', async () => {
    sdk.applications.push(application({ fromUserNickName: '周文斌' }));
    const success = vi.spyOn(ToastWidget, 'success').mockImplementation(() => {});
    const error = vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
    const list = await open();
    const refuse = await within(list).findByRole('button', { name: '拒绝' });

    // Forces the refusal to fail with code 10004 until the answer is cleared below.
    sdk.respond('refuseGroupApplication', { code: 10004, desc: 'no right' });
    await userEvent.click(refuse);
    await waitFor(() => expect(error).toHaveBeenCalledWith('操作失败:10004'));
    // The one call is the load on mount, so the failed refusal did not reload.
    expect(sdk.callsOf('getGroupApplicationList')).toHaveLength(1);

    sdk.clearResponse('refuseGroupApplication');
    // The same button is still usable, because the failed attempt left the row open.
    await userEvent.click(refuse);
    await waitFor(() => expect(within(list).getByText('已拒绝')).toBeInTheDocument());
    expect(success).toHaveBeenCalledWith('已拒绝入群');
    // Reads the last call, since the button was pressed twice.
    expect(sdk.callsOf('refuseGroupApplication').at(-1)).toMatchObject({ groupID: 'g1', fromUser: 'u9', toUser: 'me', type: 1 });
  });
});

describe('TransferGroupOwnerPage', () => {
  // Builds the stack home, chat, settings, transfer, one step per act, so that the final route
  // check has a real path to return along.
  async function open() {
    render(<PageStackView systemBack={false} />);
    act(() => void jump({ routerName: '/chatPage' }));
    act(() => void jump({ routerName: '/groupChatSettingPage' }));
    act(() => void jump({ routerName: '/transferGroupOwnerPage' }));
    return screen.findByRole('list', { name: '群成员' });
  }

  it('offers everybody but the owner; a refusal keeps the dialog, success reopens the settings above the chat', async () => {
    const error = vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
    const success = vi.spyOn(ToastWidget, 'success').mockImplementation(() => {});
    const list = await open();
    // The owner is in the group's member list but must not be offered as a new owner.
    expect(within(list).queryByText(/林晓雯/)).toBeNull();
    await userEvent.click(within(list).getByText(/王思琪/));
    expect(await screen.findByText('确认将群主转让给王思琪？')).toBeInTheDocument();

    sdk.respond('transferGroupOwner', { code: 10004, desc: '没有权限' });
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('没有权限'));
    // The dialog is still open after the failure, which lets the test confirm again without
    // picking the member anew.
    expect(screen.getByText('确认将群主转让给王思琪？')).toBeInTheDocument();

    sdk.clearResponse('transferGroupOwner');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // The transfer page is gone and the settings page lies directly above the chat, without a
    // second settings entry.
    await waitFor(() => expect(navStack.getSnapshot().map((e) => e.route)).toEqual(['/home', '/chatPage', '/groupChatSettingPage']));
    expect(success).toHaveBeenCalledWith('已转让');
    expect(sdk.callsOf('transferGroupOwner').at(-1)).toEqual({ groupID: 'g1', userID: 'a1' });
  });
});
