/*
 * Checks that secrets used in the sign-in, registration and reset flows stay out of logs,
 * addresses and plain storage, that markup in stored data is displayed as text, that the page's
 * policy refuses inline script, and that the server refuses calls without a valid token or for
 * another company's data. The leak tests start `trace` before the first navigation, walk through a
 * flow, and hand the collected lines to `expectNoLeak`, which adds a dump of storage. The server
 * tests need no page: they call the API with `fetch` and, where data could change, compare against
 * the database.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { distDir, expect, setStorage, storageKeys, test, topPage, type TestServer } from './helpers';
import { signUserSig } from '../server/imSig';

/**
 * The directory above `e2e`; the source scan starts from its `src` and reports paths relative to
 * it.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const DEMO = { phone: '13800000001', password: 'Lixi@2026' };

/** Everything a page shows outside the screen: console lines, addresses it asked for, storage. */
interface Traces {
  console: string[];
  urls: string[];
}

/**
 * Listeners catch only what happens after they are attached, so call this before the first `goto`.
 * The returned object is live: its arrays keep growing while the test runs, and `expectNoLeak`
 * sees whatever has arrived by the time it is called.
 */
function trace(page: Page): Traces {
  const t: Traces = { console: [], urls: [] };
  page.on('console', (msg) => t.console.push(`${msg.type()}: ${msg.text()}`));
  page.on('pageerror', (err) => t.console.push(`page error: ${err.message}`));
  page.on('request', (req) => t.urls.push(req.url()));
  page.on('websocket', (ws) => t.urls.push(ws.url()));
  return t;
}

/** All of web storage and the cookies, by key. */
async function storage(page: Page): Promise<{ local: Record<string, string>; session: Record<string, string>; cookie: string }> {
  return page.evaluate(() => {
    // The keys are collected by index first, because `Storage` offers access by position and by
    // key but no entry list of its own.
    const dump = (s: Storage) => Object.fromEntries(Array.from({ length: s.length }, (_, i) => s.key(i)!).map((k) => [k, s.getItem(k) ?? '']));
    return { local: dump(localStorage), session: dump(sessionStorage), cookie: document.cookie };
  });
}

/**
 * No secret appears in a console line, an address, a preference, session storage or a cookie; the
 * token and the IM signature live only under their secure-storage keys.
 */
async function expectNoLeak(page: Page, t: Traces, secrets: Record<string, string>): Promise<void> {
  const s = await storage(page);
  // These two keys are exempt in local storage only. The same key in session storage would still
  // be searched.
  const secureKeys = new Set([storageKeys.secure('token'), storageKeys.secure('tencentUserSig')]);
  // Each entry pairs a label for the report with the text to search. Addresses are decoded first,
  // so a password sent as `a%40b` is still found as `a@b`. Storage entries are joined as
  // `key=value`, so a secret used as part of a key is found too.
  const places: [string, string][] = [
    ...t.console.map((line): [string, string] => ['console', line]),
    ...t.urls.map((u): [string, string] => ['url', decodeURIComponent(u)]),
    ...Object.entries(s.local)
      .filter(([k]) => !secureKeys.has(k))
      .map(([k, v]): [string, string] => [`localStorage ${k}`, `${k}=${v}`]),
    ...Object.entries(s.session).map(([k, v]): [string, string] => [`sessionStorage ${k}`, `${k}=${v}`]),
    ['cookie', s.cookie],
  ];
  // Findings are gathered rather than asserted one by one, so a single failure lists every hit. An
  // entry such as `token in url` names the secret without printing its value.
  const leaks: string[] = [];
  for (const [name, secret] of Object.entries(secrets)) {
    // A very short text would turn up by chance, and an empty one is contained in every string, so
    // the helper stops instead of reporting misleading hits.
    if (secret.length < 4) throw new Error(`secret ${name} too short to look for`);
    for (const [where, text] of places) if (text.includes(secret)) leaks.push(`${name} in ${where}`);
  }
  expect(leaks).toEqual([]);
}

