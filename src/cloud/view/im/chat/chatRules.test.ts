/*
 * Pins down the chat's rules as plain functions, mostly through tables of inputs and expected
 * results. The first half covers the message list: where time rows go, how a loaded page is merged
 * with what is shown, and when a page of older messages may take the quicker way in front. That
 * quicker way is checked against the general merge, which serves as its reference. The rest covers
 * "@" lines, the bar shown in place of the input, emoji, video limits, invitations, read labels
 * and the peer line.
 */
import { describe, expect, it } from 'vitest';
import { GroupInfoModel } from '@/cloud/model/group/GroupInfoModel';
import { GroupPermission } from '@/cloud/model/group/GroupPermission';
import { ShuttedUin } from '@/cloud/model/group/ShuttedUin';
import { UserDetailModel } from '@/cloud/model/user/UserDetailModel';
import { AT_ALL_TAG, type V2TimMessage } from '@/platform/im/ImSdk';
import {
  atLineOfMembers,
  atLineOfMessage,
  blockedReason,
  extensionOf,
  hiddenByRights,
  linkOfText,
  mergeMessages,
  parseInvitation,
  peerSubtitle,
  prependOlder,
  readLabel,
  removeLastGrapheme,
  TIME_ROW,
  videoRefusal,
  withTimeRows,
} from './chatRules';
import { emojiData } from './emojiData';

/**
 * A text message unless overridden. The timestamp is in seconds.
 */
const msg = (id: string, timestamp: number, extra: Partial<V2TimMessage> = {}): V2TimMessage => ({ msgID: id, timestamp, elemType: 1, ...extra });
/**
 * Writes a list as short strings, "T" and the time for a time row and the message ID for others,
 * so a failed comparison is easy to read.
 */
const shape = (list: V2TimMessage[]) => list.map((m) => (m.elemType === TIME_ROW ? `T${m.timestamp}` : m.msgID));

describe('time rows', () => {
  it.each([
    ['the first message always gets one', [0], ['T0', 'm0']],
    ['600 s apart: none between', [0, 600], ['T0', 'm0', 'm600']],
    ['601 s apart: one before the later', [0, 601], ['T0', 'm0', 'T601', 'm601']],
    ['the gap counts from the message before, not from the last row', [0, 500, 1000, 1601], ['T0', 'm0', 'm500', 'm1000', 'T1601', 'm1601']],
  ])('%s', (_name, times, expected) => {
    const rows = withTimeRows(times.map((t) => msg(`m${t}`, t)));
    // In the last case 1000 lies more than 600 s after the time row at 0 but only 500 s after its
    // neighbour, so it gets none; 1601 follows 1000 by 601 s and does.
    expect(shape(rows)).toEqual(expected);
    const row = rows[0];
    // A time row is itself a message entry, with its time in seconds as text for an ID.
    expect(row).toMatchObject({ elemType: 11, msgID: String(times[0]), userID: '', isSelf: false });
  });

  it('merging a page that overlaps the shown one keeps one entry per message, oldest first, drafts last', () => {
    // The draft has an empty message ID and is told apart by its local `id`.
    const shown = [msg('b', 20), msg('c', 30), { ...msg('', 40), id: 'draft-1' }];
    const merged = mergeMessages(shown, [msg('c', 30), msg('a', 10), msg('b', 20)]);
    expect(merged.map((m) => m.msgID || m.id)).toEqual(['a', 'b', 'c', 'draft-1']);
  });

  it('a loaded copy replaces the shown one when it changed; an unchanged one keeps the shown object', () => {
    const unread = msg('b', 20, { isSelf: true, userID: 'u2', isPeerRead: false, textElem: { text: 'hi' } });
    const same = msg('c', 30, { textElem: { text: 'yo' } });
    // Both loaded copies are new objects with new text elements, so "unchanged" has to be judged
    // by content, not by reference.
    const merged = mergeMessages([unread, same], [{ ...unread, isPeerRead: true, textElem: { text: 'hi' } }, { ...same, textElem: { text: 'yo' } }]);
    expect(merged[0]).not.toBe(unread);
    expect(readLabel(merged[0])?.text).toBe('已读');
    // Keeping the object matters to the memoized rows: the same reference means no redraw.
    expect(merged[1]).toBe(same);
  });

  it('the newer copy keeps the @ names and the draft id only the shown copy knows', () => {
    const shown = msg('a', 10, { id: 'draft-7', groupID: 'g', groupAtUserList: ['小王'], status: 1 });
    // The loaded copy lists a user ID where the shown one has a name. The name and the draft ID
    // survive, while the status moves on from 1 to 2.
    const [m] = mergeMessages([shown], [msg('a', 10, { groupID: 'g', groupAtUserList: ['u9'], status: 2 })]);
    expect(m).toMatchObject({ id: 'draft-7', groupAtUserList: ['小王'], status: 2 });
    // Nothing else changed: the shown object stays.
    expect(mergeMessages([m], [msg('a', 10, { groupID: 'g', groupAtUserList: ['u9'], status: 2 })])[0]).toBe(m);
  });
});

