import type { FastifyInstance } from 'fastify';
import type { Area, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { avatarAddress, deptForest, type DeptNode } from '../organisation';
import { selectCompany } from '../user';
import { zoneTime } from '../appTime';

/** The channels every user starts with: the own "会计云" and the hot ones on offer. */
const DEFAULT_CHANNELS: { name: string; type: '0' | '1' }[] = [
  { name: '会计云', type: '0' },
  { name: '报销', type: '1' },
  { name: '客户管理', type: '1' },
  { name: '合同', type: '1' },
  { name: '文档', type: '1' },
  { name: '供应商', type: '1' },
];

/**
 * How long after a change its ids count as sent again: quick taps follow one another within it,
 * a removal made after the list has shown the change comes later.
 */
const RESEND_WINDOW_MS = 3000;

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

interface ChannelRow {
  wbchan_id: number;
  user_id: number;
  channelname: string;
  channel_type: string;
  create_time: string;
  update_time: string | null;
}

const BANNER_COLOURS = [
  ['#4F7DF5', '#7FA2FF', '栗溪云栈', '一站式企业协同办公'],
  ['#19A974', '#5DD3A1', '会计云', '凭证、科目、账套随时随地处理'],
  ['#FF973D', '#FFC27A', '内务', '组织架构一目了然，一键发起群聊'],
  ['#7A5AF8', '#A58BFF', '工作台', '常用应用集中管理'],
];

function bannerSvg(i: number): string {
  const [from, to, title, line] = BANNER_COLOURS[i];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="336" viewBox="0 0 750 336">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="336" fill="url(#g)"/>
<circle cx="640" cy="60" r="130" fill="#FFFFFF" fill-opacity="0.12"/><circle cx="700" cy="300" r="90" fill="#FFFFFF" fill-opacity="0.1"/>
<text x="60" y="150" font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif" font-size="56" font-weight="700" fill="#FFFFFF">${title}</text>
<text x="60" y="215" font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif" font-size="30" fill="#FFFFFF" fill-opacity="0.9">${line}</text>
</svg>`;
}

/** The work home: channels, the user's companies and the company switch, dictionaries, banners. */
export const workArea: Area = {
  name: 'work',
  schema({ db }) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS work_channel (
        wbchan_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        channelname TEXT NOT NULL,
        channel_type TEXT NOT NULL DEFAULT '1',
        sort INTEGER NOT NULL DEFAULT 0,
        create_time TEXT NOT NULL,
        update_time TEXT);
      CREATE TABLE IF NOT EXISTS sys_dict_data (
        dict_code INTEGER PRIMARY KEY AUTOINCREMENT,
        dict_sort INTEGER NOT NULL,
        dict_label TEXT NOT NULL,
        dict_value TEXT NOT NULL,
        dict_type TEXT NOT NULL,
        is_default TEXT NOT NULL DEFAULT 'N',
        status TEXT NOT NULL DEFAULT '0',
        create_time TEXT NOT NULL);
    `);
  },
  seed({ db }) {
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
  },
  routes(app: FastifyInstance, ctx: ServerContext) {
    const { db } = ctx;

    const channelsOf = (userId: number): ChannelRow[] => {
      const rows = () =>
        db
          .prepare('SELECT * FROM work_channel WHERE user_id = ? ORDER BY sort, wbchan_id')
          .all(userId) as ChannelRow[];
      let list = rows();
      if (list.length === 0) {
        const add = db.prepare(
          'INSERT INTO work_channel (user_id, channelname, channel_type, sort, create_time) VALUES (?, ?, ?, ?, ?)',
        );
        db.transaction(() => DEFAULT_CHANNELS.forEach((c, i) => add.run(userId, c.name, c.type, i, zoneTime())))();
        list = rows();
      }
      return list;
    };

    app.get('/client/channelApp/list', async (req) =>
      ok(
        channelsOf(ctx.userId(req)).map((c) => ({
          searchValue: null,
          createBy: String(c.user_id),
          createTime: c.create_time,
          updateBy: null,
          updateTime: c.update_time,
          remark: null,
          delFlag: '0',
          params: {},
          wbchanId: c.wbchan_id,
          userId: c.user_id,
          channelname: c.channelname,
          channelType: c.channel_type,
        })),
      ),
    );

    // The editor sends every id tapped since its last reply once more with each new tap. An id
    // that came in the user's previous change moments ago is such a resend: it keeps the section
    // that change gave it, so quick taps and repeats never undo each other. Any other id moves its
    // channel to the other section (own to hot is how the editor removes one).
    const lastChange = new Map<number, { at: number; types: Map<number, string> }>();
    app.post<{ Params: { ids: string } }>('/client/channelApp/update/:ids', async (req) => {
      const userId = ctx.userId(req);
      const ids = req.params.ids.split(',').map((s) => s.trim());
      if (ids.length === 0 || ids.some((s) => !/^-?\d{1,15}$/.test(s))) return fail('频道编号不正确');
      const mine = new Map(channelsOf(userId).map((c) => [c.wbchan_id, c]));
      const known = [...new Set(ids.map(Number).filter((id) => mine.has(id)))];
      if (known.length === 0) return fail('频道不存在');
      const last = lastChange.get(userId);
      const resent = last && Date.now() - last.at <= RESEND_WINDOW_MS ? last.types : new Map<number, string>();
      const types = new Map(
        known.map((id) => [id, resent.get(id) ?? (mine.get(id)!.channel_type === '0' ? '1' : '0')]),
      );
      const set = db.prepare(`UPDATE work_channel SET channel_type = ?, update_time = ? WHERE wbchan_id = ? AND user_id = ?`);
      db.transaction(() => {
        for (const [id, type] of types) set.run(type, zoneTime(), id, userId);
      })();
      lastChange.set(userId, { at: Date.now(), types });
      return ok(undefined, { msg: '修改成功' });
    });

    app.get('/system/company/selectUserCompanyList', async (req) => {
      const userId = ctx.userId(req);
      const avatarOf = avatarAddress(ctx, `${req.protocol}://${req.host}`);
      const companies = db
        .prepare(
          `SELECT c.* , uc.master_team FROM sys_user_company uc JOIN sys_company c ON c.company_id = uc.company_id
           WHERE uc.user_id = ? AND c.del_flag = '0' ORDER BY uc.company_user_id`,
        )
        .all(userId) as {
        company_id: number;
        company_name: string;
        short_name: string | null;
        credit_code: string | null;
        address: string | null;
        create_by: string | null;
        create_time: string;
      }[];
      const mine = new Set(
        (
          db.prepare('SELECT dept_id FROM sys_user_dept WHERE user_id = ?').all(userId) as {
            dept_id: number;
          }[]
        ).map((d) => d.dept_id),
      );
      return ok(
        companies.map((c) => {
          const forest = deptForest(db, c.company_id, userId, avatarOf);
          const own: DeptNode[] = [...mine]
            .map((id) => forest.get(id))
            .filter((d): d is DeptNode => d !== undefined);
          return {
            searchValue: null,
            createBy: c.create_by,
            createTime: c.create_time,
            updateBy: null,
            updateTime: null,
            remark: null,
            operationSwitch: null,
            companyId: c.company_id,
            userId,
            companyCode: c.credit_code,
            phone: null,
            personToContactName: null,
            companyNum: null,
            companyName: c.company_name,
            companyShortName: c.short_name,
            companyEmail: null,
            companyTel: null,
            companyDomainName: null,
            logo: null,
            industryType: null,
            staffSizeType: null,
            country: '中国',
            cityAddress: null,
            detailAddress: c.address,
            companyType: null,
            parentId: 0,
            ancestors: '0',
            shareSuperAdminAuth: null,
            shareChildAdminAuth: null,
            code: null,
            companyShareholdingRatioRelVoList: null,
            childPlatCompanyList: null,
            sysDepts: own,
            companyLevel: null,
            distributiveStockRights: null,
            companyNumber: null,
            branchCount: 0,
            stockRightsSettingSwitch: null,
          };
        }),
      );
    });

    app.put<{ Params: { id: string } }>('/system/company/setUserSelectCompanyIdToClient/:id', async (req) => {
      if (!/^\d{1,15}$/.test(req.params.id)) return fail('公司编号不正确');
      if (!selectCompany(db, ctx.userId(req), Number(req.params.id))) return fail('您不是该公司的成员');
      return ok();
    });

    app.get<{ Params: { type: string } }>('/system/dict/data/type/:type', async (req) =>
      ok(
        (
          db
            .prepare(`SELECT * FROM sys_dict_data WHERE dict_type = ? AND status = '0' ORDER BY dict_sort`)
            .all(req.params.type) as {
            dict_code: number;
            dict_sort: number;
            dict_label: string;
            dict_value: string;
            dict_type: string;
            is_default: string;
            status: string;
            create_time: string;
          }[]
        ).map((d) => ({
          searchValue: null,
          createBy: 'admin',
          createTime: d.create_time,
          updateBy: null,
          updateTime: null,
          remark: null,
          params: {},
          dictCode: d.dict_code,
          dictSort: d.dict_sort,
          dictLabel: d.dict_label,
          dictValue: d.dict_value,
          dictType: d.dict_type,
          cssClass: null,
          listClass: 'default',
          isDefault: d.is_default,
          status: d.status,
        })),
      ),
    );

    // Pictures are loaded by image elements, which send no token.
    app.get<{ Params: { file: string } }>(
      '/profile/banner/:file',
      { config: { public: true } },
      async (req, reply) => {
        const m = /^banner([1-4])\.svg$/.exec(req.params.file);
        if (!m) return reply.code(404).send(fail('文件不存在', 404));
        return reply
          .header('Content-Type', 'image/svg+xml; charset=utf-8')
          .header('Cache-Control', 'public, max-age=86400')
          .header('X-Content-Type-Options', 'nosniff')
          .send(bannerSvg(Number(m[1]) - 1));
      },
    );
  },
};
