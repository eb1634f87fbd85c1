/*
 * Renders the foot of the chat, its pick sheet and the notice banner around a real ChatLogic whose
 * records are set by hand; onInit is not called here. The controller is not React state, so the
 * tests subscribe to it and rerender the tree on each notification, and only then do assertions
 * see its changes. Stored settings and spies are shared between tests and are cleared after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { GroupPermission } from '@/cloud/model/group/GroupPermission';
import { ShuttedUin } from '@/cloud/model/group/ShuttedUin';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { ImCoverType, PickerType } from '@/cloud/model/im/imCommonEnum';
import { BANNER_ROOM, NoticeBanner } from './ChatAppBar';
import { bottomSelectImgWidget, ChatBottomToolWidget } from './ChatInputBar';
import { ChatLogic } from './ChatLogic';

function Bar({ logic }: { logic: ChatLogic }) {
  return <ChatBottomToolWidget logic={logic} />;
}

/** A controller with the group records set by hand, rebuilt like the page does. */
function setup(patch: (l: ChatLogic) => void = () => {}) {
  // The patch runs before the first render, so a test sees its records in the very first output
  // and needs no update call.
  const logic = new ChatLogic();
  logic.chatArgs = new ChatArgumentEntity({ type: ImCoverType.group, groupID: 'g' });
  patch(logic);
  const view = render(<Bar logic={logic} />);
  // The same logic object is passed again, but in a new element, which is what makes React run the
  // component once more after a notification.
  logic.subscribe(() => view.rerender(<Bar logic={logic} />));
  return { logic, view };
}

beforeEach(async () => {
  await SpMyUtil.sing.init();
  // The muted test lists Member_Account '3', so this stored ID is what makes that entry mean the
  // current user.
  await SpMyUtil.sing.putString('myUserID', '3');
});
afterEach(async () => {
  vi.restoreAllMocks();
  await SpMyUtil.sing.clear();
});

describe('chat input bar', () => {
  it('a muted member sees why, and no input', () => {
    setup((l) => {
      // Speech is allowed for the group as a whole here, so the message can only come from the
      // entry in the mute list.
      l.shuttedUin = ShuttedUin.fromJson({ ShuttedUinList: [{ Member_Account: '3' }] });
      l.groupPermission = GroupPermission.fromJson({ groupMemRoleRet: { groupSpeech: true } });
    });
    expect(screen.getByRole('status')).toHaveTextContent('你被禁言,将无法发言');
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('one typed character turns the add button into the send button; the @ line can be cleared', async () => {
    const user = userEvent.setup();
    const { logic } = setup((l) => (l.atMembers = [{ userID: '10', nickName: '郑凯' }]));
    expect(screen.getByRole('button', { name: '更多功能' })).toBeInTheDocument();
    expect(screen.getByText('@郑凯')).toBeInTheDocument();
    // The typed character travels through onChange into the controller and comes back as the text
    // that chooses between the add and send buttons.
    await user.type(screen.getByRole('textbox', { name: '输入消息' }), 'a');
    expect(screen.getByRole('button', { name: '发送' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '更多功能' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '取消@' }));
    expect(logic.atMembers).toEqual([]);
    expect(screen.queryByText('@郑凯')).toBeNull();
  });

  it('the emoji board appends at the end and its backspace removes one whole character', async () => {
    const user = userEvent.setup();
    const { logic } = setup();
    await user.click(screen.getByRole('button', { name: '表情' }));
    const board = screen.getByRole('group', { name: '表情面板' });
    // One button per emoji plus the delete key: 86 + 1 = 87. Adding an emoji to the data changes
    // this number.
    expect(board.querySelectorAll('button')).toHaveLength(87);
    await user.click(screen.getByRole('button', { name: '😀' }));
    await user.click(screen.getByRole('button', { name: '😂' }));
    await user.click(screen.getByRole('button', { name: '删除' }));
    // Each of these emoji takes two UTF-16 units. Two of them make four units, and the delete must
    // take two at once; cutting a single unit would leave half a character behind.
    expect(logic.inputController.text).toBe('😀');
  });

  it('the pick sheet stays open after a cancelled picker and hands over a picked video', async () => {
    const user = userEvent.setup();
    const onResult = vi.fn();
    // The first call acts as a cancelled picker, the second as a successful one, so both outcomes
    // are tried on the same open sheet.
    const video = vi.fn().mockResolvedValueOnce(undefined).mockResolvedValueOnce({ path: 'blob:v', name: 'a.mp4' });
    void bottomSelectImgWidget(onResult, PickerType.photo, { image: vi.fn(), video });
    expect(await screen.findByText('- 从相册选择图片或视频 -')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '视 频' }));
    expect(onResult).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '取 消' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '视 频' }));
    // PickerType.photo only selects the source, 'gallery'; the result below carries the type of
    // what was picked, video.
    expect(video).toHaveBeenLastCalledWith('gallery');
    expect(onResult).toHaveBeenCalledWith({ file: { path: 'blob:v', name: 'a.mp4' }, type: PickerType.video });
  });
});

