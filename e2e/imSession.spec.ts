/*
 * Checks what the app does at start with the IM signature it finds in device storage. Each test
 * seeds the storage before the first load, opens the app, then reads the route and localStorage
 * back. A refused signature must end with the session cleared, a start without one with a
 * signature stored.
 */
import { signUserSig } from '../server/imSig';
import { expect, setStorage, storageKeys, test, topPage } from './helpers';

const DAY_MS = 24 * 3600 * 1000;

test.describe('IM session', () => {
  // The maker runs inside the test, once the server's secret exists: the forged entry ignores it,
  // the stale one signs with a moment 30 × 86,400,000 ms in the past.
  for (const [name, sigOf] of [
    ['a forged', () => 'eyJ1IjoiMSIsImUiOjQxMDI0NDQ4MDB9.not-the-server-mac'],
    ['a stale', (secret: string) => signUserSig(secret, '1', Date.now() - 30 * DAY_MS)],
  ] as const) {
    test(`${name} stored signature is refused: the login page, with the session cleared`, async ({ page, server }) => {
      // One call: the storage is set once per test.
      await setStorage(page, {
        token: server.tokenFor(1),
        isShowAgreeKey: 'true',
        tencentUserSig: JSON.stringify({ useSig: sigOf(server.ctx.config.imSecret), UserId: '1' }),
        myUserID: '1',
      });
      await page.goto('/');
      await expect(topPage(page)).toHaveAttribute('data-route', '/loginPage', { timeout: 15_000 });
      await expect(page.getByText('登录过期,请重新登陆')).toBeVisible();
      const left = await page.evaluate(
        (keys) => keys.map((k) => localStorage.getItem(k)),
        [storageKeys.secure('token'), storageKeys.secure('tencentUserSig'), storageKeys.preference('myUserID')],
      );
      expect(left).toEqual([null, null, null]);
    });
  }

  test('a fresh start stores the issued signature and the IM user id', async ({ page, server }) => {
    await setStorage(page, { token: server.tokenFor(2), isShowAgreeKey: 'true' });
    await page.goto('/');
    await expect(topPage(page)).toHaveAttribute('data-route', '/home', { timeout: 15_000 });
    await expect
      .poll(() => page.evaluate((k) => localStorage.getItem(k), storageKeys.preference('myUserID')))
      .toBe('2');
    // Read once, without polling, so the signature must be stored by the time the user id is.
    const stored = await page.evaluate((k) => localStorage.getItem(k), storageKeys.secure('tencentUserSig'));
    // The web secure storage may keep the text JSON-encoded once more.
    let record: unknown = JSON.parse(stored ?? '{}');
    if (typeof record === 'string') record = JSON.parse(record);
    expect(Object.keys(record as object)).toEqual(['useSig', 'UserId']);
  });
});
