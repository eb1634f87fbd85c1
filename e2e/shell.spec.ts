/*
 * Drives the app's start and navigation: a fresh start, a start with a stored token, an expired
 * session, an unknown route and the browser's back button. `withTestHooks` has to run before the
 * first `goto`, because its flag is set by an init script; `hooks` then reads the route stack and
 * current user from the page, or opens a route by name. The tests read `data-route` for the page
 * on top and `routes()` for what the stack holds beneath it.
 */
import type { Page } from '@playwright/test';
import { expect, setStorage, signIn, storageKeys, test, topPage, waitForRequests } from './helpers';

/** Lets the test reach the app's navigation and session constants (see src/cloud/config/testHooks.ts). */
async function withTestHooks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as Window & { __E2E__?: boolean }).__E2E__ = true;
  });
}

interface Hooks {
  jump: (o: { routerName?: string; arguments?: unknown }) => unknown;
  routes: () => string[];
  sysUserInfo: () => Record<string, unknown>;
}

/**
 * Each function asks the page anew, so a result is a snapshot of that moment. They fail if the app
 * has not yet put `__e2e` on the window.
 */
const hooks = (page: Page) =>
  ({
    routes: () => page.evaluate(() => (window as unknown as { __e2e: Hooks }).__e2e.routes()),
    user: () => page.evaluate(() => (window as unknown as { __e2e: Hooks }).__e2e.sysUserInfo()),
    open: (routerName: string) =>
      page.evaluate((name) => void (window as unknown as { __e2e: Hooks }).__e2e.jump({ routerName: name }), routerName),
  }) as const;

test('a fresh start shows the splash image, then the login page alone after about 1.5 s', async ({ page, consoleErrors }) => {
  await withTestHooks(page);
  await page.goto('/');
  const splash = topPage(page).getByTestId('splash');
  await expect(splash).toBeVisible();
  await expect(splash.locator('img')).toHaveAttribute('src', /2022-02-10/);
  // The clock starts once the test has seen the splash, a little after it really appeared. The
  // measured time can therefore fall short of 1.5 s, which is why the lower bound is 1000.
  const shownAt = Date.now();
  await expect(topPage(page)).toHaveAttribute('data-route', '/loginPage');
  const waited = Date.now() - shownAt;
  expect(waited).toBeGreaterThan(1000);
  expect(waited).toBeLessThan(5000);
  // The splash replaced itself: nothing below the login page to go back to.
  expect(await hooks(page).routes()).toEqual(['/loginPage']);
  expect(consoleErrors).toEqual([]);
});

test('with a stored token it lands on the home shell with four tabs and the current user loaded', async ({
  page,
  server,
  consoleErrors,
}) => {
  await withTestHooks(page);
  await signIn(page, server, 1);
  await setStorage(page, { isShowAgreeKey: 'true' });
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', '/home', { timeout: 10_000 });
  // The home shell's own bar (a tab page may have tabs of its own).
  const bar = topPage(page).getByRole('tablist', { name: '底部导航' });
  await expect(bar.getByRole('tab')).toHaveText(['消息', '工作台', '内务', '我的']);
  await expect(bar.getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true');
  await expect(bar.getByRole('tab', { name: '砚语' })).toHaveCount(0);

  const requests = await waitForRequests(server, 1);
  expect(requests.map((r) => `${r.method} ${r.path}`)).toContain('GET /system/user/getInfo');
  // The user arrives with a network reply, so the phone number is polled for. Once it is there,
  // `userId` can be read directly.
  await expect.poll(async () => (await hooks(page).user()).phonenumber).toBe('13800000001');
  expect((await hooks(page).user()).userId).toBe(1);
  expect(await hooks(page).routes()).toEqual(['/home']);
  // Started while the splash showed and used by the home shell: each asked for once.
  await expect(topPage(page).getByRole('list', { name: '会话列表' }).getByRole('listitem').first()).toBeVisible();
  // Read again after the first conversation is visible, so that a second request made by the home
  // shell would be in the list and break the counts of one.
  const paths = (await waitForRequests(server, 1)).map((r) => `${r.method} ${r.path}`);
  expect(paths.filter((p) => p === 'GET /system/user/getInfo')).toHaveLength(1);
  expect(paths.filter((p) => p === 'POST /client/import/obtainUserSig')).toHaveLength(1);

  // A tap on 我的 makes it the current tab.
  await bar.getByRole('tab', { name: '我的' }).click();
  await expect(bar.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await expect(topPage(page).locator('[data-tab="/my"]')).toHaveAttribute('aria-hidden', 'false');
  expect(consoleErrors).toEqual([]);
});

test('a reply saying the session expired shows the expiry dialog; 确定 leaves the login page alone, keys gone', async ({
  page,
}) => {
  await withTestHooks(page);
  // `myUserID` is planted along with the token so that finding it gone at the end proves a
  // removal.
  await setStorage(page, { token: 'not-a-live-token', myUserID: '1', isShowAgreeKey: 'true' });
  await page.goto('/');
  // Every expired reply raises the dialog; the one on top is answered.
  const dialogs = page.getByRole('dialog').filter({ hasText: '登录状态已失效，请重新登陆' });
  // `last()` is resolved anew at each use, so if another dialog is added meanwhile, the later one
  // is clicked. One answer has to clear them all, as the count of 0 below demands.
  const dialog = dialogs.last();
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await expect(dialog).toContainText('错误');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/loginPage');
  await expect(dialogs).toHaveCount(0);
  expect(await hooks(page).routes()).toEqual(['/loginPage']);
  const stored = await page.evaluate(
    (keys) => keys.map((k) => localStorage.getItem(k)),
    [storageKeys.secure('token'), storageKeys.secure('tencentUserSig'), storageKeys.preference('myUserID')],
  );
  // `getItem` gives null only for a missing key, so a key left behind with an empty value would
  // fail here.
  expect(stored).toEqual([null, null, null]);
});

test('a route the table does not hold shows the unknown-route page', async ({ page, consoleErrors }) => {
  await withTestHooks(page);
  await setStorage(page, { isShowAgreeKey: 'true' });
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', '/loginPage');
  await hooks(page).open('/noSuchPage');
  // The top page carries the name that was asked for, even though the table has no such route;
  // only its content tells that it is unknown.
  await expect(topPage(page)).toHaveAttribute('data-route', '/noSuchPage');
  await expect(topPage(page).getByText('页面：404,页面不存在~')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('browser back from a pushed page returns to the page below with what was typed still there', async ({
  page,
  consoleErrors,
}) => {
  await withTestHooks(page);
  await setStorage(page, { isShowAgreeKey: 'true' });
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', '/loginPage');
  await topPage(page).getByPlaceholder('请输入手机号').fill('13800000002');
  await topPage(page).getByText('注册账号').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/registerPage');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', '/loginPage');
  // The typed number survives only if the login page kept its state beneath the pushed page; a
  // page built afresh would show an empty field.
  await expect(topPage(page).getByPlaceholder('请输入手机号')).toHaveValue('13800000002');
  // Going back must also remove the register page from the app's own stack, not merely hide it.
  expect(await hooks(page).routes()).toEqual(['/loginPage']);
  expect(consoleErrors).toEqual([]);
});
