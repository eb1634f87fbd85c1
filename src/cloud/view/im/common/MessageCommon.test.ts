/*
 * Pins the exact Chinese wording of unread labels, last-message texts and group tips. Messages are
 * plain literals made by two small helpers, so nothing is rendered and no case depends on another.
 * The tipsText table walks the choice by elemType, with one row passing through to
 * groupTipsMessage. The last block calls groupTipsMessage directly, and its type 7 cases reach
 * groupChangeInfo through it.
 */
import { describe, expect, it } from 'vitest';
import { MessageCommon, readUnread, tipsText, type GroupTipsElem, type TipsMember } from './MessageCommon';

/**
 * With no names in extra, both name lookups fall through to the id, which is why most expected
 * texts read u1 or u2.
 */
const u = (id: string, extra: Partial<TipsMember> = {}): TipsMember => ({ userID: id, ...extra });
/**
 * The 9 matters only to tipsText; groupTipsMessage never looks at elemType.
 */
const tips = (elem: GroupTipsElem) => ({ elemType: 9, groupTipsElem: elem });

describe('readUnread', () => {
  // The conversation type counts only at zero unread, where anything but 1, even undefined, gives
  // the "全部" label.
  it.each([
    [0, 1, '【已读】'],
    [0, 2, '【全部已读】'],
    [0, undefined, '【全部已读】'],
    [3, 1, '【3条未读消息】'],
    [12, 2, '【12条未读消息】'],
    [-1, 1, ''],
  ])('%i unread, type %s → %s', (n, type, text) => expect(readUnread(n, type)).toBe(text));
});

describe('tipsText by element type', () => {
  // Rows lacking their element object must not throw: text reads empty, and a nameless file keeps
  // the label with its trailing space.
  it.each([
    ['text', { elemType: 1, textElem: { text: '下午三点开会' } }, '下午三点开会'],
    ['text without text', { elemType: 1 }, ''],
    ['group notice', { elemType: 2, customElem: { data: 'group_notice' } }, '[群公告]'],
    ['other custom', { elemType: 2, customElem: { data: '{"a":1}' } }, '[自定义消息]'],
    ['custom without element', { elemType: 2 }, '[自定义消息]'],
    ['image', { elemType: 3 }, '[图片]'],
    ['sound', { elemType: 4 }, '[语音]'],
    ['video', { elemType: 5 }, '[视频]'],
    ['file', { elemType: 6, fileElem: { fileName: '报销单.xlsx' } }, '[文件] 报销单.xlsx'],
    ['file without name', { elemType: 6, fileElem: {} }, '[文件] '],
    ['location', { elemType: 7 }, '[定位]'],
    ['face', { elemType: 8 }, '[表情]'],
    ['group tips', tips({ type: 1, memberList: [u('u2')] }), 'u2 加入了群聊'],
    ['merged', { elemType: 10 }, '[聊天记录]'],
    ['none', { elemType: 0 }, '未知消息'],
    ['unknown', { elemType: 11 }, '未知消息'],
    ['absent', {}, '未知消息'],
  ])('%s', (_name, msg, text) => expect(tipsText(msg)).toBe(text));
});

describe('MessageCommon.groupTipsMessage', () => {
  const op = u('u1');
  const two = [u('u2'), u('u3')];
  // Type 9 has no case of its own, so the default branch prints the number.
  it.each([
    [1, 'u2、u3 加入了群聊'],
    [2, 'u1 邀请 u2、u3 加入群聊'],
    [3, 'u1 退出群聊'],
    [4, 'u2、u3 被 u1 踢出群聊'],
    [5, 'u2、u3 被 u1 设置成管理员'],
    [6, '管理员 u2、u3 被 u1取消'],
    [9, '系统消息:9'],
  ])('type %i', (type, text) => {
    expect(MessageCommon.groupTipsMessage(tips({ type, opMember: op, memberList: two }))).toBe(text);
  });

  it('type 8 says per member whether it was muted', () => {
    // Entries are matched by userID, not by position: 600 is muted, 0 is unmuted, and u4 finds no
    // entry, so its time counts as 0.
    const msg = tips({
      type: 8,
      opMember: op,
      memberList: [u('u2'), u('u3'), u('u4')],
      memberChangeInfoList: [
        { userID: 'u2', muteTime: 600 },
        { userID: 'u3', muteTime: 0 },
      ],
    });
    expect(MessageCommon.groupTipsMessage(msg)).toBe('u2 被禁言、u3 被解除禁言、u4 被解除禁言');
  });

  it('members read remark, then card, then nickname, then id; the operator skips the card', () => {
    // An empty string counts as missing: u4 skips its blank card for the nickname, and u5 ends at
    // its id.
    const msg = tips({
      type: 4,
      opMember: u('u1', { nameCard: '群主卡片', nickName: '林晓雯' }),
      memberList: [
        u('u2', { friendRemark: '老陈', nameCard: '陈工', nickName: '陈志远' }),
        u('u3', { nameCard: '思琪', nickName: '王思琪' }),
        u('u4', { nickName: '赵敏', nameCard: '' }),
        u('u5', { friendRemark: '', nickName: '' }),
      ],
    });
    expect(MessageCommon.groupTipsMessage(msg)).toBe('老陈、思琪、赵敏、u5 被 林晓雯 踢出群聊');
    const byRemark = tips({ type: 3, opMember: u('u1', { friendRemark: '晓雯', nickName: '林晓雯' }) });
    expect(MessageCommon.groupTipsMessage(byRemark)).toBe('晓雯 退出群聊');
  });

  it.each([
    [1, '新名字', 'u1 修改了群名称为 新名字'],
    [2, '简介', 'u1 修改了群简介 简介'],
    [3, 'x', 'u1 修改了群公告'],
    [4, 'x', 'u1 修改了群头像'],
    [5, 'u9', 'u1 变更了群主为 u9'],
    [6, 'x', '群自定义字段变更'],
    [8, 'true', 'u1 设置了全员禁言'],
    [8, 'false', 'u1 设置了全员禁言'],
    [7, 'x', ''],
  ])('type 7, change %i', (type, value, text) => {
    // The first entry would read as a new group name; it must not show, since only the last change
    // is used.
    const msg = tips({ type: 7, opMember: op, groupChangeInfoList: [{ type: 1, value: 'ignored' }, { type, value }] });
    expect(MessageCommon.groupTipsMessage(msg)).toBe(text);
  });

  it('type 7 without changes or value reads empty where it must', () => {
    expect(MessageCommon.groupTipsMessage(tips({ type: 7, opMember: op }))).toBe('');
    // A missing value becomes an empty string, so the sentence keeps its trailing space.
    expect(MessageCommon.groupTipsMessage(tips({ type: 7, opMember: op, groupChangeInfoList: [{ type: 1 }] }))).toBe(
      'u1 修改了群名称为 ',
    );
  });
});
