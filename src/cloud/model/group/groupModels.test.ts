/*
 * Checks how the group replies are read and what the helpers beside them answer. Each case feeds
 * literal JSON to `fromJson`, then looks at the fields, at the written JSON or at a helper such as
 * `bannerNotice`. Between them the cases separate three situations: a key that is absent, a key of
 * the wrong type, and a key that is checked or met but not kept.
 */
import { describe, expect, it } from 'vitest';
import { GroupInfoModel, groupCompanyName, isDissolved } from './GroupInfoModel';
import { bannerNotice, GroupPermission, GroupPermissionMemRoleRet } from './GroupPermission';
import { GroupNotficationModel } from './GroupNotficationModel';
import { isMutedMember, ShuttedUin } from './ShuttedUin';

describe('GroupInfoModel', () => {
  it('reads a relayed group; without "MemberList" the writer leaves that key out and writes the rest, nulls included', () => {
    const m = GroupInfoModel.fromJson({
      GroupInfo: [{ GroupId: '@TGS#1', Name: '财务部工作群', ErrorCode: 0, AppDefinedData: [{ Key: 'companyName', Value: '杭州栗溪科技有限公司' }] }],
      ErrorCode: 0,
      ActionStatus: 'OK',
    });
    const g = m.GroupInfo![0];
    expect(g.name).toBe('财务部工作群');
    expect(g.MemberList).toBeNull();
    expect(groupCompanyName(m)).toBe('杭州栗溪科技有限公司');
    const json = g.toJson();
    // `MemberList` is declared first but left out when null, so `CreateTime` moves to the front;
    // `CreateTime` itself is null and still written.
    expect(Object.keys(json)[0]).toBe('CreateTime');
    expect(json).not.toHaveProperty('MemberList');
    expect(json).toMatchObject({ CreateTime: null, AppDefinedData: [{ Value: '杭州栗溪科技有限公司', Key: 'companyName' }], MemberNum: null });
  });

  it('the number 10010 marks a dissolved group; the same code as a text fails the read', () => {
    expect(isDissolved(GroupInfoModel.fromJson({ GroupInfo: [{ ErrorCode: 10010 }] }))).toBe(true);
    // A model without groups has no first group to look at, and counts as not dissolved.
    expect(isDissolved(new GroupInfoModel())).toBe(false);
    // `isDissolved` compares with `===`, so a text "10010" would pass for a live group if the
    // strict read let it through. The error message must name the key.
    expect(() => GroupInfoModel.fromJson({ GroupInfo: [{ ErrorCode: '10010' }] })).toThrow('ErrorCode');
  });
});

describe('ShuttedUin', () => {
  it('finds the user among the muted members; a reply without the list mutes nobody', () => {
    const s = ShuttedUin.fromJson({ ShuttedUinList: [{ ShuttedUntil: 1_900_000_000, Member_Account: '3' }], ErrorCode: 0 });
    // Ids are compared as texts, and `ShuttedUntil` plays no part in the answer.
    expect(isMutedMember(s, '3')).toBe(true);
    expect(isMutedMember(s, '1')).toBe(false);
    expect(isMutedMember(ShuttedUin.fromJson({ ErrorCode: 0 }), '3')).toBe(false);
  });
});

describe('GroupPermission', () => {
  it('an empty rights object gives pullHistory "0", the empty notice (userid -1) and all five flags false', () => {
    const p = GroupPermission.fromJson({});
    expect(p.cloudGroupManagement.pullHistory).toBe('0');
    // `imageUrl` is checked but not kept, so it is missing from the expected notice.
    expect(p.getMemberParam.cloudGroupAnnouncement).toEqual({ contact: '', releasetime: '', userid: -1, name: '' });
    // The default notice exists as an object; its `userid` of -1 is what makes `bannerNotice`
    // return undefined.
    expect(bannerNotice(p)).toBeUndefined();
    expect(p.groupMemRoleRet).toEqual(new GroupPermissionMemRoleRet());
  });

  it('reads a notice and the flags the server worked out', () => {
    const p = GroupPermission.fromJson({
      cloudGroupManagement: { pullHistory: '1' },
      getMemberParam: { cloudGroupAnnouncement: { name: '林晓雯', userid: 1, releasetime: '2026-12-01 09:00:00', imageUrl: '', contact: '周五结账' } },
      groupMemRoleRet: { groupSpeech: true, newMemberIngroup: true },
    });
    // With `userid` 1 the notice is returned. The empty `imageUrl` passed the type check and was
    // then dropped.
    expect(bannerNotice(p)).toEqual({ contact: '周五结账', releasetime: '2026-12-01 09:00:00', userid: 1, name: '林晓雯' });
    expect(p.groupMemRoleRet).toMatchObject({ groupSpeech: true, newMemberIngroup: true, refundGroup: false });
  });

  it('only "addSharegroup" and "atALL" true gives those two (the member picker offers "@所有人" by "atALL")', () => {
    const r = GroupPermissionMemRoleRet.fromJson({ addSharegroup: true, atALL: true });
    expect(r).toEqual({ newMemberIngroup: false, refundGroup: false, atALL: true, addSharegroup: true, groupSpeech: false, editGroupAnnouncement: false });
  });

  // An absent `cloudGroupManagement` gives defaults, but a present one must hold `pullHistory`.
  // The new-member event is type-checked although nothing of it is kept, so its bad `eventime`
  // still fails the whole read.
  it.each([
    ['"cloudGroupManagement" without "pullHistory"', { cloudGroupManagement: {} }],
    ['"atALL" as a text', { groupMemRoleRet: { atALL: 'true' } }],
    ['"eventime" of a new-member event as a text', { getMemberParam: { cloudGroupNewmeneber: { eventime: '1', groupid: 'g', isFirstinto: '1', userid: '1' } } }],
    ['"userid" of the notice as a text', { getMemberParam: { cloudGroupAnnouncement: { userid: '1' } } }],
  ])('%s fails the read', (_name, json) => {
    expect(() => GroupPermission.fromJson(json)).toThrow();
  });
});

describe('GroupNotficationModel', () => {
  it('keeps the bookkeeping values as they came and never writes "params"', () => {
    // `updateTime` may be a number because it is an `any` field; `params` is outside the schema,
    // so it is accepted and dropped.
    const n = GroupNotficationModel.fromJson({ searchValue: { a: 1 }, updateTime: 1700000000, announcementid: 4, contact: '通知', params: { x: 1 } });
    const json = n.toJson();
    expect(Object.keys(json)).toHaveLength(17);
    expect(json).not.toHaveProperty('params');
    expect(json).toMatchObject({ searchValue: { a: 1 }, updateTime: 1700000000, announcementid: 4, contact: '通知', name: null });
  });
});