describe('an older page in front', () => {
  const draft = (id: string, timestamp: number): V2TimMessage => ({ ...msg('', timestamp), id });
  // Drafts get a "d:" in front of their local ID, so they cannot be mistaken for sent messages.
  const key = (m: V2TimMessage) => (m.elemType === TIME_ROW ? `T${m.timestamp}` : m.msgID || `d:${m.id}`);
  // Runs the quick way and the general merge on the same input and demands the same messages and
  // the same row order. The rows handed in must be those built from `shown`, as here.
  const expectSameAsGeneral = (shown: V2TimMessage[], loaded: V2TimMessage[]) => {
    const page = prependOlder(shown, withTimeRows(shown), loaded);
    expect(page).toBeDefined();
    const merged = mergeMessages(shown, loaded);
    expect(page!.messages).toEqual(merged);
    expect(page!.rows.map(key)).toEqual(withTimeRows(merged).map(key));
    return page!;
  };

  it.each([
    // The first shown message loses its time row when the page's newest is at most 600 s before it.
    ['a seam of 600 s joins the pages', [0, 100, 1000], [1600, 1700], ['T0', 'm0', 'm100', 'T1000', 'm1000', 'm1600', 'm1700']],
    ['a seam of 601 s keeps the time row', [0, 500, 999], [1600, 1700], ['T0', 'm0', 'm500', 'm999', 'T1600', 'm1600', 'm1700']],
    ['a page given newest first is put in order', [300, 200, 100], [400], ['T100', 'm100', 'm200', 'm300', 'm400']],
  ])('%s', (_name, older, shownTimes, expected) => {
    // The seam is the gap between the page's newest and the first shown message. From 1000 to 1600
    // is 600 s, so the shown list loses its first time row; from 999 it is 601 s and the row
    // stays.
    const shown = shownTimes.map((t) => msg(`m${t}`, t));
    const page = expectSameAsGeneral(
      shown,
      older.map((t) => msg(`m${t}`, t)),
    );
    expect(page.rows.map(key)).toEqual(expected);
    // What was shown is kept as it was: the same objects, rows after the seam untouched.
    expect(page.messages.slice(-shown.length)).toEqual(shown);
    // The comparison above looks at content only; this one demands the very same objects.
    shown.forEach((m, i) => expect(page.messages[page.messages.length - shown.length + i]).toBe(m));
  });

  it('skips what is shown, repeats and entries without an id; drafts stay at the end', () => {
    const shown = [msg('c', 3000, { seq: 3 }), draft('draft-1', 3100)];
    // Of five loaded entries only "a" and "b" are new: "c" is shown already, "a" comes twice and
    // one has no ID to be known by.
    const page = expectSameAsGeneral(shown, [msg('a', 1000, { seq: 1 }), msg('c', 3000, { seq: 3 }), msg('a', 1000, { seq: 1 }), msg('', 1500), msg('b', 2000, { seq: 2 })]);
    expect(page.messages.map((m) => m.msgID || m.id)).toEqual(['a', 'b', 'c', 'draft-1']);
    // A page with nothing new still gives a result, with the rows as they were. Undefined is kept
    // for input the quick way cannot take.
    expect(prependOlder(shown, withTimeRows(shown), [msg('c', 3000)])?.rows.map(key)).toEqual(['T3000', 'c', 'd:draft-1']);
  });

  it.each([
    ['a page reaching past the oldest shown', [msg('a', 10), msg('x', 50)], [msg('b', 40), msg('c', 60)]],
    ['a tie with the oldest shown (the general order puts the shown one first)', [msg('a', 10), msg('x', 40)], [msg('b', 40)]],
    ['a shown list out of order', [msg('a', 10)], [msg('c', 60), msg('b', 40)]],
    ['nothing shown yet', [msg('a', 10)], []],
  ])('leaves %s to the general merge', (_name, loaded, shown) => {
    // Undefined means "use the general merge". It comes back whenever putting the page in front
    // could give another order than sorting would, and when there is no shown message to join it
    // to.
    expect(prependOlder(shown, withTimeRows(shown), loaded)).toBeUndefined();
  });
});

