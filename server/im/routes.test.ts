// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyUserSig } from '../imSig';
import { imOf } from './imArea';
import { startTestServer, type TestServer } from '../testing';
import { createUser } from '../user';

/**
 * Holds the server of the running test. `beforeEach` replaces it, so helpers read it at call time
 * and must not keep an old `s.url` or context.
 */
let s: TestServer;

/**
 * Sends one request and returns the parsed JSON envelope. An undefined `userId` leaves out the
 * authorization header, which is how a caller without a sign-in is played. The HTTP status is not
 * looked at: the tests judge success by `code` in the body, 200 or 500.
 */
async function api(userId: number | undefined, method: string, path: string, body?: unknown) {
  const res = await fetch(s.url + path, {
    method,
    headers: {
      ...(userId ? { authorization: `Bearer ${s.tokenFor(userId)}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg: string; data?: any; rows?: any[] }; // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are read loosely in these tests
}

const ALL = '@TGS#LIXIALL01';
const FIN = '@TGS#LIXIFIN01';

// A new server per test matters because the tests dismiss a group, mute a member and rewrite
// notices, which would upset the expectations of those that follow.
beforeEach(async () => {
  s = await startTestServer();
});
// The arrow returns the result of `close`, so a promise from it is awaited before the next test
// starts.
afterEach(() => s.close());

describe('user signature', () => {
  it('is issued for the signed-in user only and verifies with the server secret', async () => {
    expect((await api(undefined, 'POST', '/client/import/obtainUserSig')).msg).toBe('令牌不能为空');
    const r = await api(3, 'POST', '/client/import/obtainUserSig');
    expect(r.code).toBe(200);
    // Comparing the key list with `toEqual` fixes the order of the reply's fields as well as their
    // names, including the spelling `useSig`.
    expect(Object.keys(r.data)).toEqual(['useSig', 'UserId']);
    expect(r.data.UserId).toBe('3');
    // Checking the signature gives back the user id it was issued for, as text. With a different
    // secret the same signature gives undefined instead of throwing.
    expect(verifyUserSig(s.ctx.config.imSecret, r.data.useSig)).toBe('3');
    expect(verifyUserSig('other', r.data.useSig)).toBeUndefined();
  });
});

describe('rights and policy', () => {
  it('answers the rights of a member from the group policy, and refuses outsiders', async () => {
    const member = await api(4, 'POST', `/client/groupChat/getRoleInGroup?groupId=${encodeURIComponent(ALL)}`);
    expect(member.code).toBe(200);
    expect(member.data.cloudGroupManagement).toEqual({ pullHistory: '1' });
    // `toMatchObject` looks at the four named rights and lets the reply carry more, so adding a
    // right does not break this test.
    expect(member.data.groupMemRoleRet).toMatchObject({ groupSpeech: true, addSharegroup: true, atALL: false, editGroupAnnouncement: false });
    expect((await api(13, 'POST', `/client/groupChat/getRoleInGroup?groupId=${encodeURIComponent(ALL)}`)).code).toBe(500);
  });

  it('lets only the owner or admins change the policy, and a change shows in the rights', async () => {
    const change = { groupid: ALL, speechGroup: 'ONLYMANAGER' };
    expect((await api(4, 'PUT', '/client/management', change)).code).toBe(500);
    // User 2 may change the policy, as the next call proves, so this 500 comes from the value:
    // `EVERYONE` is not among those allowed for `speechGroup`.
    expect((await api(2, 'PUT', '/client/management', { groupid: ALL, speechGroup: 'EVERYONE' })).code).toBe(500);
    expect((await api(2, 'PUT', '/client/management', change)).code).toBe(200);
    const policy = await api(4, 'GET', `/client/management/getGroupManager?groupId=${encodeURIComponent(ALL)}`);
    // The order is checked too: `groupid` leads because the handler puts it before the spread
    // policy. The other settings appear although the PUT sent just one, which shows the merge with
    // the current policy.
    expect(Object.keys(policy.data)).toEqual([
      'groupid', 'addsharegroup', 'atall', 'editGroupAnnouncement', 'istopGroupAnnouncement', 'speechGroup', 'newMemberIngroup', 'pullHistory', 'refundGroup',
    ]);
    expect(policy.data.speechGroup).toBe('ONLYMANAGER');
    const rights = await api(4, 'POST', `/client/groupChat/getRoleInGroup?groupId=${encodeURIComponent(ALL)}`);
    expect(rights.data.groupMemRoleRet.groupSpeech).toBe(false);
    // The designated speakers may speak again.
    await api(2, 'PUT', '/client/management', { groupid: ALL, speechGroup: 'DESMENBER' });
    // User 999 is not in the group. The call still answers 200 and the list below holds only user
    // 4, so unknown ids are dropped silently and do not fail the request.
    expect((await api(2, 'GET', `/client/speech/conduct?groupId=${encodeURIComponent(ALL)}&userId=4&userId=999`)).code).toBe(200);
    const speech = await api(4, 'GET', `/client/speech/list?groupid=${encodeURIComponent(ALL)}`);
    expect(speech.rows?.map((r) => r.userid)).toEqual(['4']);
    expect((await api(4, 'POST', `/client/groupChat/getRoleInGroup?groupId=${encodeURIComponent(ALL)}`)).data.groupMemRoleRet.groupSpeech).toBe(true);
  });
});

describe('group relays', () => {
  it('selectGroup gives the details with capitalised keys and 10010 for a dismissed group', async () => {
    const r = await api(1, 'POST', '/client/groupChat/selectGroup', { groupIdList: [FIN] });
    expect(r.data.GroupInfo[0]).toMatchObject({ GroupId: FIN, Name: '财务部工作群', Owner_Account: '1', ErrorCode: 0, MemberNum: 3 });
    expect(r.data.GroupInfo[0].AppDefinedData).toContainEqual({ Value: '杭州栗溪科技有限公司', Key: 'companyName' });
    // The dismissal goes straight to the service as the owner, user 1. Afterwards the relay still
    // returns an entry for the group, with the failure in that entry's own `ErrorCode`.
    imOf(s.ctx).call('1', 'dismissGroup', { groupID: FIN });
    const gone = await api(1, 'POST', '/client/groupChat/selectGroup', { groupIdList: [FIN] });
    expect(gone.data.GroupInfo[0].ErrorCode).toBe(10010);
  });

  it('getGroupShutUin lists the members muted now', async () => {
    const im = imOf(s.ctx);
    // The mute lasts 600 seconds, far longer than the test, so it is still running when the list
    // is read and when user 3 tries to send.
    expect(im.call('1', 'muteGroupMember', { groupID: FIN, userID: '3', seconds: 600 }).code).toBe(0);
    const r = await api(3, 'GET', `/client/management/getGroupShutUin?groupId=${encodeURIComponent(FIN)}`);
    expect(r.data.ShuttedUinList).toHaveLength(1);
    expect(r.data.ShuttedUinList[0].Member_Account).toBe('3');
    // The list and the sending rule must agree on who is muted: the same member is refused with
    // 10017, `IM.MUTED`.
    expect(im.call('3', 'sendMessage', { groupID: FIN, message: { elemType: 1, textElem: { text: '我说句话' } } }).code).toBe(10017);
  });

  it('createGroup makes an IM group of the caller and the picked members, and refuses an empty pick', async () => {
    expect((await api(1, 'POST', '/client/groupChat/createGroup', { groupName: '群聊', type: 'Public', memberList: [] })).code).toBe(500);
    const r = await api(1, 'POST', '/client/groupChat/createGroup', {
      appDefinedData: [{ key: 'companyName', value: '杭州栗溪科技有限公司' }, { key: 'companyId', value: '1' }],
      groupName: '群聊',
      type: 'Public',
      memberList: [{ appMemberDefinedData: [{ key: 'postName', value: '会计' }], userId: '3' }, { userId: '5' }],
    });
    expect(r.code).toBe(200);
    const groupId = r.data.GroupId as string;
    const members = imOf(s.ctx).call('3', 'getGroupMemberList', { groupID: groupId, filter: 0, nextSeq: '0', count: 100 });
    // The creator is not in `memberList` but joins as owner with role 400, while the picked people
    // get 200. `toEqual` also fixes the order of the members.
    expect((members.data as { memberInfoList: { userID: string; role: number; customInfo: Record<string, string> }[] }).memberInfoList.map((m) => [m.userID, m.role])).toEqual([
      ['1', 400],
      ['3', 200],
      ['5', 200],
    ]);
  });

  it('createGroup leaves out people the creator cannot reach (no shared company, not a friend)', async () => {
    // A newly created account has no company or friend in common with user 1, so the test does not
    // depend on how the seeded people are related.
    const stranger = createUser(s.ctx.db, { phone: '13900000099', password: 'Stranger@2026', nickName: '路人' });
    const r = await api(1, 'POST', '/client/groupChat/createGroup', {
      groupName: '群聊',
      type: 'Public',
      memberList: [{ userId: String(stranger) }, { userId: '3' }],
    });
    expect(r.code).toBe(200);
    const members = imOf(s.ctx).call('1', 'getGroupMemberList', { groupID: r.data.GroupId, filter: 0, nextSeq: '0', count: 100 });
    expect((members.data as { memberInfoList: { userID: string }[] }).memberInfoList.map((m) => m.userID)).toEqual(['1', '3']);
    // Leaving out the stranger empties the pick, and the request then ends with the same code as
    // an empty `memberList`. In the mixed pick above, user 3 remained and the group was made.
    const alone = await api(1, 'POST', '/client/groupChat/createGroup', { groupName: '群聊', type: 'Public', memberList: [{ userId: String(stranger) }] });
    expect(alone.code).toBe(500);
  });

  it('modifyGroupMemberInfo changes the own card; a member cannot change another\'s', async () => {
    expect((await api(3, 'POST', '/client/groupChat/modifyGroupMemberInfo', { groupId: FIN, userId: '3', nameCard: '琪琪（会计）' })).code).toBe(200);
    expect((await api(3, 'POST', '/client/groupChat/modifyGroupMemberInfo', { groupId: FIN, userId: '10', nameCard: 'x' })).code).toBe(500);
    // Reading the member from the service shows that the new card was really stored and that the
    // refused call changed nothing on it.
    expect(imOf(s.ctx).member(FIN, '3')?.name_card).toBe('琪琪（会计）');
  });
});

describe('notices', () => {
  it('a saved notice is published as a group notice message and shows in the rights and the list', async () => {
    const saved = await api(1, 'POST', '/client/announcement', { groupid: FIN, contact: '周五前交报销单', isNewread: '1' });
    expect(saved.code).toBe(200);
    // The reply's `data` is the new notice's id itself, not an object. The wait lookup and the
    // publishing call below both use it.
    expect(Number.isInteger(saved.data)).toBe(true);
    const wait = await api(1, 'GET', `/client/announcement/announcementWait?groupId=${encodeURIComponent(FIN)}`);
    expect(wait.data.announcementid).toBe(saved.data);
    expect((await api(3, 'POST', `/client/announcement`, { groupid: FIN, contact: '我也发' })).code).toBe(500);
    // Saving makes just a draft. This second call sends it to the group and publishes it, so the
    // history, rights and list checks have to come after it.
    const sent = await api(1, 'POST', `/client/groupChat/sendGroupCustomNotification?groupId=${encodeURIComponent(FIN)}&announcementid=${saved.data}`);
    expect(sent.code).toBe(200);
    const history = imOf(s.ctx).call('3', 'getHistoryMessageList', { groupID: FIN, count: 1 }).data as { elemType: number; customElem: unknown }[];
    expect(history[0]).toMatchObject({ elemType: 2, customElem: { data: 'group_notice', extension: '周五前交报销单' } });
    const rights = await api(3, 'POST', `/client/groupChat/getRoleInGroup?groupId=${encodeURIComponent(FIN)}`);
    expect(rights.data.getMemberParam.cloudGroupAnnouncement.contact).toBe('周五前交报销单');
    const list = await api(3, 'GET', `/client/announcement/announcementlist?groupId=${encodeURIComponent(FIN)}`);
    expect(list.data[0].contact).toBe('周五前交报销单');
  });

  it('the banner shows the newest must-read notice, else the newest published one', async () => {
    // Saves a draft and publishes it at once. Both steps are awaited, so the order of the calls
    // below is also the order of release.
    const publish = async (contact: string, isNewread: string) => {
      const saved = await api(1, 'POST', '/client/announcement', { groupid: FIN, contact, isNewread });
      await api(1, 'POST', `/client/groupChat/sendGroupCustomNotification?groupId=${encodeURIComponent(FIN)}&announcementid=${saved.data}`);
    };
    await publish('新人请先读制度', '1');
    await publish('今天下午停电', '0');
    const banner = async () => (await api(3, 'POST', `/client/groupChat/getRoleInGroup?groupId=${encodeURIComponent(FIN)}`)).data.getMemberParam.cloudGroupAnnouncement;
    // The must-read notice wins although the plain one was published after it: the mark counts
    // before the age.
    expect((await banner()).contact).toBe('新人请先读制度');
    s.ctx.db.prepare(`UPDATE im_announcement SET is_newread = '0' WHERE groupid = ?`).run(FIN);
    expect((await banner()).contact).toBe('今天下午停电');
    // The update covers the whole group, seeded notices included. Resetting just the two from this
    // test could leave another published one for the banner, and the null check would fail.
    s.ctx.db.prepare(`UPDATE im_announcement SET status = '0' WHERE groupid = ?`).run(FIN);
    expect(await banner()).toBeNull();
  });

  it('a notice of only spaces is saved as typed; only an empty one is refused', async () => {
    expect((await api(1, 'POST', '/client/announcement', { groupid: FIN, contact: '' })).code).toBe(500);
    const saved = await api(1, 'POST', '/client/announcement', { groupid: FIN, contact: '   ', isNewread: '0' });
    expect(saved.code).toBe(200);
    // Reading the column directly proves that the three spaces were stored untrimmed, apart from
    // whatever a reply might show. The edit below checks the same for the update path.
    const stored = s.ctx.db.prepare('SELECT contact FROM im_announcement WHERE announcementid = ?').get(saved.data) as { contact: string };
    expect(stored.contact).toBe('   ');
    const edited = await api(1, 'PUT', '/client/announcement', { announcementid: saved.data, contact: '  ' });
    expect(edited.data.contact).toBe('  ');
  });
});
