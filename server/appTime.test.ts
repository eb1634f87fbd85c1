// @vitest-environment node
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { zoneDate, zoneTime } from './appTime';

/**
 * The promisified execFile resolves to an object holding stdout and stderr, and rejects when the
 * child exits with a non-zero code, so a crash in the script fails the test before any output is
 * parsed.
 */
const run = promisify(execFile);

const FIN = '@TGS#LIXIFIN01'; // owner 1, member 3

describe('zoneTime', () => {
  // Date.UTC counts months from 0, so 11 is December and 5 is June, and it returns milliseconds,
  // hence the division. Second 0 reads 08:00 because Shanghai is eight hours ahead of UTC.
  it.each([
    [0, '1970-01-01 08:00:00'],
    // 16:00 UTC on new year's eve is already the next day and year in Shanghai.
    [Date.UTC(2024, 11, 31, 16, 0, 0) / 1000, '2025-01-01 00:00:00'],
    [Date.UTC(2026, 5, 30, 15, 59, 59) / 1000, '2026-06-30 23:59:59'],
  ])('%i s is %s in the app zone', (sec, text) => {
    expect(zoneTime(sec)).toBe(text);
  });

  // zoneDate builds a local midnight, so the local getters give the same day in whatever zone the
  // test machine runs.
  it('gives the app zone calendar day as a local date', () => {
    const d = zoneDate(Date.UTC(2024, 11, 31, 16, 0, 0) / 1000);
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate()]).toEqual([2025, 1, 1]);
  });
});

// The script is plain text, so the module path and the group id go in through JSON.stringify,
// which turns them into quoted, escaped literals. User 1 saves and publishes the notice, then user
// 3 reads it back by two routes.
describe('a server running in New York', () => {
  // A child process, as the zone of a running process is fixed for worker threads.
  const script = (testing: string) => `(async () => {
    const { startTestServer } = await import(${JSON.stringify(testing)});
    const s = await startTestServer();
    const api = async (userId, method, path, body) => {
      const res = await fetch(s.url + path, {
        method,
        headers: { authorization: 'Bearer ' + s.tokenFor(userId), ...(body ? { 'content-type': 'application/json' } : {}) },
        body: body ? JSON.stringify(body) : undefined,
      });
      return res.json();
    };
    const g = encodeURIComponent(${JSON.stringify(FIN)});
    const saved = await api(1, 'POST', '/client/announcement', { groupid: ${JSON.stringify(FIN)}, contact: '月底结账', isNewread: '1' });
    await api(1, 'POST', '/client/groupChat/sendGroupCustomNotification?groupId=' + g + '&announcementid=' + saved.data);
    const list = await api(3, 'GET', '/client/announcement/announcementlist?groupId=' + g);
    const rights = await api(3, 'POST', '/client/groupChat/getRoleInGroup?groupId=' + g);
    await s.close();
    console.log(JSON.stringify({ localHour: new Date(0).getHours(), list: list.data[0], banner: rights.data.getMemberParam.cloudGroupAnnouncement }));
  })();`;

  it('writes a published notice time in Shanghai time, in the list and in the banner', async () => {
    const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));
    const testing = fileURLToPath(new URL('./testing.ts', import.meta.url));
    // The parent's environment is kept and only TZ is replaced; it has to be set before the child
    // starts.
    const { stdout } = await run(tsx, ['-e', script(testing)], { env: { ...process.env, TZ: 'America/New_York' }, timeout: 60000 });
    // Only the last line is parsed, so anything the server prints earlier does no harm.
    const out = JSON.parse(stdout.trim().split('\n').pop()!) as {
      localHour: number;
      list: { contact: string; releasetime: string };
      banner: { contact: string; releasetime: string };
    };
    // The zone really is another one: local formatting would give New York's hours.
    expect(out.localHour).toBe(19);
    // Shifting the clock by eight hours makes the UTC text read as Shanghai time: 16:05 UTC
    // becomes 00:05 of the next day. Both sides are cut to the minute, as the notice was written
    // slightly earlier.
    const shanghai = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 16).replace('T', ' ');
    for (const notice of [out.list, out.banner]) {
      expect(notice.contact).toBe('月底结账');
      expect(notice.releasetime.slice(0, 16)).toBe(shanghai);
    }
  }, 60000);
});
