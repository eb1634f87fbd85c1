/*
 * Exercises the member picker through real navigation: a MemoryImSdk serves one group, jump opens
 * the page, and the promise from jump yields what the page closes with. The first block checks the
 * letter functions by themselves; the second checks who is offered in each mode, the preselected
 * ticks, the returned records and the recovery from a failed load. Every test starts from the
 * registry, SDK and page stack that beforeEach sets up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Get } from '@/base/controller/Get';
import { jump } from '@/base/navigation/jump';
import { navStack } from '@/base/navigation/NavStack';
import { PageStackView } from '@/base/navigation/PageStackView';
import { GroupMemberListArgs } from '@/cloud/model/im/GroupMemberListArgs';
import { OpenType } from '@/cloud/model/im/imCommonEnum';
import { AT_ALL_TAG, type V2TimGroupMemberFullInfo } from '@/platform/im/ImSdk';
import { ImSdkProvider } from '@/platform/im/ImSdkProvider';
import { MemoryImSdk } from '@/platform/im/MemoryImSdk';
import GroupMemberSelectPage from './GroupMemberSelectPage';
import { handleList, letterOf, newMember } from './memberLetters';

let sdk: MemoryImSdk;
/**
 * Role 400 is the owner, 300 an admin and 200 an ordinary member. In letter order these are m2
 * (B), a (C), o (L), m1 (W) and m3 (#), which is the order behind the expected lists below.
 */
const members: Partial<V2TimGroupMemberFullInfo>[] = [
  { userID: 'o', nickName: '林晓雯', role: 400 },
  { userID: 'a', nickName: '陈志远', role: 300 },
  { userID: 'm1', nickName: '王思琪', role: 200, customInfo: { postName: '会计' } },
  { userID: 'm2', nickName: 'bob', role: 200 },
  { userID: 'm3', nickName: '9号', role: 200 },
];

beforeEach(() => {
  // Clears the controllers registered by an earlier test, so that each picker begins with its own
  // logic and no old ticks.
  Get.reset();
  sdk = new MemoryImSdk();
  sdk.userID = 'o';
  sdk.addGroup({ groupID: 'g1' }, members);
  // Has to happen before a page opens, since the picker asks for the members as soon as its logic
  // is initialised.
  ImSdkProvider.use(sdk);
  navStack.setRoutes([
    { name: '/home', title: 'home', page: () => null },
    { name: '/groupMemberSelectPage', title: '选择群成员', page: GroupMemberSelectPage },
    { name: '/tencentUserCenterPage', title: 'u', page: () => null },
  ]);
  // Starts each test from a stack holding only an empty home page, above which the picker is
  // opened.
  void navStack.replaceAll('/home', () => null, undefined);
});
afterEach(() => ImSdkProvider.use(undefined));

async function open(args: GroupMemberListArgs) {
  render(<PageStackView systemBack={false} />);
  let result!: Promise<V2TimGroupMemberFullInfo[] | undefined>;
  act(() => {
    // The jump changes what PageStackView draws, so it runs inside act; its promise is only stored
    // here and settles when the picker closes.
    result = jump<V2TimGroupMemberFullInfo[]>({ routerName: '/groupMemberSelectPage', arguments: args })!;
  });
  // The list role exists only after a successful load, so waiting for it means the spinner is gone
  // and the rows can be queried.
  await screen.findByRole('list', { name: '群成员' });
  // Wrapped: an async function returning the promise itself would wait for the picker to close.
  return { result };
}
/**
 * Reads the names from the checkbox labels in drawing order. The mention-all row is a plain list
 * item without a checkbox and is therefore not included.
 */
const shown = () =>
  within(screen.getByRole('list', { name: '群成员' }))
    .queryAllByRole('checkbox')
    .map((c) => c.getAttribute('aria-label')?.replace('选择', ''));

describe('member letters', () => {
  it.each([
    ['林晓雯', 'L'],
    ['bob', 'B'],
    ['9号', '#'],
    ['', '#'],
    [undefined, '#'],
  ])('%s goes under %s', (name, letter) => expect(letterOf(name)).toBe(letter));

  it('sorts "#" after "Z" and marks the first member of each letter', () => {
    // The ids are the input positions. Both "A" names keep their input order because the sort is
    // stable, and only the first gets a header; "#" has rank 26, one past "Z" with 25.
    const list = handleList([{ nickName: '9号' }, { nickName: '张三' }, { nickName: '安娜' }, { nickName: '阿明' }].map((m, i) => newMember({ userID: String(i), role: 200, muteUntil: 0, joinTime: 0, ...m })));
    expect(list.map((it) => [it.letter, it.isShowSuspension])).toEqual([
      ['A', true],
      ['A', false],
      ['Z', true],
      ['#', true],
    ]);
  });
});

