/*
 * Reads an account set's rows with one prepared statement per function and hands them back under
 * their column names for the callers to reshape. Nothing here checks access, so a caller must
 * settle the right to the set first, as settingRoutes does. The row types are asserted, not
 * verified at run time, so a renamed column has to be renamed in them too.
 */
import type { Db } from '../db';

/** The SQL of an account set's smaller settings: currencies, setting documents, words, groups. */

export interface WordRow {
  id: number;
  accounts_id: string;
  name: string;
  title: string;
  word_type: string;
  is_default: string;
  create_time: string | null;
}

export interface GroupRow {
  voucher_group_id: number;
  accounts_id: string;
  parent_id: number;
  name: string;
  code: string;
  full_code: string;
  level: number;
  order_num: number;
  remark: string | null;
  create_by: string | null;
  create_time: string | null;
  update_time: string | null;
}

/** A member of a set's group accounting, as stored. */
export interface GroupMemberRow {
  id: number;
  accounts_id: string;
  type_id: number;
  type_name: string;
  code: string;
  code_prefix: string;
  parent_code: string;
  full_code: string;
  name: string;
  short_name: string;
  parent_id: number;
}

export function listCurrencyIdsOfSet(db: Db, accountsId: string): number[] {
  return (
    db
      .prepare(`SELECT currency_id FROM ac_accounts_currency WHERE accounts_id = ? ORDER BY currency_id`)
      .all(accountsId) as { currency_id: number }[]
  ).map((r) => r.currency_id);
}

/** A set's stored setting document of one kind, as JSON text. */
export function findSettingDoc(db: Db, accountsId: string, kind: string): string | undefined {
  // No row gives undefined, which lets the caller tell a missing document from a stored one.
  return (
    db.prepare(`SELECT doc FROM ac_setting WHERE accounts_id = ? AND kind = ?`).get(accountsId, kind) as
      { doc: string } | undefined
  )?.doc;
}

export function listWordsOfSet(db: Db, accountsId: string): WordRow[] {
  return db
    .prepare(`SELECT * FROM ac_voucher_word WHERE accounts_id = ? ORDER BY id`)
    .all(accountsId) as WordRow[];
}

/**
 * Looks the word up by its id alone, whatever its set, so the caller has to check the set
 * beforehand.
 */
export function findWord(db: Db, id: number): WordRow | undefined {
  return db.prepare(`SELECT * FROM ac_voucher_word WHERE id = ?`).get(id) as WordRow | undefined;
}

export function listGroupMembersOfSet(db: Db, accountsId: string): GroupMemberRow[] {
  // Where child codes begin with their parent's code, this order puts a parent ahead of its
  // children.
  return db
    .prepare(`SELECT * FROM ac_group_member WHERE accounts_id = ? ORDER BY full_code`)
    .all(accountsId) as GroupMemberRow[];
}

export function listVoucherGroupsOfSet(db: Db, accountsId: string): GroupRow[] {
  return db
    .prepare(`SELECT * FROM ac_voucher_group WHERE accounts_id = ? ORDER BY full_code`)
    .all(accountsId) as GroupRow[];
}