describe('@ lines', () => {
  it.each([
    [undefined, ''],
    [[], ''],
    [[AT_ALL_TAG], '@所有人'],
    [['郑凯'], '@郑凯'],
    [['郑凯', '王思琪'], '@郑凯@王思琪'],
  ])('a message with the @ list %j reads %j', (list, line) => {
    // A missing list and an empty one both give an empty line, so no stray "@" is drawn.
    expect(atLineOfMessage(list)).toBe(line);
  });

  it('the input bar names the chosen members, or "@全部人" for everybody', () => {
    expect(atLineOfMembers([{ userID: '3', nickName: '琪琪' }, { userID: '10', nickName: '郑凯' }])).toBe('@琪琪@郑凯');
    expect(atLineOfMembers([{ userID: AT_ALL_TAG }])).toBe('@全部人');
    expect(atLineOfMembers([])).toBe('');
  });
});

describe('which bar shows', () => {
  const dissolved = GroupInfoModel.fromJson({ GroupInfo: [{ ErrorCode: 10010 }] });
  const live = GroupInfoModel.fromJson({ GroupInfo: [{ ErrorCode: 0 }] });
  // The muted lists name accounts; the check below passes "1" as the own account, so this list
  // hits the user and the next one does not.
  const mutedMe = ShuttedUin.fromJson({ ShuttedUinList: [{ Member_Account: '1', ShuttedUntil: 2_000_000_000 }] });
  const mutedOther = ShuttedUin.fromJson({ ShuttedUinList: [{ Member_Account: '2' }] });
  const speak = GroupPermission.fromJson({ groupMemRoleRet: { groupSpeech: true } });
  const silent = GroupPermission.fromJson({ groupMemRoleRet: { groupSpeech: false } });
  it.each([
    ['dissolved wins over a mute', dissolved, mutedMe, silent, '此群已解散,无法继续聊天'],
    ['a personal mute wins over the group mute', live, mutedMe, silent, '你被禁言,将无法发言'],
    ['someone else muted: the group mute shows', live, mutedOther, silent, '群聊开启了全员禁言'],
    ['rights without "groupMemRoleRet" may not speak', live, mutedOther, GroupPermission.fromJson({}), '群聊开启了全员禁言'],
    ['may speak: the input bar', live, mutedOther, speak, undefined],
    ['a one-to-one chat always gets the input bar', new GroupInfoModel(), new ShuttedUin({ ShuttedUinList: [] }), undefined, undefined],
  ])('%s', (_name, info, muted, rights, expected) => {
    // The cases fix the order of precedence: dissolved, then the personal mute, then the group's.
    // Rights that are absent altogether block nothing, whereas rights read from an empty object
    // do.
    expect(blockedReason(info, muted, rights, '1')).toBe(expected);
  });
});

describe('emoji board', () => {
  it('holds the 86 faces from U+1F600 to U+1F620, one code point each', () => {
    const list = emojiData();
    expect(list).toHaveLength(86);
    // These are the ends of the list by position. The span between them has 33 code points, so 86
    // entries cannot simply count up through it.
    expect(list[0].text.codePointAt(0)).toBe(0x1f600);
    expect(list[85].text.codePointAt(0)).toBe(0x1f620);
    // Spreading a string splits it by code point; `length` would give 2 for each of these faces.
    expect(list.every((e) => [...e.text].length === 1)).toBe(true);
  });

  it.each([
    ['a flag goes whole', '好🇨🇳', '好'],
    ['a family emoji goes whole', 'a👨‍👩‍👧', 'a'],
    ['a letter with a combining accent goes whole', 'cafe\u0301', 'caf'],
    ['a face of the board', '收到😀', '收到'],
    ['a Chinese character', '收到', '收'],
    ['an empty field stays empty', '', ''],
  ])('backspace: %s', (_name, text, after) => {
    // What a reader sees as one character may be several code points: a flag is two, a family is
    // joined by invisible joiners, and an accent follows its letter. Cutting one code unit would
    // leave a broken piece behind.
    expect(removeLastGrapheme(text)).toBe(after);
  });
});

describe('video limits', () => {
  it.each([
    [60, 52_428_800, undefined],
    [61, 1000, '发送失败，视频超过60秒'],
    [10, 52_428_801, '发送失败，视频文件超过50MB'],
    [61, 52_428_801, '发送失败，视频超过60秒'],
  ])('%i s and %i bytes: %s', (seconds, bytes, refusal) => {
    // Both limits are inclusive: 60 s and 50 * 1024 * 1024 = 52_428_800 bytes still pass. When
    // both are exceeded, the length is the reason given.
    expect(videoRefusal(seconds, bytes)).toBe(refusal);
  });

  it('the type is the extension from the last dot, dot included', () => {
    expect(extensionOf('clip.final.mp4')).toBe('.mp4');
    // Without a dot the result is empty, not the whole name.
    expect(extensionOf('blob:abc')).toBe('');
  });
});