describe('notice banner', () => {
  it('"取 消" keeps it; "确定" removes it for this visit', async () => {
    const user = userEvent.setup();
    const logic = new ChatLogic();
    logic.groupPermission = GroupPermission.fromJson({
      getMemberParam: { cloudGroupAnnouncement: { name: '晓雯', userid: 1, releasetime: '2026-12-01 09:00:00', contact: '28 日结账' } },
    });
    const view = render(<NoticeBanner logic={logic} />);
    logic.subscribe(() => view.rerender(<NoticeBanner logic={logic} />));
    expect(screen.getByText('作者：晓雯')).toBeInTheDocument();
    expect(screen.getByText('发布日期：2026-12-01 09:00:00')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '关闭群公告' }));
    await user.click(await screen.findByRole('button', { name: '取 消' }));
    expect(screen.getByText('28 日结账')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '关闭群公告' }));
    // Wrapping the confirmation in act lets the updates it causes settle before the text is looked
    // up.
    await act(async () => {
      await user.click(await screen.findByRole('button', { name: '确定' }));
    });
    expect(screen.queryByText('28 日结账')).toBeNull();
  });

  it('takes room at the list\'s top while it shows, as tall as the card with its gaps, and gives it back on close', async () => {
    const user = userEvent.setup();
    // The test DOM does no layout and would report 0 for every size, so the card's height and
    // offset are supplied here, for the banner's own class only.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('chat-banner') ? 180 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('chat-banner') ? 8 : 0;
    });
    const logic = new ChatLogic();
    logic.groupPermission = GroupPermission.fromJson({
      getMemberParam: { cloudGroupAnnouncement: { name: '晓雯', userid: 1, releasetime: '2026-12-01 09:00:00', contact: '28 日结账' } },
    });
    // Body is created once, outside the subscription. Creating it inside would give React a new
    // component type on each rerender and remount the banner, losing its state.
    const Body = () => (
      <div data-testid="body">
        <NoticeBanner logic={logic} />
      </div>
    );
    const view = render(<Body />);
    logic.subscribe(() => view.rerender(<Body />));
    const body = screen.getByTestId('body');
    // The room is the card's 180 plus its offset of 8 from the top and another 8: 180 + 8 + 8 =
    // 196.
    expect(body.style.getPropertyValue(BANNER_ROOM)).toBe('196px');
    await user.click(screen.getByRole('button', { name: '关闭群公告' }));
    await act(async () => {
      await user.click(await screen.findByRole('button', { name: '确定' }));
    });
    // An unset custom property reads as an empty string, so this checks that the property is gone
    // and not merely set to 0px.
    expect(body.style.getPropertyValue(BANNER_ROOM)).toBe('');
  });

  it('a group without a notice takes no room', () => {
    // No groupPermission is set, so there is no announcement to show.
    const logic = new ChatLogic();
    render(
      <div data-testid="body">
        <NoticeBanner logic={logic} />
      </div>,
    );
    expect(screen.getByTestId('body').style.getPropertyValue(BANNER_ROOM)).toBe('');
  });
});
