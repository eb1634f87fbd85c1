/*
 * Fills a store with demo chats through the service's own store and createGroup calls, so messages
 * take the same path as real ones. It needs the demo accounts in sys_user first, since senders and
 * members are looked up by phone. Times are counted back from the moment of seeding, which keeps
 * the chats recent whenever it runs. A last pass over the conversations replaces their unread
 * counts with ones that fit the written dialogue.
 */
import type { ImService } from './ImService';

/** The demo's chats: conversations among the demo logins and their colleagues, and three groups. */
export function seedIm(im: ImService): void {
  // Throws when the account is missing or marked deleted, so a seed never continues with a
  // half-known cast. The numeric id becomes text because IM ids are text.
  const idOf = (phone: string): string => {
    const r = im.db.prepare(`SELECT user_id FROM sys_user WHERE phonenumber = ? AND del_flag = '0'`).get(phone) as { user_id: number } | undefined;
    if (!r) throw new Error(`seed user ${phone} missing`);
    return String(r.user_id);
  };
  // Pads to two digits, so p(3) ends in 03 and p(10) in 10, keeping the number's length constant.
  const p = (n: number) => idOf(`138000000${String(n).padStart(2, '0')}`);
  const now = Math.floor(Date.now() / 1000);
  // Takes minutes and gives epoch seconds: ago(3 * day + 40) lies 4360 minutes back.
  const ago = (minutes: number) => now - minutes * 60;
  const day = 24 * 60;

  // Callers pass either a receiver or a groupId. The groupAtUserList key is left out entirely when
  // nobody is mentioned.
  const text = (sender: string, to: { receiver?: string; groupId?: string }, t: string, at: number, atList?: string[]) =>
    im.store({
      sender,
      ...to,
      elemType: 1,
      body: { textElem: { text: t }, ...(atList ? { groupAtUserList: atList } : {}) },
      at,
    });

  const [xiaowen, zhiyuan, siqi] = [p(1), p(2), p(3)];

  // One-to-one chats of the demo logins.
  text(zhiyuan, { receiver: xiaowen }, '晓雯，三季度的费用报销汇总表做好了吗？', ago(3 * day + 40));
  text(xiaowen, { receiver: zhiyuan }, '做好了，下午发您邮箱。', ago(3 * day + 35));
  text(zhiyuan, { receiver: xiaowen }, '好的，辛苦了。', ago(3 * day + 30));
  text(xiaowen, { receiver: zhiyuan }, '陈总，本月的凭证已经全部审核完毕，可以结账了。', ago(day + 120));
  text(zhiyuan, { receiver: xiaowen }, '收到，明天上午开会过一下利润表。', ago(95));

  text(siqi, { receiver: xiaowen }, '林经理，青禾那边的增值税申报表需要您签字。', ago(2 * day + 15));
  text(xiaowen, { receiver: siqi }, '放我桌上吧，我下午处理。', ago(2 * day + 10));
  text(siqi, { receiver: xiaowen }, '好的，另外 10 月的银行对账单已经上传到共享盘了。', ago(50));

  text(zhiyuan, { receiver: siqi }, '思琪，下周一的预算评审会记得准备材料。', ago(4 * day));
  text(p(6), { receiver: xiaowen }, '林姐，研发中心的差旅报销走哪个流程？', ago(6 * day));

  // Groups.
  const all = im.createGroup({
    groupId: '@TGS#LIXIALL01',
    ownerId: zhiyuan,
    name: '栗溪科技全员群',
    type: 'Public',
    memberIds: [xiaowen, siqi, p(4), p(5), p(6), p(7), p(8), p(9), p(10)],
    customInfo: { companyName: '杭州栗溪科技有限公司', companyId: '1' },
    at: ago(30 * day),
  });
  // createGroup receives plain member ids without roles, so this role is written to the row
  // afterwards; the column's default is 200.
  im.db.prepare('UPDATE im_group_member SET role = 300 WHERE group_id = ? AND user_id = ?').run(all, xiaowen);
  text(zhiyuan, { groupId: all }, '各位同事，本周五下午三点在 12 楼会议室召开季度总结会，请准时参加。', ago(2 * day + 300));
  text(p(9), { groupId: all }, '收到，会议室已经预定好了。', ago(2 * day + 290));
  text(p(6), { groupId: all }, '研发中心全员参加。', ago(2 * day + 280));
  text(xiaowen, { groupId: all }, '@所有人 请大家在本月 25 日前提交报销单据，逾期顺延到下月处理。', ago(day + 60), ['__kImSDK_MesssageAtALL__']);
  text(p(8), { groupId: all }, '好的👌', ago(30));

  const fin = im.createGroup({
    groupId: '@TGS#LIXIFIN01',
    ownerId: xiaowen,
    name: '财务部工作群',
    type: 'Work',
    memberIds: [siqi, p(10)],
    customInfo: { companyName: '杭州栗溪科技有限公司', companyId: '1' },
    at: ago(20 * day),
  });
  text(p(10), { groupId: fin }, '今天的银行流水已经导出，大家核对一下。', ago(day + 200));
  text(siqi, { groupId: fin }, `@${'郑凯'} 收到，我来核对应收部分。`, ago(day + 190), [p(10)]);
  text(xiaowen, { groupId: fin }, '月底前把固定资产折旧计提做完。', ago(20));

  // With addOpt 1 a join becomes an application that waits for approval; the other two groups
  // leave the option out.
  const qinghe = im.createGroup({
    groupId: '@TGS#QINGHE001',
    ownerId: siqi,
    name: '青禾项目对接群',
    type: 'Public',
    memberIds: [xiaowen, p(11), p(12), p(13)],
    customInfo: { companyName: '苏州青禾财务咨询有限公司', companyId: '2' },
    addOpt: 1,
    at: ago(10 * day),
  });
  text(p(11), { groupId: qinghe }, '下个月起代理记账的资料改为每月 5 号前提交。', ago(5 * day));
  // Subtracting 30 puts this half an hour after the message above, 7170 minutes back against 7200.
  text(p(12), { groupId: qinghe }, '附件清单我整理好发群里。', ago(5 * day - 30));

  // What the owner wrote was read up to there; only the messages of others after it stay unread.
  const rows = im.db.prepare('SELECT owner, conversation_id FROM im_conversation').all() as { owner: string; conversation_id: string }[];
  for (const r of rows) {
    const msgs = im.visibleMessages(r.owner, r.conversation_id, { count: 1000 });
    const mine = msgs.findIndex((m) => m.sender === r.owner);
    // The slice relies on messages coming newest first: entries before the owner's first hit are
    // later than their last message. In the finance group, siqi's own message is at index 1, so
    // one stays unread; for p(10) it is at index 2, giving two. An owner who wrote nothing gets
    // every listed message of others, except those with elem_type 9.
    const unread = (mine < 0 ? msgs : msgs.slice(0, mine)).filter((m) => m.sender !== r.owner && m.elem_type !== 9).length;
    im.db.prepare('UPDATE im_conversation SET unread = ? WHERE owner = ? AND conversation_id = ?').run(unread, r.owner, r.conversation_id);
  }
}
