// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import type { ServerContext } from './context';
import { openDb, seedOnce } from './db';
import { startTestServer } from './testing';

/**
 * Serves as the sample protected route throughout; the app name must be percent-encoded to stand
 * in a URL.
 */
const VERSION = '/client/version/getLatestVersion?appName=' + encodeURIComponent('栗溪云栈');

/**
 * Apps started by server() during the current test, waiting to be closed.
 */
const open: FastifyInstance[] = [];
/**
 * Without options the app runs outside test mode on a temporary store of its own, so tests share
 * no data. Use this instead of buildServer unless the test closes the app itself.
 */
async function server(
  opts: Parameters<typeof buildServer>[0] = {},
): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const s = await buildServer(opts);
  open.push(s.app);
  return s;
}
afterEach(async () => {
  // splice(0) empties the list while handing it over, so no app is closed a second time after the
  // next test.
  await Promise.all(open.splice(0).map((a) => a.close()));
});

/**
 * Each call makes a new directory, so fixed file names such as demo.sqlite cannot collide between
 * tests.
 */
function tmp(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'lixi-app-test-'));
}

describe('token check', () => {
  // "Bearer " is stripped down to nothing and counts as no token; "nope" is a token, but one the
  // check does not know, so it gets the message for an expired login.
  it.each([
    ['no header', undefined, '令牌不能为空'],
    ['an empty bearer', 'Bearer ', '令牌不能为空'],
    ['an unknown token', 'Bearer nope', '登录状态已过期'],
  ])('answers a protected route with %s by HTTP 200 and code 401', async (_case, authorization, msg) => {
    const { app } = await server();
    const res = await app.inject({
      method: 'GET',
      url: VERSION,
      headers: authorization ? { authorization } : {},
    });
    // The refusal is in the body's code alone; the HTTP status stays 200 because the app reads its
    // answers that way.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 401, msg });
  });

  it('rejects an expired token and accepts a live one', async () => {
    const { app, ctx } = await server();
    // Both tokens belong to user 1, so the test also shows that expiring one leaves the user's
    // other token working.
    const live = ctx.tokens.issue(1);
    const dead = ctx.tokens.issue(1);
    ctx.tokens.expire(dead);
    const ask = (t: string) =>
      app.inject({ method: 'GET', url: VERSION, headers: { authorization: `Bearer ${t}` } });
    expect((await ask(dead)).json()).toEqual({ code: 401, msg: '登录状态已过期' });
    expect((await ask(live)).json()).toMatchObject({ code: 200 });
  });

  it('lets public routes through without a token', async () => {
    const { app } = await server();
    expect((await app.inject({ method: 'GET', url: '/health' })).json()).toEqual({
      code: 200,
      msg: '操作成功',
      data: 'up',
    });
  });

  // Browsers send a preflight without the Authorization header itself, so a token check at this
  // point could never pass.
  it('answers a CORS preflight from the dev server without asking for a token', async () => {
    const { app } = await server();
    const res = await app.inject({
      method: 'OPTIONS',
      url: VERSION,
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'apidesc,authorization,x-platform',
      },
    });
    expect(res.statusCode).toBe(204);
    // The plugin leaves this header out when the origin is not allowed, and the browser would then
    // block the call.
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(String(res.headers['access-control-allow-headers'])).toContain('apidesc');
  });
});

describe('request bodies', () => {
  it.each(['', '{"a":'])(
    'takes an empty JSON body as none and refuses a broken one (%j)',
    async (payload) => {
      // Test mode offers a DELETE route that needs no token, so the status depends on the body
      // parser alone.
      const { app } = await server({ testMode: true });
      const res = await app.inject({
        method: 'DELETE',
        url: '/__test/requests',
        headers: { 'content-type': 'application/json' },
        payload,
      });
      // The empty text is passed on as undefined and the handler runs; the broken one fails in
      // JSON.parse, whose error is given status 400.
      expect(res.statusCode).toBe(payload ? 400 : 200);
    },
  );
});

