import type { Area } from '../context';
import { ok } from '../envelope';
import { createVersionTable, findLatestVersion, insertVersion, type VersionRow } from './store';

/** The name the app reports for itself; its published versions are kept under it. */
export const APP_NAME = '栗溪云栈';

/** The version record in the server's own shape, keys in its order. */
function toRecord(r: VersionRow) {
  return {
    searchValue: null,
    createBy: r.create_by,
    createTime: r.create_time,
    updateBy: null,
    updateTime: null,
    remark: null,
    delFlag: r.del_flag,
    params: {},
    appId: r.app_id,
    appName: r.app_name,
    appImage: r.app_image,
    appVersion: r.app_version,
    appSerial: r.app_serial,
    appUrl: r.app_url,
    isUpdate: r.is_update,
    appPlatform: r.app_platform,
  };
}

/** Published versions of the app, for the update check. */
export const versionArea: Area = {
  name: 'version',
  schema({ db }) {
    createVersionTable(db);
  },
  seed({ db }) {
    // The build the demo serves: nothing newer is published, so the check stays silent.
    insertVersion(db, {
      app_name: APP_NAME,
      app_image: '1. 工作台新增云账务\n2. 消息列表加载更快\n3. 修复已知问题',
      app_version: '1.0.0',
      app_serial: '1',
      app_url: null,
      is_update: '0',
      app_platform: 'android',
      create_by: 'admin',
      create_time: '2026-01-05 10:00:00',
    });
  },
  routes(app, { db }) {
    // The latest published build of the named app; data is null when there is none.
    app.get<{ Querystring: { appName?: string } }>('/client/version/getLatestVersion', async (req) => {
      const row = findLatestVersion(db, req.query.appName ?? '');
      return ok(row ? toRecord(row) : null);
    });
  },
};
