/*
 * Walks through the login screens and the bottom-bar tabs and expects the touch-size check to find
 * nothing too small on each screen visited. Every test repeats one rhythm: navigate, wait for an
 * element that shows the screen has arrived, then measure through small(). The wait matters
 * because the measurement reads whatever is drawn at that instant, so an early call could pass on
 * a screen whose controls are still to come. Comparing with an empty array makes a failure print
 * the controls at fault with their size and position.
 */
import type { Page } from '@playwright/test';
import { expect, setStorage, signIn, test, topPage, type TestServer } from './helpers';
import { smallTouchTargets } from './touchTargets';

const LIN = 1; // 林晓雯: chats with 志远, owns 财务部's group, keeps the accounts of 栗溪科技

/**
 * Signing in comes before the first load, so the app starts with a session. The first conversation
 * row marks the end of start-up, which may take up to 20 seconds.
 */
async function home(page: Page, server: TestServer): Promise<void> {
  await signIn(page, server, LIN);
  await page.goto('/');
  await expect(topPage(page).getByRole('list', { name: '会话列表' }).getByRole('listitem').first()).toBeVisible({ timeout: 20_000 });
}

async function tab(page: Page, name: string): Promise<void> {
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name }).click();
}

/** What the finger may miss on this screen, after its slide-in has settled. */
async function small(page: Page): Promise<string[]> {
  // The measurement takes screen positions once and does not retry, so a control still sliding
  // would be judged at a passing position.
  await page.waitForTimeout(400);
  return smallTouchTargets(page);
}

test('the privacy dialog, the login page and the registration page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('dialog')).toBeVisible({ timeout: 20_000 });
  expect(await small(page)).toEqual([]);

  // The flag is read when the app starts, hence the reload; the login page then appears without
  // the dialog being answered.
  await setStorage(page, { isShowAgreeKey: 'true' });
  await page.reload();
  await expect(topPage(page).getByLabel('账号')).toBeVisible({ timeout: 20_000 });
  expect(await small(page)).toEqual([]);

  await topPage(page).getByText('注册账号').click();
  await expect(topPage(page).getByRole('checkbox', { name: '同意用户协议及隐私政策' })).toBeVisible();
  expect(await small(page)).toEqual([]);
});

test('the messages tab, a group chat and its settings', async ({ page, server }) => {
  await home(page, server);
  expect(await small(page)).toEqual([]);

  await topPage(page).getByRole('list', { name: '会话列表' }).getByRole('listitem', { name: '财务部工作群', exact: true }).click();
  await expect(topPage(page).getByRole('region', { name: '群公告' })).toBeVisible();
  expect(await small(page)).toEqual([]);

  await topPage(page).locator('.ink-appbar').getByRole('button', { name: '更多' }).click();
  await expect(topPage(page).getByRole('heading', { name: '群设置' })).toBeVisible();
  expect(await small(page)).toEqual([]);
});

test('the workbench, the voucher list and the voucher editor', async ({ page, server }) => {
  await home(page, server);
  await tab(page, '工作台');
  const work = page.locator('section[data-tab="/work"]');
  await expect(work.getByText('栗溪科技主账套')).toBeVisible();
  expect(await small(page)).toEqual([]);

  await work.getByText('凭证查询', { exact: true }).first().click();
  await expect(topPage(page).getByRole('list', { name: '凭证列表' })).toBeVisible();
  expect(await small(page)).toEqual([]);

  // The button for a new voucher is on the workbench, so the list has to be left first.
  await page.goBack();
  await work.getByRole('button', { name: '新增凭证' }).click();
  // The number field starts empty and is filled by the app, so a value in it marks the editor as
  // ready to measure.
  await expect(topPage(page).getByRole('textbox', { name: '凭证号' })).not.toHaveValue('');
  expect(await small(page)).toEqual([]);
});

test('the organisation tab, a department and a contact', async ({ page, server }) => {
  await home(page, server);
  await tab(page, '内务');
  const neiwu = page.locator('section[data-tab="/neiwu"]');
  await neiwu.getByRole('button', { name: '杭州栗溪科技有限公司' }).click();
  await expect(neiwu.getByRole('button', { name: '按组织架构选择' })).toBeVisible();
  expect(await small(page)).toEqual([]);

  await neiwu.getByRole('button', { name: '按组织架构选择' }).click();
  // The pattern accepts any head count, so a change in staff numbers does not break the step. The
  // brackets are full-width characters and need no escaping.
  await topPage(page).getByRole('button', { name: /^杭州栗溪科技有限公司（\d+人）$/ }).click();
  await topPage(page).getByRole('button', { name: /^财务部（\d+人）$/ }).click();
  await expect(topPage(page).getByRole('button', { name: '王思琪' })).toBeVisible();
  expect(await small(page)).toEqual([]);

  await topPage(page).getByRole('button', { name: '王思琪' }).click();
  await expect(topPage(page).getByRole('region', { name: '资料' })).toBeVisible();
  expect(await small(page)).toEqual([]);
});

test('the my tab', async ({ page, server }) => {
  await home(page, server);
  await tab(page, '我的');
  await expect(topPage(page).getByRole('navigation', { name: '我的菜单' })).toBeVisible();
  expect(await small(page)).toEqual([]);
});
