import type { Db } from '../db';

/** The work home's SQL: the users' channels, their companies and departments, the dictionaries. */

export interface ChannelRow {
  wbchan_id: number;
  user_id: number;
  channelname: string;
  channel_type: string;
  create_time: string;
  update_time: string | null;
}

export interface NewChannel {
  channelname: string;
  channel_type: string;
  sort: number;
  create_time: string;
}

export interface ChannelTypeChange {
  wbchan_id: number;
  channel_type: string;
  update_time: string;
}

export interface CompanyRow {
  company_id: number;
  company_name: string;
  short_name: string | null;
  credit_code: string | null;
  address: string | null;
  create_by: string | null;
  create_time: string;
}

export interface DictDataRow {
  dict_code: number;
  dict_sort: number;
  dict_label: string;
  dict_value: string;
  dict_type: string;
  is_default: string;
  status: string;
  create_time: string;
}

/** The user's channels in their order. */
export function channelsOfUser(db: Db, userId: number): ChannelRow[] {
  return db
    .prepare('SELECT * FROM work_channel WHERE user_id = ? ORDER BY sort, wbchan_id')
    .all(userId) as ChannelRow[];
}

/** Adds the channels to the user's, all or none. */
export function insertChannels(db: Db, userId: number, channels: NewChannel[]): void {
  const add = db.prepare(
    'INSERT INTO work_channel (user_id, channelname, channel_type, sort, create_time) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const c of channels) add.run(userId, c.channelname, c.channel_type, c.sort, c.create_time);
  })();
}

/** Moves the user's channels to their new sections, all or none. */
export function updateChannelTypes(db: Db, userId: number, changes: ChannelTypeChange[]): void {
  const set = db.prepare(`UPDATE work_channel SET channel_type = ?, update_time = ? WHERE wbchan_id = ? AND user_id = ?`);
  db.transaction(() => {
    for (const c of changes) set.run(c.channel_type, c.update_time, c.wbchan_id, userId);
  })();
}

/** The user's live companies in the order they were joined. */
export function companiesOfUser(db: Db, userId: number): CompanyRow[] {
  return db
    .prepare(
      `SELECT c.* , uc.master_team FROM sys_user_company uc JOIN sys_company c ON c.company_id = uc.company_id
           WHERE uc.user_id = ? AND c.del_flag = '0' ORDER BY uc.company_user_id`,
    )
    .all(userId) as CompanyRow[];
}

/** The departments the user is in, in any company. */
export function deptIdsOfUser(db: Db, userId: number): { dept_id: number }[] {
  return db.prepare('SELECT dept_id FROM sys_user_dept WHERE user_id = ?').all(userId) as { dept_id: number }[];
}

/** A dictionary's enabled entries in their order. */
export function dictDataOfType(db: Db, type: string): DictDataRow[] {
  return db
    .prepare(`SELECT * FROM sys_dict_data WHERE dict_type = ? AND status = '0' ORDER BY dict_sort`)
    .all(type) as DictDataRow[];
}
