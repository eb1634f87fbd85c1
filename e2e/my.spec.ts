/*
 * Walks through the 我的 tab as a signed-in user: editing the profile, choosing a main team, reading
 * the QR code, logging out and deleting the account. The helpers open the tab and then the
 * profile, each waiting for its page to show before a test goes on. Edits are checked on screen
 * and, for the profile, also in the server's database and after a reload. The two tests that end a
 * session also inspect the server's request log, which must hold nothing after the ending call.
 */
import jsQR from 'jsqr';
import type { Page } from '@playwright/test';
import { expect, pullDown, signIn, storageKeys, test, topPage, type TestServer } from './helpers';

/** A 2×2 PNG: enough for the server to recognise a picture. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4AWP8z8DwnwEIGBmhDAYGAAUJAQG8y1qEAAAAAElFTkSuQmCC',
  'base64',
);

/** Starts the app signed in and opens the 我的 tab of the home page. */
async function openMy(page: Page, server: TestServer, userId = 1): Promise<void> {
  // The token must be in place before the first load, so signing in precedes goto.
  await signIn(page, server, userId);
  await page.goto('/');
  await openMyTab(page);
}

/**
 * Kept apart from signing in because a reload keeps the stored token: the test that reloads only
 * has to come back to this tab.
 */
async function openMyTab(page: Page): Promise<void> {
  await page.getByText('我的', { exact: true }).last().click();
  await expect(topPage(page).getByRole('navigation', { name: '我的菜单' })).toBeVisible();
}

async function openInfo(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '我的信息' }).click();
  await expect(topPage(page).getByRole('list', { name: '个人信息' })).toBeVisible();
}

/**
 * The label matches any part of an item's name, so it must fit a single row; with two matches the
 * click would fail.
 */
const row = (page: Page, label: string) => topPage(page).getByRole('listitem', { name: label });

/** A button of the open dialog with that title (closed pickers stay in the page, hidden). */
const dialogButton = (page: Page, title: string, name: string) =>
  page.getByRole('dialog', { name: title }).getByRole('button', { name, exact: true });

test('(1) name, sex, region, e-mail and avatar are saved and still there after a reload', async ({ page, server }) => {
  await openMy(page, server);
  await openInfo(page);

  await row(page, '姓名').click();
  await page.getByRole('textbox', { name: '请输入姓名' }).fill('林晓文');
  await dialogButton(page, '修改姓名', '确定').click();
  await expect(row(page, '姓名')).toContainText('林晓文');

  await row(page, '性别').click();
  await page.getByRole('option', { name: '男' }).click();
  // The button's label has a space between its two characters here, unlike in the text dialogs,
  // and dialogButton matches exactly.
  await dialogButton(page, '请选择性别', '确 定').click();
  await expect(row(page, '性别')).toContainText('男');

  await row(page, '地区').click();
  // The picker opens on the first province, city and district.
  await page.locator('.adm-picker').getByRole('button', { name: '确定' }).click();
  await expect(row(page, '地区')).toContainText('北京市 北京市 东城区');

  await row(page, '邮箱').click();
  const email = page.getByRole('textbox', { name: '请输入邮箱' });
  await email.fill('not-an-address');
  await dialogButton(page, '修改邮箱', '确定').click();
  await expect(page.getByText('邮箱格式不正确')).toBeVisible();
  // The refused address stays in the open dialog, so the next fill corrects it in place.
  await expect(email).toHaveValue('not-an-address');
  await email.fill('xiaowen.lin@lixi-tech.cn');
  await dialogButton(page, '修改邮箱', '确定').click();
  await expect(row(page, '邮箱')).toContainText('xiaowen.lin@lixi-tech.cn');

  await row(page, '头像').click();
  // The wait starts before the click that triggers the chooser and is awaited only after it;
  // started later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  // Retries until the upload is done: the source must end in a name of 24 hex digits made by the
  // server, not in me.png.
  await expect(row(page, '头像').locator('img')).toHaveAttribute('src', /\/profile\/avatar\/[0-9a-f]{24}\.png$/);

  // Reads the row itself, to show that the edits reached the server and not just the screen. The
  // choice 男 is stored as '1', and the region as JSON text whose ", " separators must match
  // exactly.
  const saved = server.ctx.db.prepare('SELECT real_name, sex, regions, email, avatar FROM sys_user WHERE user_id = 1').get();
  expect(saved).toMatchObject({ real_name: '林晓文', sex: '1', regions: '["北京市", "北京市", "东城区"]', email: 'xiaowen.lin@lixi-tech.cn' });

  // The page's memory is gone after this, so the values below have to be loaded again.
  await page.reload();
  await openMyTab(page);
  await openInfo(page);
  await expect(row(page, '姓名')).toContainText('林晓文');
  await expect(row(page, '性别')).toContainText('男');
  await expect(row(page, '地区')).toContainText('北京市 北京市 东城区');
  await expect(row(page, '邮箱')).toContainText('xiaowen.lin@lixi-tech.cn');
  await expect(row(page, '头像').locator('img')).toHaveAttribute('src', /\/profile\/avatar\/[0-9a-f]{24}\.png$/);
});

