/*
 * Draws single chat rows in a test DOM and checks what they show, what a press on them opens and
 * how the delete question behaves. Rows go through one helper that fills in a plain text message,
 * and they share one chat controller whose delete call is replaced where its answer matters. Menus
 * and questions open through the dialog host, so tests that leave one open close it themselves.
 * Page reads are made to fail, which keeps link previews independent of a network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OpenUrl } from '@/base/utils/OpenUrl';
import { closeAllDialogs } from '@/base/widgets/MyDialogHost';
import { GroupPermission } from '@/cloud/model/group/GroupPermission';
import type { V2TimMessage } from '@/platform/im/ImSdk';
import { ChatMessageItem, onDeleteMessage } from './ChatMessageItem';
import { ChatLogic } from './ChatLogic';

const logic = new ChatLogic();
/**
 * The overrides are spread last, so a test names only the fields it cares about. With no rights
 * passed, nothing is hidden.
 */
const row = (m: Partial<V2TimMessage>, permission?: GroupPermission) =>
  render(<ChatMessageItem message={{ msgID: 'm1', timestamp: 1_710_000_000, elemType: 1, nickName: '琪琪', ...m }} logic={logic} permission={permission} />);

// This undoes spies such as the one on Date.now, but not stubbed globals; tests that stub fetch
// put it back themselves.
afterEach(() => vi.restoreAllMocks());

describe('message rows', () => {
  it('markup in a message stays text', () => {
    const { container } = row({ textElem: { text: '<img src=x onerror=alert(1)>' } });
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    // Only an image with this very source counts, so another image in the row cannot fail the
    // check.
    expect(container.querySelector('img[src="x"]')).toBeNull();
  });

  it('shows the @ line above the text and the name card before the nickname', () => {
    row({ textElem: { text: '请核对' }, groupAtUserList: ['郑凯', '王思琪'], nameCard: '琪琪（会计）' });
    expect(screen.getByText('@郑凯@王思琪')).toBeInTheDocument();
    expect(screen.getByText('琪琪（会计）')).toBeInTheDocument();
  });

  it('tips hide when the rights lack the leave notice; a time row shows its pill otherwise', () => {
    const joinOnly = GroupPermission.fromJson({ groupMemRoleRet: { newMemberIngroup: true } });
    const tips = row({ elemType: 9, groupTipsElem: { groupID: 'g', type: 1, opMember: { userID: '1' }, memberList: [{ userID: '3', nickName: '琪琪' }], groupChangeInfoList: [], memberChangeInfoList: [] } }, joinOnly);
    expect(tips.container.textContent).toBe('');
    tips.unmount();
    // No rights are passed here, so the row is shown; its time comes from the helper's default
    // timestamp.
    row({ elemType: 11, msgID: '1710000000' });
    // The pattern takes a full date or the words for today and yesterday, so the result does not
    // hang on the day of the run.
    expect(screen.getByText(/\d{4}-\d{2}-\d{2}|今天|昨天/)).toBeInTheDocument();
  });

  it('an own group message reads "未读" and a right click offers copy and delete for texts only', async () => {
    const user = userEvent.setup();
    const text = row({ isSelf: true, groupID: 'g', textElem: { text: '月底前完成' } });
    // The group ID turns the label into a button; in a one-to-one chat it is a plain span.
    expect(screen.getByRole('button', { name: '未读' })).toBeInTheDocument();
    await user.pointer({ keys: '[MouseRight]', target: screen.getByText('月底前完成') });
    expect(await screen.findByRole('menuitem', { name: '复制' })).toBeInTheDocument();
    expect(screen.getByRole('menuitem', { name: '删除' })).toBeInTheDocument();
    text.unmount();
    closeAllDialogs();
    await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
  });

  it('any other message offers only "删除"', async () => {
    // A menu opened within a moment of the last one is taken for the same press.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 10_000);
    row({ msgID: 'f1', isSelf: true, elemType: 6, fileElem: { fileName: '三月账单.xlsx' } });
    await userEvent.setup().pointer({ keys: '[MouseRight]', target: screen.getByText('三月账单.xlsx') });
    expect(await screen.findByRole('menuitem', { name: '删除' })).toBeInTheDocument();
    // The menu is known to be drawn by now, so a missing entry means it was left out, not that it
    // is late.
    expect(screen.queryByRole('menuitem', { name: '复制' })).toBeNull();
    closeAllDialogs();
  });

  it('a link preview of the last address opens it as a web page, with or without its scheme', async () => {
    const open = vi.spyOn(OpenUrl, 'url').mockResolvedValue();
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new Error('offline')));
    row({ msgID: 'l1', textElem: { text: '旧的 http://a.cn/x 新的 b.cn/y' } });
    await userEvent.setup().click(screen.getByRole('link'));
    expect(open).toHaveBeenCalledWith('http://b.cn/y');
    // A page that cannot be read shows its address instead of a lasting "链接识别中".
    await waitFor(() => expect(screen.getByRole('link').querySelector('.chat-link__title')).toHaveTextContent('b.cn/y'));
    vi.unstubAllGlobals();
  });

  it('a dotless host with a port shows its whole address; a bare scheme stays a text bubble', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new Error('offline')));
    const link = 'http://localhost:8184/download?reqType=joinGroup&showName=%E7%BE%A4&groupId=ZzE%3D';
    row({ msgID: 'l2', textElem: { text: link } });
    await waitFor(() => expect(screen.getByRole('link').querySelector('.chat-link__title')).toHaveTextContent(link));
    expect(screen.getByRole('link').querySelector('.chat-link__url')).toHaveTextContent(link);
    // The first row has to go, or its link would be found by the query meant for the second row.
    cleanup();
    row({ msgID: 't2', textElem: { text: '地址是 http:// 还没填' } });
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText('地址是 http:// 还没填')).toBeInTheDocument();
    vi.unstubAllGlobals();
  });

  it('the delete question deletes once however often "确定" is tapped, and stays open on a refusal', async () => {
    const user = userEvent.setup();
    let answer!: (code: number) => void;
    // Each call stores its own resolver in `answer`, so the test decides when a delete ends and
    // with which code.
    const del = vi.spyOn(logic, 'onDeleteMessage').mockImplementation(() => new Promise((r) => (answer = r)));
    onDeleteMessage({ msgID: 'm9', timestamp: 0, elemType: 1 }, logic);
    expect(await screen.findByText('确定删除这条消息吗？')).toBeInTheDocument();
    expect(screen.getByText('删除后不可恢复！')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '确定' }));
    await user.click(screen.getByRole('button', { name: '确定' }));
    // The first delete is still unanswered, so the second tap met the busy flag and returned.
    expect(del).toHaveBeenCalledTimes(1);
    // Any code but 0 counts as a refusal: the question stays and the busy flag is cleared, which
    // lets the next tap delete again.
    answer(6004);
    await waitFor(() => expect(screen.getByRole('button', { name: '确定' })).toBeEnabled());
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(del).toHaveBeenCalledTimes(2);
    answer(0);
    await waitFor(() => expect(screen.queryByText('确定删除这条消息吗？')).toBeNull());
  });
});
