/*
 * Drives the account flows against the test server: first start with consent, login, registration
 * by SMS code and password reset. The tests follow the app by the data-route attribute of the top
 * page and read codes from the server's test endpoint. Outcomes are checked on the page, in the
 * stored token and in the recorded requests. One test changes the demo account's password while
 * others log in with the original, so they rely on server data not carrying over from test to
 * test.
 */
import type { Page } from '@playwright/test';
import { expect, setStorage, test, topPage, type TestServer } from './helpers';

const DEMO = { phone: '13800000001', password: 'Lixi@2026' };

/** Starts the app where the user has already agreed to the privacy terms. */
async function agreed(page: Page): Promise<void> {
  await setStorage(page, { isShowAgreeKey: 'true' });
}

/**
 * Serves as both check and wait: the assertion looks again at the top page until the route matches
 * or 15 seconds pass.
 */
async function onRoute(page: Page, route: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', route, { timeout: 15_000 });
}

/** The newest SMS code the server sent to a phone (test mode only). */
async function smsCode(server: TestServer, phone: string): Promise<string> {
  // Kept outside the poll because expect.poll does not hand back the value it accepted. Until a
  // code has been sent the value is empty, fails the six-digit pattern, and the poll asks again.
  let code = '';
  await expect
    .poll(async () => {
      const res = await fetch(`${server.url}/__test/sms/${phone}`);
      const body = (await res.json()) as { code: number; data?: { code: string } };
      code = body.data?.code ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

async function fillLogin(page: Page, phone: string, password: string): Promise<void> {
  const top = topPage(page);
  await top.getByLabel('账号').fill(phone);
  await top.getByLabel('密码', { exact: true }).fill(password);
  const tick = top.getByRole('checkbox', { name: '同意用户协议及隐私政策' });
  // A click toggles the box, so it is clicked only when not yet ticked. When the form is filled a
  // second time after a refused login, a plain click could take the consent away.
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
  await top.getByRole('button', { name: '立即登录' }).click();
}

/**
 * The token's key has another prefix than the consent flag's, so it is read by its full name. The
 * result is null while nobody has logged in.
 */
async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('capacitor-storage_token'));
}

test('first start: consent, then a demo login opens "/home"', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await onRoute(page, '/loginPage');
  const consent = page.getByRole('dialog', { name: '欢迎使用栗溪云栈' });
  await expect(consent).toBeVisible();
  await consent.getByRole('button', { name: '同 意' }).click();
  await expect(consent).toBeHidden();
  // This is the stored form of the consent that agreed sets up beforehand for the other tests: the
  // string 'true'.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isShowAgreeKey'))).toBe('true');

  await fillLogin(page, DEMO.phone, DEMO.password);
  await onRoute(page, '/home');
  // Asks only for 20 or more characters without whitespace, so the token's format is left open.
  expect(await storedToken(page)).toMatch(/\S{20,}/);
  expect(consoleErrors).toEqual([]);
});

test('a wrong password shows the server message and stays on the login page', async ({ page, server }) => {
  // The flag has to be stored before the page loads, because the app decides at its start whether
  // to ask for consent.
  await agreed(page);
  await page.goto('/');
  await onRoute(page, '/loginPage');
  await expect(page.getByRole('dialog', { name: '欢迎使用栗溪云栈' })).toHaveCount(0);
  await fillLogin(page, DEMO.phone, 'Wrong@2026');
  await expect(page.getByText('用户名或密码错误')).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: '立即登录' })).toBeVisible();
  await onRoute(page, '/loginPage');
  expect(await storedToken(page)).toBeNull();
  const login = server.requests().filter((r) => r.path === '/auth/form/login');
  // Exactly one request: the app must not repeat a refused login by itself.
  expect(login).toHaveLength(1);
  expect(login[0].body).toEqual({ username: DEMO.phone, password: 'Wrong@2026' });
  // Header values cannot carry Chinese characters directly, so the description is sent
  // percent-encoded and is decoded here.
  expect(decodeURIComponent(login[0].headers.apidesc ?? '')).toBe('登录会计云');
});

test('registration: SMS code with countdown, then signed in on "/home"', async ({ page, server }) => {
  const phone = '13912345678';
  await agreed(page);
  await page.goto('/');
  await onRoute(page, '/loginPage');
  await topPage(page).getByRole('button', { name: '注册账号' }).click();
  await onRoute(page, '/registerPage');

  const form = topPage(page);
  const next = form.getByRole('button', { name: '下一步' });
  await form.getByLabel('昵称').fill('小周');
  await form.getByLabel('手机号码').fill(phone);
  await form.getByLabel('密码').fill('Zhou2026!');
  // All the text fields are filled by now, so the missing consent is what still holds the button
  // back.
  await expect(next).toBeDisabled();
  await form.getByRole('checkbox', { name: '同意用户协议及隐私政策' }).click();
  await next.click();

  await onRoute(page, '/verifyCodeView');
  const sms = topPage(page);
  await expect(sms.getByText(`+86 ${phone}`)).toBeVisible();
  await expect(page.getByText('短信验证码发送成功')).toBeVisible();
  // The seconds run down while the test looks, so the pattern accepts any number.
  await expect(sms.getByText(/^\d+秒后可重获取验证码$/)).toBeVisible();
  // No button is pressed afterwards: entering the complete code is enough to register and move on.
  await sms.getByLabel('验证码').fill(await smsCode(server, phone));

  await onRoute(page, '/home');
  expect(await storedToken(page)).toMatch(/\S{20,}/);
  const register = server.requests().find((r) => r.path === '/auth/register');
  // Comparing the list of keys pins their order as well as their names.
  expect(Object.keys(register?.body as object)).toEqual(['nickName', 'phone', 'code', 'password']);
});

