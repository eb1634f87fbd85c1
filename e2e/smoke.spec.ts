import { expect, signIn, test, topPage, waitForRequests } from './helpers';

test('the app boots to its first screen without a console error', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(topPage(page)).toBeVisible();
  await expect(topPage(page)).not.toBeEmpty();
  // Let start-up timers (the splash waits 1.5 s) run before judging the console.
  await page.waitForTimeout(2500);
  expect(consoleErrors).toEqual([]);
});

test('the first request reaches the server with the full header set', async ({
  page,
  server,
  consoleErrors,
}) => {
  const token = await signIn(page, server);
  await page.goto('/');
  const [first] = await waitForRequests(server);
  expect(first.headers).toMatchObject({
    'accept-language': 'zh_CN',
    accept: 'application/json',
    authorization: `Bearer ${token}`,
  });
  expect(first.headers['content-type'] ?? 'application/json').toContain('application/json');
  // The call's label, URI-encoded so that Chinese text fits in a header.
  const label = decodeURIComponent(first.headers.apidesc ?? '');
  expect(label.length).toBeGreaterThan(0);
  expect(first.headers.apidesc).toBe(encodeURIComponent(label));
  expect(first.headers['x-platform']).toMatch(/\S/);
  expect(consoleErrors).toEqual([]);
});
