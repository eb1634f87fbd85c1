/*
 * Runs the app against a server that spoils its replies or cuts its connections, and checks that
 * it stays usable and recovers once this stops. The tests switch faults on and off directly
 * through `faults(server)`, apart from the last one, which goes through the HTTP switch.
 * `expectNotBlank` and `walkTabs` look at the screens, while `crashes` picks uncaught page errors
 * out of the collected console output. Faults are enabled after the sign-in or form filling that a
 * test depends on, and disabled before recovery is checked.
 */
import type { Page } from '@playwright/test';
import { collectConsoleErrors, expect, setStorage, signIn, test, topPage, type TestServer } from './helpers';
import type { FaultMode, FaultSettings } from '../server/faults';

// Short delays: the fault run joins the full test run and must stay quick.
const QUICK: Partial<FaultSettings> = { slowMs: 600, hangMs: 1200 };

function faults(server: TestServer): FaultMode {
  return server.ctx.services.faults as FaultMode;
}

/** Something of the app is on screen: the page stack has a top page with visible content. */
async function expectNotBlank(page: Page): Promise<void> {
  const top = topPage(page);
  await expect(top).toBeVisible();
  // A visible page may still hold no text, so the text is read again for up to 10 seconds;
  // whitespace alone counts as blank.
  await expect.poll(async () => (await top.innerText()).trim().length, { timeout: 10_000 }).toBeGreaterThan(0);
}

const bottomTabs = (page: Page) => topPage(page).locator('.home-shell__bar').getByRole('tab');

/** Visits every tab of the home screen, then opens the first entries it finds on each. */
async function walkTabs(page: Page): Promise<string[]> {
  const tabs = bottomTabs(page);
  // `allInnerTexts` does not wait. Without this check a tab bar that is still loading would give
  // an empty list, and the loop would pass without visiting a tab.
  await expect(tabs.first()).toBeVisible({ timeout: 20_000 });
  const names = await tabs.allInnerTexts();
  for (const name of names) {
    await bottomTabs(page).getByText(name.trim(), { exact: true }).click();
    // 700 ms outlasts the 600 ms `slowMs` but not the 1200 ms `hangMs`, so the blank check can run
    // while a hung call is still open.
    await page.waitForTimeout(700);
    await expectNotBlank(page);
  }
  return names;
}

/** Errors outside the global error handler's path: anything but a failed network call it reports. */
function crashes(errors: string[]): string[] {
  // Failed calls are expected while faults are on, so asserting on the full list would fail;
  // entries without this prefix are dropped.
  return errors.filter((e) => e.startsWith('page error:'));
}

test('under bad replies and dropped connections the main screens never go blank, and recover', async ({ page, server }) => {
  test.setTimeout(90_000);
  const errors = collectConsoleErrors(page);
  await signIn(page, server, 1);
  // Enabled after `signIn`, so the session exists before replies start to go bad.
  faults(server).enable({ ...QUICK, seed: 11, rate: 0.6 });

  await page.goto('/');
  await expectNotBlank(page);
  await walkTabs(page);
  // Into a conversation and back, on whatever screen the build has for it.
  await bottomTabs(page).first().click();
  const firstRow = topPage(page).getByRole('list', { name: '会话列表' }).getByRole('listitem').first();
  // With faults on, the list may have loaded no rows, so this step is optional: an error while
  // looking counts as no row.
  if (await firstRow.isVisible({ timeout: 5000 }).catch(() => false)) {
    await firstRow.click();
    await expectNotBlank(page);
    await page.goBack();
  }
  await expectNotBlank(page);
  // Guards against an empty success: if no fault had been handed out, the checks above would prove
  // nothing.
  expect(faults(server).given.length).toBeGreaterThan(0);
  expect(crashes(errors)).toEqual([]);

  // The faults stop: a fresh start works in full.
  faults(server).disable();
  await page.reload();
  const list = topPage(page).getByRole('list', { name: '会话列表' });
  await expect(list).toBeVisible({ timeout: 20_000 });
  await expect(list.getByRole('listitem', { name: '志远', exact: true })).toBeVisible({ timeout: 15_000 });
  await walkTabs(page);
  expect(crashes(errors)).toEqual([]);
});

