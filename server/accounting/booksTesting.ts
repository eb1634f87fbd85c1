import { afterAll, beforeAll } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

/** The demo store's main account set. */
export const MAIN_BOOKS = '1872640011000000001';

/**
 * A suite's own stand-in server, signed in as the demo's bookkeeper (or another user), with what
 * the books' tests ask of it: calls with the bearer token, and the ids of the main set's subjects
 * and word "记".
 */
export function booksServer(userId = 1) {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startTestServer();
    token = s.tokenFor(userId);
  });
  afterAll(() => s.close());

  const db = () => s.ctx.db;
  /** A call's reply as text, with its content type and coding. */
  const send = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
    const res = await fetch(s.url + path, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return {
      text: await res.text(),
      type: res.headers.get('content-type'),
      encoding: res.headers.get('content-encoding'),
    };
  };
  const call = async (method: string, path: string, body?: unknown) =>
    JSON.parse((await send(method, path, body)).text) as { code: number; msg: string; data?: unknown };
  const subjectId = (code: string) =>
    (
      db()
        .prepare(
          `SELECT subject_id FROM ac_subject WHERE accounts_id = ? AND full_code = ? AND del_flag = '0'`,
        )
        .get(MAIN_BOOKS, code) as { subject_id: number }
    ).subject_id;
  const wordId = () =>
    (
      db()
        .prepare(`SELECT id FROM ac_voucher_word WHERE accounts_id = ? AND name = '记'`)
        .get(MAIN_BOOKS) as {
        id: number;
      }
    ).id;
  return { db, send, call, subjectId, wordId };
}
