import type { Db } from '../db';
import { zoneTime } from '../appTime';
import { insertLayoutItems, listLayout, type LayoutItem, type LayoutRow } from './layoutStore';

/** The messages tab's layout items every account starts with: quick-menu entries and filter tabs. */
export const defaultLayout: LayoutItem[] = [
  { messagetype: '日历', partition: 'ENTRANCE', value: 1 },
  { messagetype: '待办', partition: 'ENTRANCE', value: 1 },
  { messagetype: '打卡', partition: 'ENTRANCE', value: 1 },
  { messagetype: '未读', partition: 'SCREEN', value: 1 },
  { messagetype: '@我', partition: 'SCREEN', value: 1 },
  { messagetype: '单聊', partition: 'SCREEN', value: 1 },
  { messagetype: '群聊', partition: 'SCREEN', value: 1 },
  { messagetype: '文档', partition: 'SCREEN', value: 0 },
  { messagetype: '稍后处理', partition: 'SCREEN', value: 0 },
  { messagetype: '已完成', partition: 'SCREEN', value: 0 },
];

export function giveDefaultLayout(db: Db, userId: number): void {
  insertLayoutItems(db, userId, defaultLayout, 'admin', zoneTime());
}

/** The account's items in their order; an account without any (new since the seed) gets the defaults. */
export function layoutOf(db: Db, userId: number): LayoutRow[] {
  let rows = listLayout(db, userId);
  if (rows.length === 0) {
    db.transaction(() => giveDefaultLayout(db, userId))();
    rows = listLayout(db, userId);
  }
  return rows;
}

/** Whether every id is one of the account's own items. */
export function ownsLayoutItems(db: Db, userId: number, ids: readonly number[]): boolean {
  const mine = new Set(layoutOf(db, userId).map((r) => r.messagetypes_id));
  return ids.every((id) => mine.has(id));
}
