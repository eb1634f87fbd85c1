import type { Browser, Page } from '@playwright/test';
import { conversationList, expect, signIn, test, topPage, type TestServer } from './helpers';

// 林晓雯 owns 财务部工作群; 王思琪, in her department, receives the group's link from her.
const LIN = 1;
const WANG = 3;

/** A phone signed in as the user, on the app served as "localhost": a host name without a dot. */
async function phoneOnLocalhost(browser: Browser, server: TestServer, userId: number): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await signIn(page, server, userId);
  await page.goto(server.url.replace('127.0.0.1', 'localhost'));
  await expect(conversationList(page)).toBeVisible({ timeout: 20_000 });
  return page;
}

test('a shared group link shows its whole address (dotless host, port, query) and a tap opens the invitation page', async ({ browser, server }) => {
  const lin = await phoneOnLocalhost(browser, server, LIN);
  await conversationList(lin).getByRole('listitem', { name: '财务部工作群', exact: true }).click();
  await topPage(lin).locator('.ink-appbar').getByRole('button', { name: '更多' }).click();
  await topPage(lin).getByText('群二维码', { exact: true }).click();
  await topPage(lin).getByRole('tab', { name: '群链接' }).click();
  await topPage(lin).getByRole('button', { name: '分享' }).last().click();
  await topPage(lin).getByRole('button', { name: '杭州栗溪科技有限公司' }).click();
  await topPage(lin).getByRole('button', { name: '当前所在公司的所在部门' }).click();
  await topPage(lin).getByRole('button', { name: '财务部（4人）' }).click();
  await topPage(lin).getByRole('button', { name: /^王思琪/ }).click();
  await expect(lin.getByText('发送成功')).toBeVisible();

  const wang = await phoneOnLocalhost(browser, server, WANG);
  await conversationList(wang).getByRole('listitem', { name: '晓雯', exact: true }).click();
  const bubble = topPage(wang).locator('[data-kind="link"]').last();
  await expect(bubble.locator('.chat-link__url')).toContainText('/download?');
  const address = ((await bubble.locator('.chat-link__url').textContent()) ?? '').trim();
  const base = server.url.replace('127.0.0.1', 'localhost').replace(/\/+$/, '');
  expect(address.startsWith(`${base}/download?reqType=joinGroup&`)).toBe(true);
  expect(address).toMatch(/&groupId=[A-Za-z0-9+/%]+(=|%3D)*$/);
  // The page cannot be read from this origin's preview path: the title is the address, never empty.
  await expect(bubble.locator('.chat-link__title')).toHaveText(address);

  const [opened] = await Promise.all([wang.context().waitForEvent('page'), bubble.click()]);
  await opened.waitForLoadState();
  expect(opened.url()).toBe(new URL(address).href);
  await expect(opened.getByText('晓雯 邀请你加入群聊「财务部工作群」')).toBeVisible();
});
