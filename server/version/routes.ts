import type { Area } from '../context';
import { ok } from '../envelope';

/** The name the app reports for itself; its published versions are kept under it. */
export const APP_NAME = '栗溪云栈';

interface VersionRow {
  app_id: number;
  app_name: string;
  app_image: string | null;
  app_version: string | null;
  app_serial: string | null;
  app_url: string | null;
  is_update: string | null;
  app_platform: string | null;
  create_by: string | null;
  create_time: string | null;
  del_flag: string;
}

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
    db.exec(`CREATE TABLE IF NOT EXISTS app_version (
      app_id INTEGER PRIMARY KEY AUTOINCREMENT,
      app_name TEXT NOT NULL,
      app_image TEXT,
      app_version TEXT,
      app_serial TEXT,
      app_url TEXT,
      is_update TEXT DEFAULT '0',
      app_platform TEXT,
      create_by TEXT,
      create_time TEXT,
      del_flag TEXT NOT NULL DEFAULT '0')`);
  },
  seed({ db }) {
    // The build the demo serves: nothing newer is published, so the check stays silent.
    db.prepare(
      `INSERT INTO app_version (app_name, app_image, app_version, app_serial, app_url, is_update, app_platform, create_by, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      APP_NAME,
      '1. 工作台新增云账务\n2. 消息列表加载更快\n3. 修复已知问题',
      '1.0.0',
      '1',
      null,
      '0',
      'android',
      'admin',
      '2026-01-05 10:00:00',
    );
  },
  routes(app, { db }) {
    // The latest published build of the named app; data is null when there is none.
    app.get<{ Querystring: { appName?: string } }>('/client/version/getLatestVersion', async (req) => {
      const row = db
        .prepare(
          `SELECT * FROM app_version WHERE app_name = ? AND del_flag = '0'
           ORDER BY CAST(app_serial AS INTEGER) DESC, app_id DESC LIMIT 1`,
        )
        .get(req.query.appName ?? '') as VersionRow | undefined;
      return ok(row ? toRecord(row) : null);
    });
  },
};
