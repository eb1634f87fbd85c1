/*
 * Compares the group settings page for two roles in the same group, the owner and a plain member.
 * Both tests enter through `openGroupSettings`, which signs in and goes from the conversation list
 * to the settings. The owner's test then renames the group and opens its management; the member's
 * test follows the member list to a user's page.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, topPage, type TestServer } from './helpers';

// 林晓雯 owns 财务部工作群 (with 王思琪 and 郑凯); 王思琪 is a plain member there.
const LIN = 1;
const WANG = 3;

async function openGroupSettings(page: Page, server: TestServer, userId: number): Promise<void> {
  await signIn(page, server, userId);
  await page.goto('/');
  const list = topPage(page).getByRole('list', { name: '会话列表' });
  await expect(list).toBeVisible({ timeout: 20_000 });
  await list.getByRole('listitem', { name: '财务部工作群', exact: true }).click();
  await topPage(page).locator('.ink-appbar').getByRole('button', { name: '更多' }).click();
  await expect(topPage(page).getByRole('heading', { name: '群设置' })).toBeVisible();
  // Waiting for the count of 3 shows that the group's data has arrived. Without it, the checks for
  // absent rows could pass on a page that is still loading.
  await expect(topPage(page).getByText('查看全部成员 (3)')).toBeVisible();
}

test('the owner sees the whole settings page, renames the group and reaches its management', async ({ page, server, consoleErrors }) => {
  await openGroupSettings(page, server, LIN);
  const top = topPage(page);
  // Exact matching matters because a plain text search also finds substrings: 群管理 would match 群管理员
  // too, and two matches make `toBeVisible` fail.
  for (const t of ['群名称', '群二维码', '群管理', '解散群组']) await expect(top.getByText(t, { exact: true })).toBeVisible();
  await expect(top.getByText('退出群组')).toHaveCount(0);

  await top.getByRole('button', { name: /群名称/ }).click();
  const field = topPage(page).getByRole('textbox', { name: '修改群名称' });
  // An empty name must be refused with the editor left open, as the next `fill` uses the same
  // field.
  await field.fill('');
  await topPage(page).getByRole('button', { name: '保存' }).click();
  await expect(topPage(page).getByText('不能为空')).toBeVisible();
  await field.fill('财务部核算群');
  await topPage(page).getByRole('button', { name: '保存' }).click();
  await expect(topPage(page).getByRole('heading', { name: '群设置' })).toBeVisible();
  await expect(topPage(page).getByText('财务部核算群').first()).toBeVisible();

  await topPage(page).getByRole('button', { name: /群管理/ }).click();
  await expect(topPage(page).getByText('成员权限管理')).toBeVisible();
  await expect(topPage(page).getByText('转让群主')).toBeVisible();
  // Checked in the server's request log, since the texts on screen do not show whether the
  // managers were asked for.
  expect(server.requests().some((r) => r.path === '/client/management/getGroupManager')).toBe(true);
  expect(consoleErrors).toEqual([]);
});

test('a member sees no owner rows; the member list groups by letter and opens the user centre', async ({ page, server, consoleErrors }) => {
  await openGroupSettings(page, server, WANG);
  const top = topPage(page);
  await expect(top.getByText('退出群组')).toBeVisible();
  for (const t of ['群名称', '群管理', '解散群组']) await expect(top.getByText(t, { exact: true })).toHaveCount(0);

  await top.getByRole('button', { name: /查看全部成员/ }).click();
  const members = topPage(page).getByRole('list', { name: '群成员' });
  await expect(members.getByRole('listitem')).toHaveCount(3);
  await expect(members.getByText('群主')).toBeVisible();
  // The row is found by its owner label rather than by position, so the order of the letter groups
  // does not matter.
  await members.getByRole('listitem').filter({ hasText: '群主' }).getByRole('button').click();
  await expect(topPage(page).getByRole('heading', { name: '个人信息' })).toBeVisible();
  await expect(topPage(page).getByText('群昵称：', { exact: false })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
