import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { WorkServices } from './WorkServices';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

it('getUserSelectCompanyIdToClient: GET with its label, envelope unchanged', async () => {
  const seen: { method: string; path: string; label: string; search: string }[] = [];
  server.use(
    http.all('*', ({ request }) => {
      const url = new URL(request.url);
      seen.push({ method: request.method, path: url.pathname, search: url.search, label: decodeURIComponent(request.headers.get('ApiDesc') ?? '') });
      return HttpResponse.json({ code: 500, msg: '未选择公司' });
    }),
  );
  const res = await WorkServices.sing.getUserSelectCompanyIdToClient();
  expect(seen).toEqual([{ method: 'GET', path: '/system/company/getUserSelectCompanyIdToClient', search: '', label: '查询用户选择的公司(移动端接口)' }]);
  expect(res.code).toBe(500);
  expect(res.msg).toBe('未选择公司');
});