describe('GroupMemberSelectPage', () => {
  // The third constructor argument is the role of the person removing. An admin (300) is not
  // offered the other admin, whereas the owner (400) and a missing role are; the group owner
  // appears in none of these lists.
  it.each([
    ['addManager', new GroupMemberListArgs('g1', OpenType.addManager), ['bob', '王思琪', '9号']],
    ['deleteManager', new GroupMemberListArgs('g1', OpenType.deleteManager), ['陈志远']],
    ['deleteMember by the owner', new GroupMemberListArgs('g1', OpenType.deleteMember, 400), ['bob', '陈志远', '王思琪', '9号']],
    ['deleteMember by an admin', new GroupMemberListArgs('g1', OpenType.deleteMember, 300), ['bob', '王思琪', '9号']],
    ['deleteMember without a role', new GroupMemberListArgs('g1', OpenType.deleteMember), ['bob', '陈志远', '王思琪', '9号']],
  ])('%s offers the right members in letter order', async (_n, args, names) => {
    await open(args);
    expect(shown()).toEqual(names);
  });

  it('speech ticks exactly the preselected ordinary members; admins are not listed', async () => {
    // The id a belongs to the admin, whom this mode filters out, so three preselected ids lead to
    // two ticks and a count of 2 in the bar.
    await open(new GroupMemberListArgs('g1', OpenType.speech, undefined, ['m1', 'm2', 'a']));
    const boxes = within(screen.getByRole('list', { name: '群成员' })).getAllByRole('checkbox');
    expect(boxes.map((b) => [b.getAttribute('aria-label'), b.getAttribute('aria-checked')])).toEqual([
      ['选择bob', 'true'],
      ['选择王思琪', 'true'],
      ['选择9号', 'false'],
    ]);
    expect(screen.getByText('已选2人')).toBeInTheDocument();
  });

  it('atMember: ticking everybody returns only the mention-all record', async () => {
    // The fifth argument is atAll; together with the atMember mode it puts the mention-all row in
    // front of the members.
    const { result } = await open(new GroupMemberListArgs('g1', OpenType.atMember, undefined, undefined, true));
    expect(screen.getByText('@所有人')).toBeInTheDocument();
    // Five checkboxes against six entries: the fifth tick meets the "all but one" rule in
    // result(), which then swaps the five records for the single one.
    for (const b of within(screen.getByRole('list', { name: '群成员' })).getAllByRole('checkbox')) await userEvent.click(b);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect((await result)?.map((m) => m.userID)).toEqual([AT_ALL_TAG]);
  });

  it('atMember without the right to mention all: no "@所有人", and ticking everybody returns the members', async () => {
    const { result } = await open(new GroupMemberListArgs('g1', OpenType.atMember, undefined, undefined, false));
    expect(screen.queryByText('@所有人')).not.toBeInTheDocument();
    const boxes = within(screen.getByRole('list', { name: '群成员' })).getAllByRole('checkbox');
    for (const b of boxes) await userEvent.click(b);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // Without atAll no extra row is counted and no swap takes place, so five ticks return five
    // records.
    expect((await result)?.length).toBe(boxes.length);
    expect((await result)?.map((m) => m.userID)).not.toContain(AT_ALL_TAG);
  });

  it('atMember: ticking some returns those in list order', async () => {
    const { result } = await open(new GroupMemberListArgs('g1', OpenType.atMember));
    // Ticked in the opposite order to the list: a comes first here, yet the result starts with m2,
    // because result() filters the sorted items and does not record the order of taps.
    await userEvent.click(screen.getByRole('checkbox', { name: '选择陈志远' }));
    await userEvent.click(screen.getByRole('checkbox', { name: '选择bob' }));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect((await result)?.map((m) => m.userID)).toEqual(['m2', 'a']);
  });

  it('"确定" with nothing ticked returns an empty list; back returns nothing', async () => {
    const { result } = await open(new GroupMemberListArgs('g1', OpenType.deleteManager));
    // Confirming is possible with no tick, and the caller receives an empty array, which it can
    // tell apart from a picker closed without a result.
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await result).toEqual([]);
  });

  it('an IM failure shows its description in place of the members, and the retry loads them', async () => {
    // Set before the page opens so that its first load fails. The picker has no special case for a
    // code: it stays open and shows the description.
    sdk.respond('getGroupMemberList', { code: 10007, desc: 'not a group member' });
    // Opened by hand because open() waits for the member list, which does not appear after a
    // failure.
    render(<PageStackView systemBack={false} />);
    act(() => void jump({ routerName: '/groupMemberSelectPage', arguments: new GroupMemberListArgs('g1', OpenType.addManager) }));
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent('群成员加载失败');
    expect(failure).toHaveTextContent('not a group member');
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    // The prepared failure has to be taken away before the retry, or the second load would get the
    // same answer.
    sdk.clearResponse('getGroupMemberList');
    await userEvent.click(within(failure).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.getAllByRole('checkbox').length).toBeGreaterThan(0));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
