import type { Db } from '../db';

/** The dictionaries the account-set and auxiliary-data editors offer. */
const DICTS: Record<string, string[]> = {
  ac_accounts_industry_type: [
    '工业',
    '商品流通',
    '房地产',
    '建筑',
    '交通运输',
    '农业',
    '服务业',
    '金融保险',
    '其他',
  ],
  ac_auxiliary_accounting_valuation_type: [
    '先进先出法',
    '移动加权平均法',
    '月末一次加权平均法',
    '个别计价法',
  ],
  ac_auxiliary_accounting_unit_type: ['个', '件', '台', '套', '千克', '吨', '米', '箱'],
};

/** The work home's demo data: the dictionaries, and a member still to pick an account set. */
export function seedWork(db: Db): void {
  const add = db.prepare(
    'INSERT INTO sys_dict_data (dict_sort, dict_label, dict_value, dict_type, is_default, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const [type, labels] of Object.entries(DICTS)) {
    labels.forEach((l, i) =>
      add.run(i + 1, l, String(i + 1), type, i === 0 ? 'Y' : 'N', '2023-03-01 09:00:00'),
    );
  }
  // 林晓雯 has joined 青禾 without picking an account set there yet: the workbench asks her to.
  const hasUse = db
    .prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'ac_accounts_use'`)
    .get();
  if (hasUse) {
    db.prepare(
      `DELETE FROM ac_accounts_use WHERE user_id = (SELECT user_id FROM sys_user WHERE phonenumber = '13800000001')
           AND company_id = (SELECT company_id FROM sys_company WHERE company_name = '苏州青禾财务咨询有限公司')`,
    ).run();
  }
}