/** Goes from the login page through the code page to the new-password page. */
async function toNewPassword(page: Page, server: TestServer, phone: string, code?: string): Promise<void> {
  await topPage(page).getByRole('button', { name: '忘记密码' }).click();
  await onRoute(page, '/InputPhoneView');
  await topPage(page).getByLabel('手机号').fill(phone);
  await topPage(page).getByRole('button', { name: '下一步' }).click();
  await onRoute(page, '/verifyCodeView');
  // The code is read only now, after the number was submitted and the code page shows. A code
  // passed in by the caller skips the lookup.
  await topPage(page).getByLabel('验证码').fill(code ?? (await smsCode(server, phone)));
  await onRoute(page, '/setPasswordView');
}

/**
 * Fills both fields alike and submits, but waits for no outcome: one caller expects a success
 * message, the other a refusal.
 */
async function setNewPassword(page: Page, password: string): Promise<void> {
  const top = topPage(page);
  await top.getByLabel('请输入密码').fill(password);
  await top.getByLabel('请再次输入密码').fill(password);
  await top.getByRole('button', { name: '下一步' }).click();
}

test('forgot password: the new password works, the old one no longer does', async ({ page, server }) => {
  await agreed(page);
  await page.goto('/');
  await onRoute(page, '/loginPage');
  await toNewPassword(page, server, DEMO.phone);
  await setNewPassword(page, 'NewPass2026');

  await expect(page.getByText('成功找回')).toBeVisible();
  await onRoute(page, '/loginPage');
  // The login page is the only page again.
  await expect(page.locator('.page-stack__page')).toHaveCount(1);
  const reset = server.requests().find((r) => r.path === '/system/rest/resetPwd');
  expect(reset?.body).toMatchObject({ password: 'NewPass2026', phoneNum: DEMO.phone, code: expect.stringMatching(/^\d{6}$/) });

  // The new login page works in full, its links too (it is not the closed one it replaced).
  await topPage(page).getByRole('link', { name: '《栗溪云栈用户协议》' }).click();
  // The agreement is shown in an iframe, and ordinary page locators do not look inside one.
  const frame = topPage(page).frameLocator('iframe[title="《栗溪云栈用户协议》"]');
  await expect(frame.getByRole('heading', { name: '栗溪云栈用户协议' })).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await onRoute(page, '/loginPage');

  // The old password goes first, while nobody is logged in; after a successful login the form
  // would be gone.
  await fillLogin(page, DEMO.phone, DEMO.password);
  await expect(page.getByText('用户名或密码错误')).toBeVisible();
  await onRoute(page, '/loginPage');
  await fillLogin(page, DEMO.phone, 'NewPass2026');
  await onRoute(page, '/home');
});

test('a reset with a wrong code is refused and the password stays', async ({ page, server }) => {
  await agreed(page);
  await page.goto('/');
  await onRoute(page, '/loginPage');
  await topPage(page).getByRole('button', { name: '忘记密码' }).click();
  await topPage(page).getByLabel('手机号').fill(DEMO.phone);
  await topPage(page).getByRole('button', { name: '下一步' }).click();
  await onRoute(page, '/verifyCodeView');
  const real = await smsCode(server, DEMO.phone);
  // Picks a code that surely differs from the real one: '000000', unless that happens to be the
  // real code, then '000001'.
  const wrong = real === '000000' ? '000001' : '000000';
  await topPage(page).getByLabel('验证码').fill(wrong);
  // The code page moves on even with a wrong code. The server judges it only when the new password
  // is submitted, which is where the refusal appears.
  await onRoute(page, '/setPasswordView');
  await setNewPassword(page, 'NewPass2026');

  await expect(page.getByText('验证码错误或已失效')).toBeVisible();
  await onRoute(page, '/setPasswordView');
  await expect(topPage(page).getByLabel('请输入密码')).toHaveValue('NewPass2026');
  // Asks the server directly, so the page stays as it is. The original password still has to work,
  // and the result is read from the code in the body, not from the HTTP status.
  const res = await fetch(`${server.url}/auth/form/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: DEMO.phone, password: DEMO.password }),
  });
  expect(((await res.json()) as { code: number }).code).toBe(200);
});