describe('version record', () => {
  it('gives the latest build of the named app with the keys in the server order', async () => {
    const { app, ctx } = await server();
    const insert = ctx.db.prepare(
      'INSERT INTO app_version (app_name, app_version, app_serial, is_update) VALUES (?, ?, ?, ?)',
    );
    // The higher build goes in first, so a lookup that merely took the row inserted last would
    // answer 1.1.0 and fail.
    insert.run('栗溪云栈', '1.2.0', '12', '1');
    insert.run('栗溪云栈', '1.1.0', '9', '0');
    const res = await app.inject({
      method: 'GET',
      url: VERSION,
      headers: { authorization: `Bearer ${ctx.tokens.issue(1)}` },
    });
    const body = res.json();
    // "12" beats "9" and "1": build numbers compare as numbers.
    expect(body.data).toMatchObject({
      appName: '栗溪云栈',
      appVersion: '1.2.0',
      appSerial: '12',
      isUpdate: '1',
    });
    // Comparing the key lists as arrays also catches a moved key; toEqual on the objects
    // themselves ignores order.
    expect(Object.keys(body.data)).toEqual([
      'searchValue',
      'createBy',
      'createTime',
      'updateBy',
      'updateTime',
      'remark',
      'delFlag',
      'params',
      'appId',
      'appName',
      'appImage',
      'appVersion',
      'appSerial',
      'appUrl',
      'isUpdate',
      'appPlatform',
    ]);
  });

  it('answers data null for an app it does not know', async () => {
    const { app, ctx } = await server();
    const res = await app.inject({
      method: 'GET',
      url: '/client/version/getLatestVersion?appName=other',
      headers: { authorization: `Bearer ${ctx.tokens.issue(1)}` },
    });
    // The null must be spelled out in the answer: toEqual does not accept a missing data in its
    // place.
    expect(res.json()).toEqual({ code: 200, msg: '操作成功', data: null });
  });
});

