/*
 * Takes two phones through the same four-digit entry on one test server. The first entry creates
 * the group and lands in its chat, where the owner turns join verification on. The second phone
 * then types the same digits and must be left with a waiting application until the owner accepts
 * it. The checks alternate between the screens and the IM data behind `server.ctx`, and the order
 * counts: verification has to be stored before the second phone joins.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, otherPhone, test, topPage } from './helpers';
import { imOf } from '../server/im/imArea';

// 林晓雯 makes the face-to-face group; 许静 (of the other company) types the same four digits.
const LIN = 1;
const XU = 11;
const CODE = ['1', '3', '5', '7'];

async function typeFaceCode(phone: Page): Promise<void> {
  await topPage(phone).getByRole('button', { name: '更多功能' }).click();
  await phone.getByRole('menuitem', { name: '发起群聊' }).click();
  await topPage(phone).getByRole('button', { name: '面对面建群' }).click();
  await expect(topPage(phone).getByText('和身边的朋友输入同样的四个数字，进入同一个群聊')).toBeVisible();
  for (const digit of CODE) await topPage(phone).getByRole('button', { name: digit, exact: true }).click();
}

test('face-to-face into a group with verification says the application waits; the owner accepts it', async ({ page, browser, server, consoleErrors }) => {
  await openApp(page, server, LIN);
  await typeFaceCode(page);
  await expect(topPage(page)).toHaveAttribute('data-route', '/chatPage');
  await topPage(page).locator('.ink-appbar').getByRole('button', { name: '更多' }).click();
  await topPage(page).getByRole('button', { name: /群管理/ }).click();
  await topPage(page).getByRole('button', { name: /进群验证/ }).click();
  const verification = topPage(page).getByRole('switch', { name: '进群验证' });
  await verification.click();
  await expect(verification).toBeChecked();
  // The digits join to '1357', the number the group is stored under, which yields the id needed
  // for the direct lookups. Without such a row `get` returns undefined and the test stops here.
  const groupId = (imOf(server.ctx).db.prepare('SELECT group_id FROM im_face_group WHERE number = ?').get(CODE.join('')) as { group_id: string }).group_id;
  // A checked switch proves the screen state alone, so the stored value is polled before the
  // second phone types the code.
  await expect.poll(() => imOf(server.ctx).group(groupId)?.add_opt).toBe(1);

  const joiner = await otherPhone(browser, server, XU);
  const joinerErrors: string[] = [];
  joiner.on('pageerror', (e) => joinerErrors.push(e.message));
  await typeFaceCode(joiner);
  await expect(joiner.getByText('申请已发送，请等待群主或群管理员验证')).toBeVisible();
  await expect(joiner.getByText('10019')).toHaveCount(0);
  await expect(topPage(joiner).getByRole('heading', { name: '面对面建群' })).toBeVisible();
  await joiner.screenshot({ path: test.info().outputPath('face-waits.png') });
  // The message on screen is not enough: the joiner must also be absent from the stored members
  // while the application waits.
  expect(imOf(server.ctx).member(groupId, String(XU))).toBeUndefined();

  // The owner's list of applications shows it once opened again.
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await topPage(page).getByRole('button', { name: /进群验证/ }).click();
  const apps = topPage(page).getByRole('list', { name: '入群申请' });
  await expect(apps.getByText('申请入群', { exact: false })).toBeVisible();
  await apps.getByRole('button', { name: '同意' }).click();
  await expect(apps.getByText('已同意')).toBeVisible();
  expect(imOf(server.ctx).member(groupId, String(XU))).toBeDefined();
  expect(consoleErrors).toEqual([]);
  expect(joinerErrors).toEqual([]);
  await joiner.context().close();
});