test('a pull down on the tab loads the user again: a nickname changed elsewhere shows', async ({ page, server }) => {
  await openMy(page, server);
  const line = topPage(page).getByRole('button', { name: '我的信息' });
  await expect(line).toContainText('晓雯');
  // Written straight to the database, so the open page still shows the old nickname until the
  // pull.
  server.ctx.db.prepare("UPDATE sys_user SET nick_name = '小雯' WHERE user_id = 1").run();
  // The finger lands 10 px below the top edge of this line and moves down 250 px in ten steps of
  // 25.
  await pullDown(page, line);
  await expect(line).toContainText('小雯');
});

test('(2) setting a main team moves the tag and says "设置成功"', async ({ page, server }) => {
  await openMy(page, server);
  await openInfo(page);
  await topPage(page).getByRole('tab', { name: '团队信息' }).click();
  const teams = topPage(page).getByRole('list', { name: '团队列表' });
  await expect(teams.getByRole('listitem').first()).toContainText('杭州栗溪科技有限公司');
  await expect(teams.getByRole('listitem').first()).toContainText('主团队');

  await topPage(page).getByRole('button', { name: '设置主团队' }).click();
  await page.getByRole('option', { name: '苏州青禾财务咨询有限公司' }).click();
  await dialogButton(page, '请选择主团队', '确 定').click();
  await expect(page.getByText('设置成功')).toBeVisible();
  // The main team is listed first, so the choice changes the order as well as the tag.
  await expect(teams.getByRole('listitem').first()).toContainText('苏州青禾财务咨询有限公司');
  await expect(teams.getByRole('listitem').first()).toContainText('主团队');
  await expect(topPage(page).getByText('当前主团队：苏州青禾财务咨询有限公司')).toBeVisible();
});

test('(3) the QR code reads back as the user link', async ({ page, server }) => {
  await openMy(page, server);
  await openInfo(page);
  await row(page, '我的二维码').click();
  const img = topPage(page).getByRole('img', { name: '我的二维码' });
  await expect(img).toBeVisible();
  // Drawn on white: the code's light modules are transparent.
  const pixels = await img.evaluate(async (el: HTMLImageElement) => {
    // Waits until the picture is decoded, as drawing it earlier could leave the canvas blank.
    await el.decode();
    const size = 400;
    const c = document.createElement('canvas');
    c.width = size;
    c.height = size;
    const g = c.getContext('2d')!;
    g.fillStyle = '#fff';
    g.fillRect(0, 0, size, size);
    // On the 400 px canvas the code fills 320 px, from 40 to 360, which leaves the white margin a
    // QR reader needs.
    g.drawImage(el, 40, 40, size - 80, size - 80);
    // Returned as a plain array, 400 × 400 × 4 = 640,000 numbers, to cross from the browser to the
    // test; the typed array jsQR takes is rebuilt there.
    return { data: Array.from(g.getImageData(0, 0, size, size).data), size };
  });
  const code = jsQR(Uint8ClampedArray.from(pixels.data), pixels.size, pixels.size);
  // jsQR gives null when it finds no code, which fails here and makes the code! below valid. The
  // name is percent-encoded, and nikeName is the spelling the link uses.
  expect(code?.data).toBe(`${server.url}/download?&reqType=toUserView&nikeName=${encodeURIComponent('林晓雯')}&userID=1`);

  await topPage(page).getByRole('button', { name: '显示我的链接' }).click();
  await expect(topPage(page).getByRole('heading', { name: '我的链接' })).toBeVisible();
  await expect(topPage(page).getByLabel('我的链接')).toHaveText(code!.data);
});

