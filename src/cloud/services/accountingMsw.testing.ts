import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { ToastWidget } from '@/base/widgets/ToastWidget';

/** One request as the test server saw it. */
export interface Seen {
  method: string;
  path: string;
  query: [string, string][];
  label: string;
  contentType: string;
  body: string;
}

/** An msw server that records every request and answers with the given body (or a network error). */
export function accountingMsw() {
  const server = setupServer();
  const seen: Seen[] = [];
  let toast = vi.spyOn(ToastWidget, 'error');
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    seen.length = 0;
    vi.restoreAllMocks();
  });
  afterAll(() => server.close());
  return {
    seen,
    /** The error toasts shown since the last `answer`. */
    toasts: () => toast.mock.calls.map((c) => c[0]),
    answer(body: unknown | 'network-error') {
      toast = vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
      toast.mockClear();
      server.use(
        http.all('*', async ({ request }) => {
          const url = new URL(request.url);
          seen.push({
            method: request.method,
            path: decodeURI(url.pathname),
            query: [...url.searchParams.entries()],
            label: decodeURIComponent(request.headers.get('ApiDesc') ?? ''),
            contentType: request.headers.get('Content-Type') ?? '',
            body: await request.text(),
          });
          if (body === 'network-error') return HttpResponse.error();
          return HttpResponse.json(body as never);
        }),
      );
    },
  };
}