describe('links and invitations', () => {
  it('a text with two addresses previews the second', () => {
    expect(linkOfText('看 https://a.example.com/x 和 https://b.example.com/y?z=1 吧')).toBe('https://b.example.com/y?z=1');
  });

  it('reads the group, the inviter and the Base64 group id; a bad id leaves it empty', () => {
    // The test for a leading address is passed in as a function, so this stand-alone version
    // decides what counts as a link here.
    const starts = (t: string) => /^https?:\/\//.test(t);
    const link = `https://lixi.example.com/download?reqType=joinGroupCloud&showName=${encodeURIComponent('财务部工作群')}&fromNikeName=${encodeURIComponent('晓雯')}&id=${btoa('@TGS#LIXIFIN01')}`;
    expect(parseInvitation(link, starts)).toEqual({ showName: '财务部工作群', fromNikeName: '晓雯', groupId: '@TGS#LIXIFIN01' });
    // "%%%" is neither a valid percent escape nor valid Base64; the reader must answer with an
    // empty ID rather than throw.
    expect(parseInvitation('https://x.example.com/?reqType=joinGroupCloud&id=%%%', starts).groupId).toBe('');
    // Words stand before the address, so the text does not start with a link. The fields come back
    // as empty strings, not undefined.
    expect(parseInvitation('快来 https://x.example.com/?reqType=joinGroupCloud', starts)).toEqual({ showName: '', fromNikeName: '', groupId: '' });
  });
});

describe('rows', () => {
  it.each([
    ['own group message', { isSelf: true, groupID: 'g' }, { text: '未读', color: '#FF0F87BA', opensDetails: true }],
    ['own one-to-one, not read', { isSelf: true, userID: '2', isPeerRead: false }, { text: '未读', color: '#FF0F87BA', opensDetails: false }],
    ['own one-to-one, read', { isSelf: true, userID: '2', isPeerRead: true }, { text: '已读', color: '#FF979797', opensDetails: false }],
    ['own, failed to send', { isSelf: true, userID: '2', status: 3 }, { text: '发送失败', color: '#FFF44336', opensDetails: false }],
    ["someone else's", { isSelf: false, userID: '2' }, undefined],
  ])('read label of an %s', (_name, extra, label) => {
    // Colours are written with alpha first, the form the row's label cuts down for CSS. An own
    // group message opens details whatever its read state, and a failed send replaces the read
    // text.
    expect(readLabel(msg('m', 1, extra))).toEqual(label);
  });

  it('tips and time rows hide unless the rights give both join and leave notices; without rights they show', () => {
    const joinOnly = GroupPermission.fromJson({ groupMemRoleRet: { newMemberIngroup: true } });
    const both = GroupPermission.fromJson({ groupMemRoleRet: { newMemberIngroup: true, refundGroup: true } });
    const tips = msg('t', 1, { elemType: 9 });
    const time = msg('1', 1, { elemType: TIME_ROW });
    expect([hiddenByRights(tips, joinOnly), hiddenByRights(time, joinOnly)]).toEqual([true, true]);
    // Missing rights hide nothing, and an ordinary message stays visible even under rights that
    // hide tips.
    expect([hiddenByRights(tips, both), hiddenByRights(tips, undefined), hiddenByRights(msg('x', 1), joinOnly)]).toEqual([false, false, false]);
  });

  it.each([
    ['company, no department, a post', { companyName: '杭州栗溪科技有限公司', deptName: [], postName: ['会计'] }, '王思琪-(杭州栗溪科技有限公司|会计)'],
    ['the last of several departments and posts', { companyName: '栗溪', deptName: ['财务部', '核算组'], postName: ['会计', '主管'] }, '王思琪-(栗溪-核算组|主管)'],
  ])('the peer line: %s', (_name, post, line) => {
    const u = UserDetailModel.fromJson({ realName: '王思琪', userPostInfoBOList: [post] });
    // The department follows the company after a hyphen and is left out with its hyphen when there
    // is none; the post comes after the bar. Of several, the last one is used.
    expect(peerSubtitle(u)).toBe(line);
  });

  it('the peer line is empty without post entries', () => {
    // The name alone does not make a line: with no post entry the result is empty, without
    // leftover brackets.
    expect(peerSubtitle(UserDetailModel.fromJson({ realName: '王思琪' }))).toBe('');
  });
});
