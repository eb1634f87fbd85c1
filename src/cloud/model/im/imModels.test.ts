/*
 * Checks the chat route argument's defaults and printed form, the names and conversation ids the
 * enum classes build, and the strict reading of a layout item.
 */
import { describe, expect, it } from 'vitest';
import { ChatArgumentEntity } from './ChatArgumentEntity';
import { ImCoverType, OpenType, PickerType } from './imCommonEnum';
import { MessageLayoutModel } from './MessageLayoutModel';

describe('IM argument records and enums', () => {
  it('ChatArgumentEntity starts c2c, unread 0, phone "", not mine, and prints its fields', () => {
    const a = new ChatArgumentEntity({ type: ImCoverType.group, groupID: '@TGS#1', showName: '财务部工作群' });
    expect(new ChatArgumentEntity()).toMatchObject({ type: ImCoverType.c2c, unreadCount: 0, phone: '', isMy: false });
    // Unset fields print as "undefined", while `phone` prints as nothing because its default is an
    // empty text.
    expect(a.toString()).toBe(
      'ChatArgumentEntity{type: ImCoverType.group, conversationID: undefined, groupID: @TGS#1, userID: undefined, unreadCount: 0, ' +
        'showName: 财务部工作群, phone: , userName: undefined, isMy: false}',
    );
  });

  it('enum members print as "Enum.member" and the conversation kind builds the SDK id', () => {
    // `String` calls each member's own `toString`.
    expect([ImCoverType.c2c, OpenType.atMember, PickerType.video].map(String)).toEqual(['ImCoverType.c2c', 'OpenType.atMember', 'PickerType.video']);
    expect(ImCoverType.group.conversationId('g1')).toBe('group_g1');
    expect(ImCoverType.c2c.conversationId('2')).toBe('c2c_2');
  });
});

describe('MessageLayoutModel', () => {
  it('writes all thirteen keys, absent ones as null, and reads back what it wrote', () => {
    const m = MessageLayoutModel.fromJson({ messagetypesId: 7, messagetype: '未读', messagePartition: 'SCREEN', messageValue: 1, params: {} });
    const json = m.toJson();
    expect(Object.keys(json)).toHaveLength(13);
    expect(json).toMatchObject({ searchValue: null, delFlag: null, messagetypesId: 7, userId: null, messageValue: 1, params: {} });
    // The second read receives explicit nulls where the first had absent keys; both must give the
    // same record.
    expect(MessageLayoutModel.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    ['messageValue', '1'],
    ['messagetype', 3],
    ['messagetypesId', '7'],
    ['delFlag', 0],
  ])('a %s of the wrong JSON type fails the read', (key, value) => {
    // `toThrow(key)` looks for the key inside the error message, so the failure must name the
    // offending field. Nothing is converted: "7" is no number, and 0 is no text.
    expect(() => MessageLayoutModel.fromJson({ [key]: value })).toThrow(key);
  });
});
