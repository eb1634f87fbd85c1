import type { Db } from '../db';

/** The account set user 1 works in and the month its voucher list opens on. */
export const BENCH_ACCOUNTS_ID = '1872640011000000001';

/**
 * Fills the first month of the main account set with exactly `count` vouchers of three lines
 * (the demo's own vouchers of that month are put aside), for measuring the voucher list at size.
 */
export function generateBenchVouchers(db: Db, count: number): void {
  const set = db.prepare(`SELECT doc FROM ac_accounts WHERE accounts_id = ?`).get(BENCH_ACCOUNTS_ID) as
    | { doc: string }
    | undefined;
  if (!set) throw new Error(`no account set ${BENCH_ACCOUNTS_ID}`);
  const doc = JSON.parse(set.doc) as { accountsStartYear: number; accountsStartMonth: number };
  const month = `${doc.accountsStartYear}-${String(doc.accountsStartMonth).padStart(2, '0')}`;
  const subject = (code: string) =>
    (
      db
        .prepare(`SELECT subject_id FROM ac_subject WHERE accounts_id = ? AND full_code = ? AND del_flag = '0'`)
        .get(BENCH_ACCOUNTS_ID, code) as { subject_id: number }
    ).subject_id;
  const word = (
    db.prepare(`SELECT id FROM ac_voucher_word WHERE accounts_id = ? AND name = '记'`).get(BENCH_ACCOUNTS_ID) as {
      id: number;
    }
  ).id;
  const [travel, office, cash] = [subject('560202'), subject('560201'), subject('1001')];
  const addVoucher = db.prepare(
    `INSERT INTO ac_voucher (accounts_id, word_id, sort, business_date, entry_date, maker, create_by, create_time)
     VALUES (?, ?, ?, ?, ?, '王思琪', 'bench', ?)`,
  );
  const addEntry = db.prepare(
    `INSERT INTO ac_voucher_entry (voucher_id, ord, summary_name, subject_id, debit, credit) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    db.prepare(
      `UPDATE ac_voucher SET del_flag = '2' WHERE accounts_id = ? AND business_date >= ? AND business_date <= ?`,
    ).run(BENCH_ACCOUNTS_ID, `${month}-01`, `${month}-31`);
    for (let i = 0; i < count; i++) {
      const date = `${month}-${String(1 + (i % 28)).padStart(2, '0')}`;
      const id = Number(addVoucher.run(BENCH_ACCOUNTS_ID, word, i + 1, date, date, `${date} 09:00:00`).lastInsertRowid);
      const a = 100 + (i % 900);
      const b = 20 + (i % 80);
      addEntry.run(id, 0, `报销差旅费 ${i + 1}`, travel, `${a}.00`, null);
      addEntry.run(id, 1, `购买办公用品 ${i + 1}`, office, `${b}.50`, null);
      addEntry.run(id, 2, `现金支付 ${i + 1}`, cash, null, `${a + b}.50`);
    }
  })();
}
