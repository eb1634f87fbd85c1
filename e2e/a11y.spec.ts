/*
 * Runs axe over the app's main screens and fails on serious or critical findings. Apart from the
 * login page test, each test signs in through home, reaches its screens by accessible names, and
 * calls seriousViolations once something on the screen proves that it has drawn. That wait matters
 * because axe judges the DOM as it stands at that moment. The result is compared with an empty
 * array, so a failure prints the findings themselves.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, signIn, test, topPage, type TestServer } from './helpers';

const LIN = 1; // 林晓雯: chats with 志远, owns 财务部's group, keeps the accounts of 栗溪科技

/**
 * The serious and critical findings of axe on what is showing, one line each. Colour contrast
 * is left out: the design's colours are given and stay. The check that a control's name holds
 * its visible text is still marked experimental in axe, so it is switched on by name.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // These entries override single rules only; the other rules keep axe's defaults.
  const rules = { 'color-contrast': { enabled: false }, 'label-content-name-mismatch': { enabled: true } };
  const result = await new AxeBuilder({ page }).options({ rules }).analyze();
  // A violation can cover several elements, so each node gets its own line: one rule failing on 3
  // buttons gives 3 lines. The first line of failureSummary is a heading, so index 1 is the first
  // concrete reason; without it the text after the dash is empty.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
}

/**
 * Signing in comes before the first load, so the app starts with the session. The first
 * conversation row is the sign that data has arrived, not just the frame of the page.
 */
async function home(page: Page, server: TestServer): Promise<void> {
  await signIn(page, server, LIN);
  await page.goto('/');
  await expect(topPage(page).getByRole('list', { name: '会话列表' }).getByRole('listitem').first()).toBeVisible({ timeout: 20_000 });
}

/**
 * Searches inside the named tab bar, so the same word elsewhere on the screen cannot match. It
 * does not wait for the tab's content; the caller does.
 */
async function tab(page: Page, name: string): Promise<void> {
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name }).click();
}

test('the login page', async ({ page }) => {
  await page.goto('/');
  await expect(topPage(page).getByLabel('账号')).toBeVisible({ timeout: 20_000 });
  expect(await seriousViolations(page)).toEqual([]);
});

test('the messages tab and a chat', async ({ page, server }) => {
  await home(page, server);
  expect(await seriousViolations(page)).toEqual([]);

  // Names match as substrings by default, so exact keeps out a conversation whose name merely
  // contains this one.
  await topPage(page).getByRole('list', { name: '会话列表' }).getByRole('listitem', { name: '志远', exact: true }).click();
  await expect(topPage(page).getByRole('list', { name: '消息列表' }).getByRole('listitem').first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the workbench and the voucher editor', async ({ page, server }) => {
  await home(page, server);
  await tab(page, '工作台');
  const work = page.locator('section[data-tab="/work"]');
  await expect(work.getByText('栗溪科技主账套')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await work.getByRole('button', { name: '新增凭证' }).click();
  // The voucher number arrives after the editor opens; a filled field shows that the editor is
  // ready to be scanned.
  await expect(topPage(page).getByRole('textbox', { name: '凭证号' })).not.toHaveValue('');
  expect(await seriousViolations(page)).toEqual([]);
});

test('the organisation tab and a department', async ({ page, server }) => {
  await home(page, server);
  await tab(page, '内务');
  const neiwu = page.locator('section[data-tab="/neiwu"]');
  await expect(neiwu.getByRole('button', { name: '杭州栗溪科技有限公司' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await neiwu.getByRole('button', { name: '杭州栗溪科技有限公司' }).click();
  await neiwu.getByRole('button', { name: '按组织架构选择' }).click();
  // The head count may change, so the pattern accepts any number. The anchors tell this button
  // from the one clicked before, whose name has no count.
  await topPage(page).getByRole('button', { name: /^杭州栗溪科技有限公司（\d+人）$/ }).click();
  await topPage(page).getByRole('button', { name: /^财务部（\d+人）$/ }).click();
  await expect(topPage(page).getByRole('button', { name: '王思琪' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the my tab', async ({ page, server }) => {
  await home(page, server);
  await tab(page, '我的');
  await expect(topPage(page).getByRole('navigation', { name: '我的菜单' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the people picker, with its ticks beside the rows', async ({ page, server }) => {
  await home(page, server);
  await topPage(page).getByRole('button', { name: '更多功能' }).click();
  await page.getByRole('menuitem', { name: '发起群聊' }).click();
  await topPage(page).getByRole('button', { name: '选择联系人' }).click();
  await topPage(page).getByRole('button', { name: '杭州栗溪科技有限公司' }).click();
  await topPage(page).getByRole('button', { name: '按组织架构选择' }).click();
  await topPage(page).getByRole('button', { name: /^杭州栗溪科技有限公司（\d+人）$/ }).click();
  await topPage(page).getByRole('button', { name: /^研发中心（\d+人）$/ }).click();
  await topPage(page).getByRole('checkbox', { name: '选择赵明轩' }).click();
  await expect(topPage(page).getByText('已选1人')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});