async function onRoute(page: Page, route: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', route, { timeout: 15_000 });
}

async function smsCode(server: TestServer, phone: string): Promise<string> {
  // Holds the value of the latest poll. Polling ends on the first six-digit answer, so the code
  // returned is the one that matched; a reply without a code counts as an empty string and is
  // asked for again.
  let code = '';
  await expect
    .poll(async () => {
      const body = (await (await fetch(`${server.url}/__test/sms/${phone}`)).json()) as { data?: { code?: string } };
      code = body.data?.code ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/**
 * Expects the login page on top and returns right after the click. Callers wait for the next route
 * themselves.
 */
async function login(page: Page, phone: string, password: string): Promise<void> {
  const top = topPage(page);
  await top.getByLabel('账号').fill(phone);
  await top.getByLabel('密码', { exact: true }).fill(password);
  const tick = top.getByRole('checkbox', { name: '同意用户协议及隐私政策' });
  // Clicking a ticked box would clear it, so the state is read first. A missing attribute counts
  // as not ticked.
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
  await top.getByRole('button', { name: '立即登录' }).click();
}

test.describe('secrets stay out of logs, addresses and plain storage', () => {
  test('sign-in, the messages tab and a chat', async ({ page, server }) => {
    const t = trace(page);
    await setStorage(page, { isShowAgreeKey: 'true' });
    await page.goto('/');
    await onRoute(page, '/loginPage');
    await login(page, DEMO.phone, DEMO.password);
    await onRoute(page, '/home');
    const conversations = topPage(page).getByRole('list', { name: '会话列表' });
    await expect(conversations).toBeVisible({ timeout: 20_000 });

    // A chat, where that screen is in the build: open one and send a line.
    await conversations.getByRole('listitem', { name: '志远', exact: true }).click();
    const input = topPage(page).getByRole('textbox').first();
    if (await input.isVisible({ timeout: 3000 }).catch(() => false)) {
      await input.fill('今天的凭证我已经看过了');
      await input.press('Enter');
      // Gives requests and console lines caused by sending the message time to reach `t` before it
      // is searched.
      await page.waitForTimeout(500);
    }

    const s = await storage(page);
    const token = s.local[storageKeys.secure('token')];
    // Shows that the secure key really holds a token of at least 20 characters without blanks.
    // Without this, finding no token elsewhere would prove little, and an undefined value could
    // not be searched for at all.
    expect(token).toMatch(/\S{20,}/);
    const userSig = s.local[storageKeys.secure('tencentUserSig')] || signUserSig(server.ctx.config.imSecret, '1');
    await expectNoLeak(page, t, { password: DEMO.password, token, userSig });
  });

  test('registration with an SMS code', async ({ page, server }) => {
    const t = trace(page);
    const phone = '13912340001';
    const password = 'Reg!Secret2026';
    await setStorage(page, { isShowAgreeKey: 'true' });
    await page.goto('/');
    await onRoute(page, '/loginPage');
    await topPage(page).getByRole('button', { name: '注册账号' }).click();
    await onRoute(page, '/registerPage');
    const form = topPage(page);
    await form.getByLabel('昵称').fill('小安');
    await form.getByLabel('手机号码').fill(phone);
    await form.getByLabel('密码').fill(password);
    await form.getByRole('checkbox', { name: '同意用户协议及隐私政策' }).click();
    await form.getByRole('button', { name: '下一步' }).click();
    await onRoute(page, '/verifyCodeView');
    const code = await smsCode(server, phone);
    // No button is pressed after this: filling in the code is enough to move the app to the next
    // route. The reset test relies on the same behaviour.
    await topPage(page).getByLabel('验证码').fill(code);
    await onRoute(page, '/home');
    const token = (await storage(page)).local[storageKeys.secure('token')];
    expect(token).toMatch(/\S{20,}/);
    // The code is searched for as well as the password and the token, since it passed through the
    // form on its way to the server.
    await expectNoLeak(page, t, { password, code, token });
  });

  test('password reset with an SMS code', async ({ page, server }) => {
    const t = trace(page);
    const password = 'Reset!Secret2026';
    await setStorage(page, { isShowAgreeKey: 'true' });
    await page.goto('/');
    await onRoute(page, '/loginPage');
    await topPage(page).getByRole('button', { name: '忘记密码' }).click();
    await topPage(page).getByLabel('手机号').fill(DEMO.phone);
    await topPage(page).getByRole('button', { name: '下一步' }).click();
    await onRoute(page, '/verifyCodeView');
    const code = await smsCode(server, DEMO.phone);
    await topPage(page).getByLabel('验证码').fill(code);
    await onRoute(page, '/setPasswordView');
    await topPage(page).getByLabel('请输入密码').fill(password);
    await topPage(page).getByLabel('请再次输入密码').fill(password);
    await topPage(page).getByRole('button', { name: '下一步' }).click();
    await onRoute(page, '/loginPage');
    // Signing in with the new password proves that the reset took effect, and puts that password
    // through the login request before the leak check.
    await login(page, DEMO.phone, password);
    await onRoute(page, '/home');
    await expectNoLeak(page, t, { password, code });
  });
});

test('markup in names, group names and messages shows as text', async ({ page, server }) => {
  const db = server.ctx.db;
  // Each piece of markup would set `window.__xss` to its own number, so a value left there tells
  // which one ran: 1 for the name, 2 for the group, 3 for the message.
  const nameMarkup = '<img src=x onerror="window.__xss=1">志远';
  const groupMarkup = '<b>财务</b><script>window.__xss=2</script>';
  const textMarkup = '<svg onload="window.__xss=3"></svg>看<a href="javascript:alert(1)">这里</a>';
  // Written straight to the database, so no handling of input by the API can alter the markup and
  // the test is about display alone. It has to happen before the page loads its lists.
  db.prepare(`UPDATE sys_user SET nick_name = ? WHERE user_id = 2`).run(nameMarkup);
  db.prepare(`UPDATE im_group SET name = ? WHERE name = '财务部工作群'`).run(groupMarkup);
  // The newest text message between 林晓雯 and 陈志远.
  const last = db
    .prepare(
      `SELECT msg_id, body FROM im_message WHERE group_id IS NULL AND ((sender = '1' AND receiver = '2') OR (sender = '2' AND receiver = '1')) ORDER BY seq DESC LIMIT 1`,
    )
    .get() as { msg_id: string; body: string } | undefined;
  // With no message between the two users there is nothing to rewrite, and the matching check on
  // the list further down is skipped as well.
  if (last) {
    const body = JSON.parse(last.body) as unknown;
    // Rebuilds the parsed body at any depth, replacing only strings stored under a `text` key. For
    // example `[{"a":{"text":"hi","n":1}}]` keeps its array, `a` and `n`, and only `hi` is
    // replaced. An object found under `text` is walked into like any other.
    const setText = (v: unknown): unknown => {
      if (Array.isArray(v)) return v.map(setText);
      if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, k === 'text' && typeof x === 'string' ? textMarkup : setText(x)]));
      return v;
    };
    db.prepare(`UPDATE im_message SET body = ? WHERE msg_id = ?`).run(JSON.stringify(setText(body)), last.msg_id);
  }

  const token = server.tokenFor(1);
  await setStorage(page, { token });
  await page.goto('/');
  const list = topPage(page).getByRole('list', { name: '会话列表' });
  await expect(list).toBeVisible({ timeout: 20_000 });
  // Matching the tags literally is the point: had they been parsed as markup, they would no longer
  // be part of the visible text. The match is a substring, so a line may hold other words around
  // it.
  await expect(list.getByText(groupMarkup, { exact: false }).first()).toBeVisible();
  if (last) await expect(list.getByText(textMarkup, { exact: false }).first()).toBeVisible();
  // The counterpart of the text checks: none of the elements that the name or message markup
  // describes exists anywhere in the page.
  await expect(page.locator('img[src="x"], svg[onload], a[href^="javascript:"]')).toHaveCount(0);
  await expect(list.getByText(nameMarkup, { exact: false }).first()).toBeVisible();
  // Read last, after the list has rendered, so a handler that fired along the way would have left
  // its number.
  expect(await page.evaluate(() => (window as Window & { __xss?: number }).__xss)).toBeUndefined();
});

