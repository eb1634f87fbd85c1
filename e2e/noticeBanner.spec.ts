/*
 * Publishes a group notice from the editor as an admin and reads it back in the chat banner of a
 * member on a second phone. The two sides are tied together by the notice text and by a pattern
 * built from the Shanghai minute read before and after publishing.
 */
import { conversationList, expect, openApp, otherPhone, test, topPage } from './helpers';

// 林晓雯 is an admin of 栗溪科技全员群, which has no notice yet; 王思琪 is a member.
const LIN = 1;
const WANG = 3;
const ALL = '@TGS#LIXIALL01';

/** "YYYY-MM-DD HH:mm" of now in the app's zone. */
function shanghaiMinute(): string {
  // Keyed by part type, so the locale's own order and separators don't matter. With `h23`, 16:30
  // UTC gives `00:30` of the next day, not `24:30`.
  const p = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
      .formatToParts(new Date())
      .map((x) => [x.type, x.value]),
  );
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}

test("a notice published from the editor shows in the chat's banner with the Shanghai time it was published", async ({ page, browser, server, consoleErrors }) => {
  await page.addInitScript(() => {
    (window as Window & { __E2E__?: boolean }).__E2E__ = true;
  });
  await openApp(page, server, LIN);
  await page.evaluate((groupID) => {
    const h = (window as unknown as { __e2e: { jump: (o: unknown) => unknown; chatArgs: (i: unknown) => unknown } }).__e2e;
    void h.jump({ routerName: '/groupNoticeSendPage', arguments: h.chatArgs({ groupID }) });
  }, ALL);
  const box = topPage(page).getByRole('textbox', { name: '公告内容' });
  await box.fill('下周一起启用新的报销流程');
  const before = shanghaiMinute();
  await topPage(page).getByRole('button', { name: '发布' }).click();
  // The editor leaving the screen marks the end of publishing, so the second reading must come
  // after it. Readings of 10:59 and 11:00 accept both 10:59:58 and 11:00:01.
  await expect(topPage(page).getByRole('textbox', { name: '公告内容' })).toHaveCount(0);
  // Either side of a minute's turn.
  const minutes = new RegExp(`发布日期：(${before}|${shanghaiMinute()}):\\d\\d`);

  const member = await otherPhone(browser, server, WANG);
  await conversationList(member).getByRole('listitem', { name: '栗溪科技全员群', exact: true }).click();
  const banner = topPage(member).getByRole('region', { name: '群公告' });
  await expect(banner).toContainText('下周一起启用新的报销流程');
  await expect(banner).toContainText(minutes);
  await member.screenshot({ path: test.info().outputPath('banner.png') });
  expect(consoleErrors).toEqual([]);
  await member.context().close();
});
