import type { Db } from '../db';

/** The time and sequence of a group's newest message (nulls while it has none). */
export function lastGroupMessage(db: Db, groupId: string): { t: number | null; s: number | null } {
  return db.prepare('SELECT MAX(timestamp) AS t, MAX(seq) AS s FROM im_message WHERE conv_key = ?').get(`group:${groupId}`) as {
    t: number | null;
    s: number | null;
  };
}

/** A member's card in a group ("" shows the own nickname). */
export function setNameCard(db: Db, groupId: string, userId: string, card: string): void {
  db.prepare('UPDATE im_group_member SET name_card = ? WHERE group_id = ? AND user_id = ?').run(card, groupId, userId);
}