// Reads the sources as text, so a comment or string that spells one of these calls counts as a hit
// too. Files named `*.test.ts` or `*.test.tsx` are left out.
test('no component puts outside data into the page as markup', () => {
  const offenders: string[] = [];
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) {
        const text = fs.readFileSync(p, 'utf8');
        // `exec` stops at the first match, so a file is reported once, with the first form found,
        // even if it holds several.
        const bad = /dangerouslySetInnerHTML|\.innerHTML\s*=|\.outerHTML\s*=|insertAdjacentHTML|document\.write\(|new Function\(|\beval\(/.exec(text);
        if (bad) offenders.push(`${path.relative(root, p)}: ${bad[0]}`);
      }
    }
  };
  walk(path.join(root, 'src'));
  expect(offenders).toEqual([]);
});

test.describe('Content-Security-Policy', () => {
  // Gives undefined when the tag is absent or written differently: the pattern depends on this
  // attribute order and on double quotes. The test asserts a result before using it.
  const policyOf = (html: string) => /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];

  test('the built page carries a policy without inline code', () => {
    const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
    const policy = policyOf(html);
    expect(policy).toBeDefined();
    // Splits the policy into a map from directive name to its values, so `script-src 'self';
    // img-src data: blob:` gives `'self'` for the first and two values for the second. The quotes
    // around `'self'` belong to the value and have to appear in the expectations.
    const directives = Object.fromEntries(
      policy!.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]),
    );
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
    // Built without a server address the app talks only to the origin that served it (its IM
    // socket included); a configured address is added by the build.
    expect(directives['connect-src']).toEqual(["'self'", 'blob:']);
    for (const src of ['https:', 'data:', 'blob:']) expect(directives['img-src']).toContain(src);
    // No inline script or handler in the page itself.
    expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);
    // Looks for a blank, `on`, lowercase letters and an equals sign, as in ` onload=`.
    expect(html).not.toMatch(/\son[a-z]+=/);
  });

  test('the app boots and works under it, and inline script is refused', async ({ page, server }) => {
    // Installed as an init script so that the listener is in place before the page's own scripts
    // run; a violation during start-up would otherwise be missed. The array starts empty again
    // with each document load.
    await page.addInitScript(() => {
      const w = window as Window & { __csp?: string[] };
      w.__csp = [];
      document.addEventListener('securitypolicyviolation', (e) => w.__csp!.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await page.goto('/');
    await onRoute(page, '/loginPage');
    // antd-mobile's dialog (the consent) opens and closes under the policy.
    const consent = page.getByRole('dialog', { name: '欢迎使用栗溪云栈' });
    // The consent dialog appears here because this test, unlike the sign-in tests above, does not
    // store `isShowAgreeKey`. It is answered before the login form is used.
    await expect(consent).toBeVisible();
    await consent.getByRole('button', { name: '同 意' }).click();
    await expect(consent).toBeHidden();
    await login(page, DEMO.phone, DEMO.password);
    await onRoute(page, '/home');
    await expect(topPage(page).getByRole('list', { name: '会话列表' })).toBeVisible({ timeout: 20_000 });
    // Must come before the inline script below, whose refusal is itself reported as a violation.
    expect(await page.evaluate(() => (window as Window & { __csp?: string[] }).__csp)).toEqual([]);

    // An inline script that is allowed runs as soon as it is inserted, so an undefined result
    // after the extra 100 ms means that the browser refused it.
    const ran = await page.evaluate(async () => {
      const s = document.createElement('script');
      s.textContent = 'window.__inline = 1';
      document.head.appendChild(s);
      await new Promise((r) => setTimeout(r, 100));
      return (window as Window & { __inline?: number }).__inline;
    });
    expect(ran).toBeUndefined();
    // The deliberate attempt above logs a policy error, so such lines are dropped here. Violations
    // by the app itself were already ruled out by the empty `__csp` list.
    expect(errors.filter((e) => !/Content Security Policy/.test(e))).toEqual([]);
    expect(server.url).toMatch(/^http:/);
  });
});

test.describe('the server checks who is asking', () => {
  /** Every API route (method, path), from the server's own route table (printed as a tree). */
  function routesOf(server: TestServer): { method: string; url: string }[] {
    const out: { method: string; url: string }[] = [];
    // Holds the path pieces from the root down to the current line, one per depth. A line `/auth`
    // with `/login (POST)` nested under it leaves `/auth`, `/login` on the stack, which joins to
    // `/auth/login`.
    const stack: string[] = [];
    for (const line of server.app.printRoutes({ commonPrefix: false }).split('\n')) {
      const m = /^([│ ]*)[├└]── (\S+)(?: \(([A-Z, ]+)\))?/.exec(line);
      if (!m) continue;
      // Each level of the printed tree indents by four characters, so eight leading characters
      // mean depth 2.
      const depth = m[1].length / 4;
      // Drops the pieces of the previous branch from this depth down. Going from depth 2 back to
      // depth 1 keeps only the first piece; without the cut, the next path would carry its
      // sibling's ending.
      stack.length = depth;
      // "/:id|:ids" is one node for two parameter names.
      stack.push(m[2].split('|')[0]);
      // A node without methods is only a section of a path. It stays on the stack for its children
      // but is not a route to call.
      if (!m[3]) continue;
      const url = stack.join('');
      for (const method of m[3].split(', ')) if (method !== 'HEAD' && method !== 'OPTIONS') out.push({ method, url });
    }
    return out;
  }
  /**
   * Routes anyone may call: signing in, up and out, codes, the reset, the agreements, pictures,
   * the IM transport (it checks its own signature), the page invitation links lead to, the built
   * app, test aids.
   */
  const PUBLIC =
    /^\/(__test\/|health$|auth\/(form\/login|register|logout|verificationCode\/)|system\/rest\/resetPwd$|serviceAgreement\.html$|privacyPolicy\.html$|profile\/(avatar|banner)\/|im\/|download$|\*$)/;

  test('every protected call without a valid token is refused', async ({ server }) => {
    // A route counts as protected unless `PUBLIC` matches it, so a newly added route is tested
    // here without being listed anywhere.
    const routes = routesOf(server).filter((r) => !PUBLIC.test(r.url));
    // Guards the parsing: if the tree's format changed and no routes were read, the loop below
    // would pass without making a call.
    expect(routes.length).toBeGreaterThan(50);
    const opened: string[] = [];
    for (const { method, url } of routes) {
      // Turns a pattern into a callable path: `/a/:id/b` becomes `/a/1/b`, and a wildcard becomes
      // `x`.
      const concrete = url.replace(/:[A-Za-z]+/g, '1').replace(/\*/g, 'x');
      // Three ways of being unauthorised: no header, a made-up token, and a real token spoiled by
      // one extra character.
      for (const auth of [undefined, 'Bearer not-a-token', `Bearer ${server.tokenFor(1)}x`]) {
        const res = await fetch(`${server.url}${concrete}`, {
          method,
          headers: { 'content-type': 'application/json', ...(auth ? { authorization: auth } : {}) },
          body: method === 'GET' || method === 'DELETE' ? undefined : '{}',
        });
        const body = (await res.json().catch(() => ({}))) as { code?: number };
        // The refusal is read from `code` in the body, not from the HTTP status. A reply that is
        // not JSON was turned into an empty object, so it is reported too.
        if (body.code !== 401) opened.push(`${method} ${url} (${auth ?? 'no token'}) → ${res.status} ${JSON.stringify(body).slice(0, 80)}`);
      }
    }
    expect(opened).toEqual([]);
  });

  test("another company's account sets, vouchers and groups stay out of reach", async ({ server }) => {
    const db = server.ctx.db;
    // 陈志远 (user 2) belongs to 栗溪 only; 青禾's books are company 2's.
    const foreign = db.prepare(`SELECT accounts_id FROM ac_accounts WHERE company_id = 2 LIMIT 1`).get() as { accounts_id: string };
    // The voucher and the group may be absent from the data, in which case their checks are
    // skipped. The account set above must exist, since its id is used throughout.
    const voucher = db.prepare(`SELECT voucher_id FROM ac_voucher WHERE accounts_id = ? LIMIT 1`).get(foreign.accounts_id) as
      | { voucher_id: number }
      | undefined;
    const group = db
      .prepare(`SELECT group_id FROM im_group g WHERE NOT EXISTS (SELECT 1 FROM im_group_member m WHERE m.group_id = g.group_id AND m.user_id = '2') LIMIT 1`)
      .get() as { group_id: string } | undefined;
    const token = server.tokenFor(2);
    const call = async (method: string, url: string, body?: unknown) => {
      const res = await fetch(`${server.url}${url}`, {
        method,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await res.json()) as { code: number; data?: unknown; rows?: unknown[] };
    };

    const list = await call('GET', '/accounts/accounts/list');
    // The whole reply is searched as text, so the id is noticed at whatever depth it appears.
    expect(JSON.stringify(list)).not.toContain(foreign.accounts_id);
    expect((await call('GET', `/accounts/accounts/${foreign.accounts_id}`)).code).not.toBe(200);
    const vouchers = await call('POST', '/financial/voucherBase/queryVoucherListToClient', { accountsId: foreign.accounts_id });
    // Either answer will do: a refusal, or success with no rows.
    expect(vouchers.code !== 200 || (vouchers.rows ?? []).length === 0).toBe(true);
    expect((await call('POST', '/accounts/accounts/del', { accountsId: foreign.accounts_id })).code).not.toBe(200);
    // A refusing reply alone would not show that nothing happened, so the row is read again. The
    // voucher and membership checks below do the same.
    expect(db.prepare(`SELECT del_flag FROM ac_accounts WHERE accounts_id = ?`).get(foreign.accounts_id)).toEqual({ del_flag: '0' });
    if (voucher) {
      expect((await call('GET', `/financial/voucherBase/getInfoByApp/${voucher.voucher_id}`)).code).not.toBe(200);
      expect((await call('DELETE', `/financial/voucherBase/${voucher.voucher_id}`)).code).not.toBe(200);
      expect(db.prepare(`SELECT COUNT(*) AS n FROM ac_voucher WHERE voucher_id = ?`).get(voucher.voucher_id)).toEqual({ n: 1 });
    }
    if (group) {
      const notices = await call('GET', `/client/announcement/announcementlist?groupId=${group.group_id}`);
      // An array must be empty; any other shape must be absent or falsy.
      expect(notices.code !== 200 || (Array.isArray(notices.data) ? notices.data.length === 0 : !notices.data)).toBe(true);
      // The caller tries to add himself to a group that was picked because he is not in it, so the
      // count afterwards must still be 0.
      const add = await call('POST', '/client/groupChat/addGroupMember', { groupId: group.group_id, memberList: [{ userId: '2' }] });
      expect(add.code).not.toBe(200);
      expect(db.prepare(`SELECT COUNT(*) AS n FROM im_group_member WHERE group_id = ? AND user_id = '2'`).get(group.group_id)).toEqual({ n: 0 });
    }
  });
});
