import type { Page } from '@playwright/test';
import { conversationList, expect, setStorage, test, topPage } from './helpers';

// 陈志远 signs out on the phone; 王思琪 signs in on it next, on a slow network.
const CHEN = 2;
const WANG = { phone: '13800000003', password: 'Lixi@2026' };

/** Every text, label and picture address shown in `selector` from now on, and whether "登录过期" ever showed. */
async function watch(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __seen: string[]; __expired: boolean };
    w.__seen = [];
    w.__expired = false;
    const look = () => {
      for (const el of Array.from(document.querySelectorAll(sel))) {
        w.__seen.push(
          (el as HTMLElement).innerText,
          ...Array.from(el.querySelectorAll('img'), (i) => i.src),
          ...Array.from(el.querySelectorAll('[aria-label]'), (e) => e.getAttribute('aria-label') ?? ''),
        );
      }
      if (document.body.innerText.includes('登录过期')) w.__expired = true;
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    look();
  }, selector);
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
const expired = (page: Page) => page.evaluate(() => (window as unknown as { __expired: boolean }).__expired);

async function signOut(page: Page): Promise<void> {
  await topPage(page).getByText('我的', { exact: true }).last().click();
  await topPage(page).getByRole('button', { name: '设置' }).click();
  await topPage(page).getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog', { name: '确定退出登录吗？' }).getByRole('button', { name: '确定' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/loginPage');
}

test('the own sign-out shows the login page with no "登录过期"; the next user on a slow network never sees the previous one', async ({ page, server }) => {
  // The phone's user agreed to the privacy terms before: the login page asks nothing first.
  await setStorage(page, { token: server.tokenFor(CHEN), isShowAgreeKey: 'true' });
  await page.goto('/');
  await expect(conversationList(page)).toBeVisible({ timeout: 20_000 });
  const appBar = topPage(page).locator('.imc-appbar');
  // His avatar is a picture.
  await expect(appBar.locator('img')).toHaveCount(1);
  const chenAvatar = await appBar.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  expect(chenAvatar[0]).toMatch(/\S/);
  const chenName = await appBar.locator('[role="button"]').first().getAttribute('aria-label');
  expect(chenName).toMatch(/远/);
  await watch(page, '.imc-appbar');

  await signOut(page);
  // The server's revocation of the session reaches the app while it signs out; it says nothing.
  await page.waitForTimeout(1500);
  expect(await expired(page)).toBe(false);
  await expect(page.getByText('登录状态已失效，请重新登陆')).toHaveCount(0);

  // Her record is slow to come: until it does, the tab shows nobody and opens nobody.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/system/user/getInfo', async (route) => {
    await held;
    await route.continue();
  });
  const top = topPage(page);
  await top.getByLabel('账号').fill(WANG.phone);
  await top.getByLabel('密码', { exact: true }).fill(WANG.password);
  const tick = top.getByRole('checkbox', { name: '同意用户协议及隐私政策' });
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
  await watch(page, '.imc-appbar');
  await top.getByRole('button', { name: '立即登录' }).click();
  await expect(conversationList(page)).toBeVisible({ timeout: 20_000 });
  await topPage(page).locator('.imc-appbar > :first-child').click();
  await page.waitForTimeout(1000);
  await expect(topPage(page)).not.toHaveAttribute('data-route', '/tencentUserCenterPage');
  release();
  await expect(topPage(page).locator('.imc-appbar [role="button"]').first()).toHaveAttribute('aria-label', '琪琪');

  const shown = await seen(page);
  expect(shown).not.toContain(chenName);
  for (const src of chenAvatar) expect(shown).not.toContain(src);
  expect(await expired(page)).toBe(false);
});