describe('serving the built app', () => {
  // The least that counts as a built app: buildServer serves a directory only if it holds
  // index.html, and files under assets get the long-lived cache header.
  function dist(): string {
    const dir = tmp();
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(dir, 'assets', 'main-abc123.js'), 'console.log(1)');
    return dir;
  }
  // What a browser sends when it loads a page. The not-found handler looks for text/html in it to
  // choose between the app and a 404.
  const page = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

  // "/" is a file the static plugin finds, while the other two match nothing and reach the
  // not-found handler, which sends index.html. Both ways must give no-cache, or a browser could
  // keep a page that names old bundles.
  it.each(['/', '/loginPage', '/home/some/deep/page'])(
    'answers the page GET %s with the app',
    async (url) => {
      const { app } = await server({ staticDir: dist() });
      const res = await app.inject({ method: 'GET', url, headers: page });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain('<div id="root">');
      expect(res.headers['cache-control']).toBe('no-cache');
    },
  );

  it('serves bundles as long-lived files and no app in place of a missing one', async () => {
    const { app } = await server({ staticDir: dist() });
    const js = await app.inject({ method: 'GET', url: '/assets/main-abc123.js' });
    expect(js.statusCode).toBe(200);
    expect(js.headers['cache-control']).toContain('immutable');
    const missing = await app.inject({ method: 'GET', url: '/assets/gone.js', headers: { accept: '*/*' } });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ code: 404, msg: '接口不存在' });
  });

  it('compresses the app\'s text files for a client that takes it, and no pictures', async () => {
    const dir = dist();
    const code = 'export const words = "' + '栗溪云栈 '.repeat(2000) + '";';
    fs.writeFileSync(path.join(dir, 'assets', 'big-abc123.js'), code);
    // 4096 equal bytes would shrink very well, so a missing encoding below comes from the file
    // type and not from the content.
    fs.writeFileSync(path.join(dir, 'assets', 'pic.png'), Buffer.alloc(4096, 7));
    const { app } = await server({ staticDir: dir });
    const gz = { 'accept-encoding': 'gzip' };
    const js = await app.inject({ method: 'GET', url: '/assets/big-abc123.js', headers: gz });
    expect(js.headers['content-encoding']).toBe('gzip');
    // Vary keeps a shared cache from handing the gzip bytes to a client that did not ask for them.
    expect(js.headers.vary).toContain('accept-encoding');
    // The text has 10,024 characters but 26,024 bytes in UTF-8, as each Chinese character takes
    // three; the payload must stay under about 1,002 bytes.
    expect(js.rawPayload.length).toBeLessThan(code.length / 10);
    // rawPayload holds the bytes as sent; body would decode them as text and spoil them.
    expect(zlib.gunzipSync(js.rawPayload).toString()).toBe(code);
    // With several encodings on offer the server prefers br, the first in its own list.
    // Decompressing would throw if gzip had been sent.
    const br = await app.inject({ method: 'GET', url: '/assets/big-abc123.js', headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(zlib.brotliDecompressSync(br.rawPayload).toString()).toBe(code);
    const plain = await app.inject({ method: 'GET', url: '/assets/big-abc123.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(code);
    const png = await app.inject({ method: 'GET', url: '/assets/pic.png', headers: gz });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.rawPayload.length).toBe(4096);
  });

  it('keeps API answers as JSON next to the app, even for a page-like Accept', async () => {
    const { app } = await server({ staticDir: dist() });
    // A route that exists wins over the page fallback, so the missing token is reported as JSON
    // even to a client asking for HTML.
    const res = await app.inject({ method: 'GET', url: VERSION, headers: page });
    expect(res.json()).toEqual({ code: 401, msg: '令牌不能为空' });
    // The fallback covers GET and HEAD only; a POST to an unknown path stays a 404 whatever it
    // accepts.
    const post = await app.inject({ method: 'POST', url: '/no/such/api', headers: page, payload: {} });
    expect(post.statusCode).toBe(404);
  });
});

describe('test-only routes', () => {
  // as const keeps the methods as literal types, which inject requires; plain strings would not
  // compile.
  it.each([
    ['GET', '/__test/requests'],
    ['DELETE', '/__test/requests'],
    ['POST', '/__test/token'],
  ] as const)('%s %s does not exist outside test mode', async (method, url) => {
    const { app, ctx } = await server();
    // The same flag controls both: without test mode there is no request log and the test routes
    // are not registered.
    expect(ctx.testing).toBeUndefined();
    const res = await app.inject({
      method,
      url,
      headers: { accept: 'application/json' },
      payload: method === 'POST' ? {} : undefined,
    });
    expect(res.statusCode).toBe(404);
  });

  it('records the API requests with their headers, and issues working tokens', async () => {
    const { app } = await server({ testMode: true });
    const issued = (
      await app.inject({ method: 'POST', url: '/__test/token', payload: { userId: 2 } })
    ).json();
    expect(issued).toMatchObject({ code: 200, data: { userId: 2, token: expect.any(String) } });
    // The same object is expected back from the log, so apidesc has to be recorded still
    // percent-encoded.
    const headers = {
      authorization: `Bearer ${issued.data.token}`,
      apidesc: encodeURIComponent('检查app更新'),
      'accept-language': 'zh_CN',
    };
    expect((await app.inject({ method: 'GET', url: VERSION, headers })).json()).toMatchObject({ code: 200 });
    await app.inject({ method: 'POST', url: '/no/such/api', payload: { a: 1 } });

    const log = (await app.inject({ method: 'GET', url: '/__test/requests' })).json().data;
    // Two, though four requests were made by now: the test routes sit outside the API scope whose
    // hook records, so issuing the token and reading the log leave no entry. The unknown POST is
    // recorded by the not-found handler.
    expect(log).toHaveLength(2);
    // path comes without the query string, and query holds the decoded name. toMatchObject leaves
    // room for the headers inject adds itself, such as host.
    expect(log[0]).toMatchObject({
      method: 'GET',
      path: '/client/version/getLatestVersion',
      query: { appName: '栗溪云栈' },
      headers,
    });
    expect(log[1]).toMatchObject({ method: 'POST', path: '/no/such/api', body: { a: 1 } });

    await app.inject({ method: 'DELETE', url: '/__test/requests' });
    expect((await app.inject({ method: 'GET', url: '/__test/requests' })).json().data).toEqual([]);
  });

  it('finds a user by phone only through the user area', async () => {
    const { app, ctx } = await server({ testMode: true });
    const ask = () =>
      app
        .inject({ method: 'POST', url: '/__test/token', payload: { phone: '13800000002' } })
        .then((r) => r.json());
    // Stands for a server whose user area offers no lookup by phone; the route must then fail
    // instead of inventing a user.
    delete ctx.services.userIdByPhone;
    expect(await ask()).toMatchObject({ code: 500 });
    // Set after the server was built, so the 7 shows that the route reads ctx.services at the time
    // of the call.
    ctx.services.userIdByPhone = (phone: string) => (phone === '13800000002' ? 7 : undefined);
    expect(await ask()).toMatchObject({ code: 200, data: { userId: 7 } });
  });
});

describe('store', () => {
  it('seeds each area once per file, and an area added later on its next start', async () => {
    const file = path.join(tmp(), 'demo.sqlite');
    // Collects the area names in the order their seeds run, across both openings of the file.
    const seeds: string[] = [];
    const area = (name: string) => ({ name, seed: () => void seeds.push(name) });
    let opened = openDb(file);
    seedOnce(opened.db, [area('a')]);
    opened.db.close();
    // Opening the same file again stands for a restart: what was seeded must be known from the
    // file, as nothing else carries over.
    opened = openDb(file);
    seedOnce(opened.db, [area('a'), area('b')]);
    opened.db.close();
    expect(seeds).toEqual(['a', 'b']);
  });

  it('leaves no mark for an area whose seed failed, so the next start tries again', () => {
    const { db } = openDb(path.join(tmp(), 'x.sqlite'));
    db.exec('CREATE TABLE t (v INTEGER)');
    // The comma expression first inserts a row and then throws on the broken JSON, so there is a
    // write to undo.
    const broken = { name: 'broken', seed: () => (db.exec('INSERT INTO t VALUES (1)'), JSON.parse('{')) };
    expect(() => seedOnce(db, [broken])).toThrow();
    // The row must go together with the mark, or the next attempt would insert it twice.
    expect(db.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM server_seeded').get()).toEqual({ n: 0 });
    // Closed by hand, since a store opened directly is not in the list afterEach works through.
    db.close();
  });

  it('keeps the demo data of a file across restarts and removes a temporary store on close', async () => {
    const file = path.join(tmp(), 'demo.sqlite');
    // Calls buildServer directly because each pass must close its app before the next one opens
    // the file.
    for (let i = 0; i < 2; i++) {
      const { app, ctx } = await buildServer({ dbFile: file });
      // One row on both passes: the first seeds it, the second finds it and adds none.
      expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM app_version').get()).toEqual({ n: 1 });
      await app.close();
    }
    const s = await startTestServer();
    // The path is taken while the store is open, to look for the file after closing.
    const store = s.ctx.db.name;
    expect(fs.existsSync(store)).toBe(true);
    // Goes through a real socket, unlike inject, so it shows that the server is listening.
    expect((await fetch(`${s.url}/health`)).status).toBe(200);
    await s.close();
    // The onClose hook closes the database and then deletes the temporary directory; a file passed
    // as dbFile is left in place, as the loop above relies on.
    expect(fs.existsSync(store)).toBe(false);
  });
});
