/*
 * Sets up the work area: its tables, its seed data and the HTTP routes for channels, companies,
 * dictionaries and banner pictures. The channel and company handlers take the caller's id from the
 * request, so a user reads and changes only what is linked to that id. Rows from the store are
 * mapped to fixed response shapes and wrapped by `ok`, while refusals go through `fail`. The
 * channel update also relies on a map shared between requests, which decides whether an id flips
 * its channel or keeps its section.
 */
import type { FastifyInstance } from 'fastify';
import type { Area, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { avatarAddress, deptForest, type DeptNode } from '../organisation';
import { selectCompany } from '../user';
import { zoneTime } from '../appTime';
import { bannerSvg } from './banners';
import { channelsOf, ownChannelIds, toggledChannelTypes, type ChannelChange } from './rules';
import { createWorkTables } from './schema';
import { seedWork } from './seed';
import { companiesOfUser, deptIdsOfUser, dictDataOfType, updateChannelTypes } from './store';

/** The work home: channels, the user's companies and the company switch, dictionaries, banners. */
export const workArea: Area = {
  name: 'work',
  schema({ db }) {
    createWorkTables(db);
  },
  seed({ db }) {
    seedWork(db);
  },
  routes(app: FastifyInstance, ctx: ServerContext) {
    const { db } = ctx;

    // Not a pure read: for a user without channels, channelsOf inserts the starting ones before
    // returning them.
    app.get('/client/channelApp/list', async (req) =>
      ok(
        channelsOf(db, ctx.userId(req)).map((c) => ({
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

    // Each user's last change, for telling a resent id from a new tap.
    const lastChange = new Map<number, ChannelChange>();
    // The map above lives in memory, so after a restart an id sent again counts as a new tap and
    // flips its channel.
    app.post<{ Params: { ids: string } }>('/client/channelApp/update/:ids', async (req) => {
      const userId = ctx.userId(req);
      const ids = req.params.ids.split(',').map((s) => s.trim());
      // An empty piece, as in "5,", fails the pattern and refuses the whole request. Fifteen
      // digits stay below Number.MAX_SAFE_INTEGER, so the conversion to numbers is exact.
      if (ids.length === 0 || ids.some((s) => !/^-?\d{1,15}$/.test(s))) return fail('频道编号不正确');
      // Nothing is awaited from here to `lastChange.set`, so two requests in one process cannot
      // interleave between reading the sections and recording the change.
      const mine = new Map(channelsOf(db, userId).map((c) => [c.wbchan_id, c]));
      // Ids that are not the user's are dropped silently as long as one known id remains. Repeats
      // collapse, so "7,7" flips channel 7 once.
      const known = ownChannelIds(mine, ids.map(Number));
      if (known.length === 0) return fail('频道不存在');
      const types = toggledChannelTypes(mine, known, lastChange.get(userId), Date.now());
      updateChannelTypes(
        db,
        userId,
        [...types].map(([id, type]) => ({ wbchan_id: id, channel_type: type, update_time: zoneTime() })),
      );
      // Replaces the previous change and restarts the window: an id sent at 0, 2 and 4 seconds
      // keeps its section throughout, as each request is compared with the one before. An id left
      // out of this request is forgotten and flips when it comes next.
      lastChange.set(userId, { at: Date.now(), types });
      return ok(undefined, { msg: '修改成功' });
    });

    app.get('/system/company/selectUserCompanyList', async (req) => {
      const userId = ctx.userId(req);
      const avatarOf = avatarAddress(ctx, `${req.protocol}://${req.host}`);
      const companies = companiesOfUser(db, userId);
      // These ids span all of the user's companies; the lookup in each company's forest below
      // sorts them out.
      const mine = new Set(deptIdsOfUser(db, userId).map((d) => d.dept_id));
      return ok(
        companies.map((c) => {
          const forest = deptForest(db, c.company_id, userId, avatarOf);
          // An id from another company is not found in this forest and gives undefined, which the
          // filter removes.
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
      // Digits only, with no sign, unlike the channel ids. Membership is decided by selectCompany,
      // whose false result becomes the refusal.
      if (!/^\d{1,15}$/.test(req.params.id)) return fail('公司编号不正确');
      if (!selectCompany(db, ctx.userId(req), Number(req.params.id))) return fail('您不是该公司的成员');
      return ok();
    });

    app.get<{ Params: { type: string } }>('/system/dict/data/type/:type', async (req) =>
      ok(
        dictDataOfType(db, req.params.type).map((d) => ({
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
        // The anchored pattern admits banner1.svg to banner4.svg only, so the index passed on is 0
        // to 3 and stays within the banner table; banner5.svg gets the 404.
        const m = /^banner([1-4])\.svg$/.exec(req.params.file);
        if (!m) return reply.code(404).send(fail('文件不存在', 404));
        // Browsers may keep a picture for 86400 seconds, so a changed drawing can take a day to
        // appear under the same address.
        return reply
          .header('Content-Type', 'image/svg+xml; charset=utf-8')
          .header('Cache-Control', 'public, max-age=86400')
          .header('X-Content-Type-Options', 'nosniff')
          .send(bannerSvg(Number(m[1]) - 1));
      },
    );
  },
};
