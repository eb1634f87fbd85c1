import type { Db } from '../db';

/* The account sets (ac_accounts), the one each user has in use, and the lists their editor reads. */

/** The company of a live account set. */
export function findCompanyOfLiveSet(db: Db, accountsId: string): number | undefined {
  const row = db
    .prepare(`SELECT company_id FROM ac_accounts WHERE accounts_id = ? AND del_flag = '0'`)
    .get(accountsId) as { company_id: number } | undefined;
  return row?.company_id;
}

/** The company of a set, live or not. */
export function findCompanyOfSet(db: Db, accountsId: string): number | undefined {
  const row = db.prepare(`SELECT company_id FROM ac_accounts WHERE accounts_id = ?`).get(accountsId) as
    { company_id: number } | undefined;
  return row?.company_id;
}

/** The set's document (JSON text), live or not. */
export function findSetDoc(db: Db, accountsId: string): string | undefined {
  const row = db.prepare(`SELECT doc FROM ac_accounts WHERE accounts_id = ?`).get(accountsId) as
    { doc: string } | undefined;
  return row?.doc;
}

/** Whether another live set of the company has this name. */
export function setNameUsed(db: Db, companyId: number, name: string, exceptId: string): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM ac_accounts WHERE company_id = ? AND accounts_name = ? AND del_flag = '0' AND accounts_id != ?`,
      )
      .get(companyId, name, exceptId) !== undefined
  );
}

/** The documents of a company's live sets whose name holds the search text ('' for all). */
export function listSetDocs(db: Db, companyId: number, search: string): string[] {
  return (
    db
      .prepare(
        `SELECT doc FROM ac_accounts WHERE company_id = ? AND del_flag = '0' AND (? = '' OR instr(accounts_name, ?) > 0) ORDER BY accounts_id`,
      )
      .all(companyId, search, search) as { doc: string }[]
  ).map((r) => r.doc);
}

export function insertSet(db: Db, accountsId: string, companyId: number, name: string, doc: string): void {
  db.prepare(`INSERT INTO ac_accounts (accounts_id, company_id, accounts_name, doc) VALUES (?, ?, ?, ?)`).run(
    accountsId,
    companyId,
    name,
    doc,
  );
}

export function updateSet(db: Db, accountsId: string, name: string, doc: string): void {
  db.prepare(`UPDATE ac_accounts SET accounts_name = ?, doc = ? WHERE accounts_id = ?`).run(
    name,
    doc,
    accountsId,
  );
}

/** Deletes a set (marks it) and forgets it as anyone's set in use. */
export function deleteSet(db: Db, accountsId: string): void {
  db.prepare(`UPDATE ac_accounts SET del_flag = '2' WHERE accounts_id = ?`).run(accountsId);
  db.prepare(`DELETE FROM ac_accounts_use WHERE accounts_id = ?`).run(accountsId);
}

/** The set a user has in use in a company. */
export function findSetInUse(db: Db, userId: number, companyId: number): string | undefined {
  const row = db
    .prepare(`SELECT accounts_id FROM ac_accounts_use WHERE user_id = ? AND company_id = ?`)
    .get(userId, companyId) as { accounts_id: string } | undefined;
  return row?.accounts_id;
}

export function upsertSetInUse(db: Db, userId: number, companyId: number, accountsId: string): void {
  db.prepare(
    `INSERT INTO ac_accounts_use (user_id, company_id, accounts_id) VALUES (?, ?, ?) ON CONFLICT (user_id, company_id) DO UPDATE SET accounts_id = excluded.accounts_id`,
  ).run(userId, companyId, accountsId);
}

export interface StandardRow {
  id: number;
  name: string;
}

export function listStandards(db: Db): StandardRow[] {
  return db.prepare(`SELECT id, name FROM ac_standard ORDER BY id`).all() as StandardRow[];
}

export interface CurrencyRow {
  code: string;
  currency_type: string;
  ch_name: string;
}

export function listCurrencies(db: Db): CurrencyRow[] {
  return db
    .prepare(`SELECT code, currency_type, ch_name FROM ac_currency ORDER BY id`)
    .all() as CurrencyRow[];
}
