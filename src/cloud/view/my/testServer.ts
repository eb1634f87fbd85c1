/*
 * Answers HTTP requests in tests from a table keyed by method and path, and logs what was sent.
 * reply fills the table and seen or paths is read afterwards; starting and closing the returned
 * server is left to the caller.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

export interface Seen {
  method: string;
  path: string;
  body: string;
  contentType: string;
}

type Reply = unknown | ((seen: Seen) => unknown);

/** A msw server answering by "METHOD path"; unanswered requests fail the test. */
export function fakeServer() {
  const server = setupServer();
  const seen: Seen[] = [];
  const replies = new Map<string, Reply>();
  // Added through use, so server.resetHandlers() would drop this handler too.
  server.use(
    http.all('*', async ({ request }) => {
      const url = new URL(request.url);
      const s: Seen = {
        method: request.method,
        path: url.pathname,
        body: await request.text(),
        contentType: request.headers.get('Content-Type') ?? '',
      };
      seen.push(s);
      const key = `${s.method} ${s.path}`;
      if (!replies.has(key)) return HttpResponse.json({ code: 404, msg: `no reply for ${key}` });
      const r = replies.get(key);
      if (r === 'network-error') return HttpResponse.error();
      return HttpResponse.json((typeof r === 'function' ? (r as (s: Seen) => unknown)(s) : r) as never);
    }),
  );
  return {
    server,
    seen,
    reply(key: string, body: Reply) {
      replies.set(key, body);
    },
    paths: () => seen.map((s) => `${s.method} ${s.path}`),
    reset() {
      // Emptied in place: the returned seen must stay the array the handler pushes to.
      seen.length = 0;
      replies.clear();
    },
  };
}
