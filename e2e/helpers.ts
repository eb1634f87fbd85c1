import { test as base, expect, type Browser, type Locator, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startTestServer, type TestServer } from '../server/testing';

export { expect };
export type { TestServer };

/** The built app the stand-in server serves (globalSetup builds it when missing or stale). */
export const distDir = fileURLToPath(new URL('../dist', import.meta.url));

/** Where the web build of the app keeps its storage (Capacitor's web plugins use localStorage). */
export const storageKeys = {
  /** Secure storage ("token", "tencentUserSig"): the plugin's default key prefix. */
  secure: (key: string) => `capacitor-storage_${key}`,
  /** Preferences (every other key). */
  preference: (key: string) => `CapacitorStorage.${key}`,
};

interface Fixtures {
  /** A fresh stand-in server (test mode, empty store with demo data) for this test alone. */
  server: TestServer;
  /** Console errors and uncaught page errors seen so far; a test asserts it stays empty. */
  consoleErrors: string[];
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from this pattern
  server: async ({}, use) => {
    const server = await startTestServer({ staticDir: distDir });
    await use(server);
    await server.close();
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  consoleErrors: async ({ page }, use) => {
    await use(collectConsoleErrors(page));
  },
});

/** The page on top of the stack: the stack keeps the pages below in the DOM, hidden. */
export function topPage(page: Page): Locator {
  return page.locator('.page-stack__page[data-top="true"]');
}

/** Collects console errors and uncaught exceptions of a page from now on. */
export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (err) => errors.push(`page error: ${err.message}`));
  return errors;
}

/**
 * Starts the app signed in as a seeded user: issues a token and puts it where the app reads it
 * before any script of the page runs. Call before the first `page.goto`. Returns the token.
 */
export async function signIn(page: Page, server: TestServer, userId = 1): Promise<string> {
  const token = server.tokenFor(userId);
  await setStorage(page, { token });
  return token;
}

/**
 * Puts values into the app's device storage before the page loads: "token" and "tencentUserSig"
 * into secure storage, the rest into preferences, as the app's storage does.
 */
export async function setStorage(page: Page, values: Record<string, string>): Promise<void> {
  const entries = Object.entries(values).map(([key, value]) => [
    key === 'token' || key === 'tencentUserSig' ? storageKeys.secure(key) : storageKeys.preference(key),
    value,
  ]);
  await page.addInitScript((pairs) => {
    // Only on the first load of the test: a reload must see what the app itself stored since.
    if (sessionStorage.getItem('__e2e_storage_set')) return;
    for (const [k, v] of pairs) localStorage.setItem(k, v);
    sessionStorage.setItem('__e2e_storage_set', '1');
  }, entries);
}

/** The API requests the server received, waiting until at least `count` have arrived. */
export async function waitForRequests(server: TestServer, count = 1, timeout = 10_000) {
  await expect.poll(() => server.requests().length, { timeout }).toBeGreaterThanOrEqual(count);
  return server.requests();
}

/** The API requests of one method and path the server received so far. */
export function sentRequests(server: TestServer, method: string, path: string) {
  return server.requests().filter((r) => r.method === method && r.path === path);
}

/** The conversation list of the messages tab. */
export const conversationList = (page: Page) => topPage(page).getByRole('list', { name: '会话列表' });

/** Starts the app signed in as a seeded user and waits for the conversation list. */
export async function openApp(page: Page, server: TestServer, userId: number): Promise<void> {
  await signIn(page, server, userId);
  await page.goto('/');
  await expect(conversationList(page)).toBeVisible({ timeout: 20_000 });
}

/** A second phone: a browser context of its own, signed in as another seeded user. */
export async function otherPhone(browser: Browser, server: TestServer, userId: number): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await openApp(page, server, userId);
  return page;
}

/** Signed in as the first demo user, on the workbench's accounting tab. */
export async function openAccounting(page: Page, server: TestServer): Promise<void> {
  await signIn(page, server, 1);
  await page.goto('/');
  await page.getByText('工作台', { exact: true }).last().click();
  await page.getByText('会计云', { exact: true }).last().click();
}

/** One entry of the accounting tab opened. */
export async function openAccountingEntry(page: Page, server: TestServer, entry: string): Promise<void> {
  await openAccounting(page, server);
  await topPage(page).getByText(entry, { exact: true }).last().click();
}

/** A finger on `target` pulling down by `by` CSS pixels in small steps, then letting go. */
export async function pullDown(page: Page, target: Locator, by = 250): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull: the target is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (by * i) / 10 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