test.describe('each kind of bad reply on the sign-in form', () => {
  // One test is generated per entry; `as const` keeps the literal types, so `[kind]` fits the
  // `kinds` setting.
  const kinds = ['http500', 'emptyBody', 'wrongTypes', 'missingKeys', 'reset', 'hang'] as const;
  for (const kind of kinds) {
    test(`${kind}: a message, the typed text kept, then a working sign-in`, async ({ page, server }) => {
      const errors = collectConsoleErrors(page);
      await setStorage(page, { isShowAgreeKey: 'true' });
      await page.goto('/');
      await expect(topPage(page)).toHaveAttribute('data-route', '/loginPage', { timeout: 15_000 });
      const top = topPage(page);
      await top.getByLabel('账号').fill('13800000001');
      await top.getByLabel('密码', { exact: true }).fill('Lixi@2026');
      await top.getByRole('checkbox', { name: '同意用户协议及隐私政策' }).click();

      // Switched on once the form is filled in, so loading the page is not disturbed and the
      // sign-in call is what meets the fault.
      faults(server).enable({ ...QUICK, kinds: [kind], rate: 1, seed: 5 });
      await top.getByRole('button', { name: '立即登录' }).click();
      // Whatever came back, the user stays on the form with what they typed, and is told.
      await page.waitForTimeout(kind === 'hang' ? 1300 : 300);
      // A sign-in that got through after all has left the form, so the kept text and the message
      // are checked only while the route is still the login page.
      if ((await topPage(page).getAttribute('data-route')) === '/loginPage') {
        await expect(top.getByLabel('账号')).toHaveValue('13800000001');
        await expect(top.getByLabel('密码', { exact: true })).toHaveValue('Lixi@2026');
        await expect(page.locator('[role="status"], [role="alert"], .adm-toast-main, .adm-dialog').filter({ hasText: /\S/ }).first()).toBeVisible({ timeout: 5000 });
      }
      expect(crashes(errors)).toEqual([]);

      // The browser may repeat a call whose connection was cut, and that repeat may now succeed.
      faults(server).disable();
      // A failed route check throws and `toPass` runs the block again. The route is read first in
      // each round, so a late success is not followed by a click on a button that is gone. A round
      // takes roughly 5 seconds at most (2 for the click, 3 for the route), which leaves room for
      // several within 20.
      await expect(async () => {
        if ((await topPage(page).getAttribute('data-route')) === '/loginPage') {
          await top.getByRole('button', { name: '立即登录' }).click({ timeout: 2000 });
        }
        await expect(topPage(page)).toHaveAttribute('data-route', '/home', { timeout: 3000 });
      }).toPass({ timeout: 20_000 });
      expect(crashes(errors)).toEqual([]);
    });
  }
});

test('a dropped IM connection comes back and the list stays usable', async ({ page, server }) => {
  const errors = collectConsoleErrors(page);
  await signIn(page, server, 1);
  await page.goto('/');
  const list = topPage(page).getByRole('list', { name: '会话列表' });
  await expect(list.getByRole('listitem', { name: '志远', exact: true })).toBeVisible({ timeout: 20_000 });
  // Listening starts after the list has loaded, so this array holds sockets opened from here on;
  // one entry means the app connected again.
  const opened: string[] = [];
  page.on('websocket', (ws) => opened.push(ws.url()));

  // Both calls run in the same turn of the event loop, so the reconnect awaited below has to be
  // set off by `enable` itself, and the new connection comes up with faults off.
  faults(server).enable({ kinds: ['wsDrop'], rate: 0 });
  faults(server).disable();
  await expect.poll(() => opened.length, { timeout: 20_000 }).toBeGreaterThan(0);
  await expect(list.getByRole('listitem', { name: '志远', exact: true })).toBeVisible();
  expect(crashes(errors)).toEqual([]);
});

test('the fault switch of test mode answers and is off by default', async ({ server }) => {
  const state = (await (await fetch(`${server.url}/__test/faults`)).json()) as { data: { settings: unknown } };
  expect(state.data.settings).toBeNull();
  const on = await fetch(`${server.url}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ kinds: ['http500'], rate: 1 }),
  });
  expect(((await on.json()) as { data: FaultSettings }).data.kinds).toEqual(['http500']);
  // The version call serves as a probe: 500 with `http500` at rate 1, and 200 after the DELETE,
  // which shows that the switch still obeys while faults are on.
  expect((await fetch(`${server.url}/client/version/getLatestVersion`)).status).toBe(500);
  await fetch(`${server.url}/__test/faults`, { method: 'DELETE' });
  expect((await fetch(`${server.url}/client/version/getLatestVersion`)).status).toBe(200);
});