test('(4) logout leaves only the login page and an empty session', async ({ page, server }) => {
  await openMy(page, server, 2);
  await topPage(page).getByRole('button', { name: '设置' }).click();
  await topPage(page).getByRole('button', { name: '退出登录' }).click();
  await dialogButton(page, '确定退出登录吗？', '确定').click();
  // Hidden pages count too, so 1 means that none is left below the login page.
  await expect(page.locator('.page-stack__page')).toHaveCount(1);
  await expect(topPage(page).getByRole('button', { name: /登\s*录/ }).first()).toBeVisible();
  // Only the token is polled; the other two entries must be gone by the time it is.
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), storageKeys.secure('token'))).toBeNull();
  expect(await page.evaluate((k) => localStorage.getItem(k), storageKeys.secure('tencentUserSig'))).toBeNull();
  expect(await page.evaluate((k) => localStorage.getItem(k), storageKeys.preference('myUserID'))).toBeNull();
  expect(server.requests().some((r) => r.method === 'DELETE' && r.path === '/auth/logout')).toBe(true);
  // The pages left behind ask nothing more of the server: a request without a session would
  // bring up the expiry dialog over the login page.
  await page.waitForTimeout(1000);
  await expect(page.getByText('登录状态已失效，请重新登陆')).toHaveCount(0);
  const requests = server.requests();
  const logoutAt = requests.findIndex((r) => r.method === 'DELETE' && r.path === '/auth/logout');
  // With the logout at index 7, slice(8) holds whatever came later. The check above that a logout
  // was sent rules out an index of -1.
  expect(requests.slice(logoutAt + 1).map((r) => r.path)).toEqual([]);
});

test('(5) account deletion needs the tick; the deleted account cannot sign in', async ({ page, server }) => {
  await openMy(page, server, 3);
  await topPage(page).getByRole('button', { name: '设置' }).click();
  await topPage(page).getByRole('button', { name: /注销账号/ }).click();

  await topPage(page).getByRole('button', { name: '确认注销' }).click();
  await expect(page.getByText('您未勾选阅读注销协议')).toBeVisible();
  await expect(page.getByText('继续注销')).toHaveCount(0);
  // Without the tick the app stops by itself: the deletion request never reaches the server.
  expect(server.requests().some((r) => r.path === '/system/user/cancellation')).toBe(false);

  // Ticked and unticked again is the same as never ticked.
  const tick = topPage(page).getByRole('checkbox', { name: '我已阅读并同意' });
  await tick.click();
  await tick.click();
  await expect(tick).not.toBeChecked();
  await topPage(page).getByRole('button', { name: '确认注销' }).click();
  await expect(page.getByRole('dialog', { name: '提示' })).toHaveCount(0);

  await tick.click();
  await expect(tick).toBeChecked();
  await topPage(page).getByRole('button', { name: '确认注销' }).click();
  await dialogButton(page, '提示', '继续注销').click();
  await expect(page.getByText('注销成功', { exact: true })).toBeVisible();
  await expect(page.locator('.page-stack__page')).toHaveCount(1);
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), storageKeys.secure('token'))).toBeNull();
  // Leaves a second for late requests, so that the dialog and log checks below cover them too.
  await page.waitForTimeout(1000);
  await expect(page.getByText('登录状态已失效，请重新登陆')).toHaveCount(0);
  const requests = server.requests();
  const deletedAt = requests.findIndex((r) => r.path === '/system/user/cancellation');
  // If the deletion call were absent, -1 + 1 = 0 would compare the whole log with an empty list
  // and fail.
  expect(requests.slice(deletedAt + 1).map((r) => r.path)).toEqual([]);

  const res = await fetch(`${server.url}/auth/form/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: '13800000003', password: 'Lixi@2026' }),
  });
  // Looks at the code in the JSON reply, where 200 means success, and not at the HTTP status.
  expect((await res.json()).code).not.toBe(200);
});
