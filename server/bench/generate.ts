import type { Db } from '../db';

/**
 * Demo data at a chosen size for measuring long lists: extra colleagues (each with a one-to-one
 * conversation with user 1), a long chat between users 1 and 2, and a department full of people.
 * Runs on a store the areas have already seeded.
 */
export interface BenchSize {
  conversations: number;
  messages: number;
  deptPeople: number;
}

export const BENCH_SIZES: Record<'small' | 'large', BenchSize> = {
  small: { conversations: 50, messages: 50, deptPeople: 20 },
  large: { conversations: 5000, messages: 10000, deptPeople: 2000 },
};

/** The department the bench fills (研发中心 of company 1). */
export const BENCH_DEPT_NAME = '研发中心';

const SURNAMES = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦许何吕施张孔曹严华金魏陶姜';
const GIVEN = '子涵浩然欣怡梓萱俊杰雨桐宇轩思远嘉怡一诺明哲若曦';

export function nameOf(i: number): string {
  return SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length] + GIVEN[(i * 13 + 3) % GIVEN.length];
}

/** The last message of the `i`-th colleague's conversation. */
export const conversationText = (i: number) => `第 ${i + 1} 份报表已经上传，请查收。`;
/** The `i`-th message of the long chat; the even ones are user 1's. */
export const chatText = (i: number) => `第 ${i + 1} 条：凭证 ${1000 + i} 的附件已补齐，摘要改成“${nameOf(i)}报销差旅费”。`;

export function generateBenchData(db: Db, size: BenchSize): void {
  const now = Math.floor(Date.now() / 1000);
  const dept = db.prepare(`SELECT dept_id, company_id FROM sys_dept WHERE dept_name = ?`).get(BENCH_DEPT_NAME) as
    | { dept_id: number; company_id: number }
    | undefined;
  if (!dept) throw new Error(`no department ${BENCH_DEPT_NAME}`);
  const template = db.prepare(`SELECT password FROM sys_user WHERE user_id = 1`).get() as { password: string };

  const addUser = db.prepare(
    `INSERT INTO sys_user (user_name, nick_name, real_name, phonenumber, password, register_source_type, del_flag, status, create_by, create_time)
     VALUES (?, ?, ?, ?, ?, '0', '0', '0', 'bench', '2024-01-01 09:00:00')`,
  );
  const addMember = db.prepare(`INSERT INTO sys_user_company (company_id, user_id, master_team, nick_name, join_time) VALUES (?, ?, 1, ?, '2024-01-01 09:00:00')`);
  const addToDept = db.prepare(`INSERT INTO sys_user_dept (user_id, company_id, dept_id) VALUES (?, ?, ?)`);
  const addFriend = db.prepare(`INSERT OR IGNORE INTO sys_user_friend (user_id, friend_id, create_time) VALUES (?, ?, '2024-01-01 09:00:00')`);
  const addMessage = db.prepare(
    `INSERT INTO im_message (msg_id, conv_key, seq, sender, group_id, receiver, elem_type, body, timestamp) VALUES (?, ?, ?, ?, NULL, ?, 1, ?, ?)`,
  );
  const addConversation = db.prepare(
    `INSERT OR REPLACE INTO im_conversation (owner, conversation_id, unread, pinned, visible, cleared_seq, read_seq, updated) VALUES (?, ?, ?, 0, 1, 0, 0, ?)`,
  );
  const text = (s: string) => JSON.stringify({ textElem: { text: s } });

  db.transaction(() => {
    const people = Math.max(size.conversations, size.deptPeople);
    for (let i = 0; i < people; i++) {
      const phone = `139${String(10000000 + i).padStart(8, '0')}`;
      const name = nameOf(i);
      const id = Number(addUser.run(phone, name, name, phone, template.password).lastInsertRowid);
      addMember.run(dept.company_id, id, name);
      if (i < size.deptPeople) addToDept.run(id, dept.company_id, dept.dept_id);
      if (i < size.conversations) {
        addFriend.run(1, id);
        addFriend.run(id, 1);
        const at = now - i * 60;
        const key = `c2c:1:${id}`;
        addMessage.run(`bench-c-${id}`, key, 1, String(id), '1', text(conversationText(i)), at);
        addConversation.run('1', `c2c_${id}`, i % 3, at);
        addConversation.run(String(id), 'c2c_1', 0, at);
      }
    }
    // The long chat between 林晓雯 and 陈志远, after what the demo already holds.
    const last = db.prepare(`SELECT COALESCE(MAX(seq), 0) AS seq FROM im_message WHERE conv_key = 'c2c:1:2'`).get() as { seq: number };
    for (let i = 0; i < size.messages; i++) {
      const mine = i % 2 === 0;
      addMessage.run(
        `bench-m-${i}`,
        'c2c:1:2',
        last.seq + i + 1,
        mine ? '1' : '2',
        mine ? '2' : '1',
        text(chatText(i)),
        now - (size.messages - i) * 30,
      );
    }
    addConversation.run('1', 'c2c_2', 0, now);
  })();
}
