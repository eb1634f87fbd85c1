/*
 * Checks the route table's names, order and titles, then opens its routes in the real page stack
 * and looks at what is drawn. msw answers the requests and an in-memory service stands in for IM,
 * so pages can open without a server. The page stack and Get outlive a single test, so both are
 * reset after each one. A test that opens pages first calls setRoutes and renders PageStackView;
 * open then jumps and waits for the top layer.
 */
import { act, render, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { Get } from '@/base/controller/Get';
import { jump } from '@/base/navigation/jump';
import { navStack } from '@/base/navigation/NavStack';
import { PageStackView } from '@/base/navigation/PageStackView';
import { ImSdkProvider } from '@/platform/im/ImSdkProvider';
import { MemoryImSdk } from '@/platform/im/MemoryImSdk';
import { appRouter, unknownRoute, unknownRouteDef } from './appRouter';

// Whatever a page asks the server while it opens is answered with an empty success; the
// messages tab gets IM credentials and the in-memory IM service.
const server = setupServer(
  http.post('*/client/import/obtainUserSig', () =>
    HttpResponse.json({ code: 200, msg: '操作成功', data: { UserId: '1', useSig: 'sig' } }),
  ),
  http.all('*', () => HttpResponse.json({ code: 200, msg: '操作成功', data: null, rows: [] })),
);

beforeAll(() => {
  // Handlers are tried in the order given, so the credentials request gets its own answer before
  // the catch-all can take it.
  server.listen({ onUnhandledRequest: 'bypass' });
  ImSdkProvider.use(new MemoryImSdk());
});
afterAll(() => {
  server.close();
  ImSdkProvider.use(undefined);
});
afterEach(() => {
  // The reset changes what a mounted PageStackView shows, so it runs inside act to let React
  // finish the update.
  act(() => navStack.reset());
  Get.reset();
});

const topLayer = () => document.querySelector<HTMLElement>('.page-stack__page[data-top="true"]');

/** Opens a route in place of the stack and waits until its page (loaded on demand) is drawn. */
async function open(name: string, args?: unknown): Promise<HTMLElement> {
  // The promise from jump is dropped, so nothing here says when the page is ready; the wait below
  // does.
  act(() => void jump({ routerName: name, arguments: args, offRouter: true }));
  // A layer that is missing or still empty counts as 0 children. The limit is above the library's
  // usual one second because the page's module may have to be imported first.
  await waitFor(() => expect(topLayer()?.childElementCount ?? 0).toBeGreaterThan(0), { timeout: 5000 });
  return topLayer()!;
}

describe('appRouter', () => {
  it('holds 60 routes, each name once, each "/" and a lower-camel page name, each with a title', () => {
    expect(appRouter).toHaveLength(60);
    const names = appRouter.map((r) => r.name);
    expect(new Set(names).size).toBe(60);
    for (const r of appRouter) {
      // A slash, one lower-case letter or digit, then letters and digits only:
      // '/oneChatSettingPage' passes, '/Home' and '/a/b' do not.
      expect(r.name).toMatch(/^\/[a-z0-9][A-Za-z0-9]*$/);
      expect(r.title).not.toBe('');
    }
    expect(names.slice(0, 7)).toEqual(['/applyPermissionPage', '/home', '/index', '/work', '/inkTalk', '/neiwu', '/my']);
    expect(names[17]).toBe('/overPage');
    expect(names[59]).toBe('/scanQueryErrorWidget');
    // The unknown route is added separately when the stack gets its routes, so the table itself
    // must not hold it.
    expect(names).not.toContain(unknownRoute);
  });

  it.each([
    ['/createOrJoinCompanyPage', '创建团队'],
    ['/createCompanyPage', '创建团队'],
    ['/loginPage', '登录'],
    ['/shareListPage', '选择联系人'],
    ['/addGroupMember', '添加群成员'],
    ['/scanQueryErrorWidget', '查看未能失败的二维码内容'],
  ])('%s is titled %s', (name, title) => {
    // A name absent from the table gives undefined, which fails against the title.
    expect(appRouter.find((r) => r.name === name)?.title).toBe(title);
  });

  // The pages open one after another in a single test, hence the sixty-second limit at its end.
  it('every route opens a page that draws without failing', async () => {
    navStack.setRoutes([...appRouter, unknownRouteDef], unknownRoute);
    render(<PageStackView systemBack={false} />);
    for (const { name } of appRouter) {
      // The splash moves on by itself after a while; what matters is that it draws.
      const layer = await open(name);
      expect(layer.dataset.route).toBe(name);
      // A failed page still draws its error boundary's notice, so open would succeed; only the
      // text tells the two apart. The second argument names the route in the failure message.
      expect(layer.textContent, name).not.toContain('页面加载失败');
      expect(layer.textContent).not.toContain('页面：404');
    }
  }, 60_000);

  it('the login route shows the same page with the argument "401" as without it', async () => {
    navStack.setRoutes([...appRouter, unknownRouteDef], unknownRoute);
    render(<PageStackView systemBack={false} />);
    // Waits for the first button to appear, and looks only inside the given layer.
    const buttons = async (layer: HTMLElement) =>
      (await within(layer).findAllByRole('button')).map((b) => b.textContent);
    const plain = await buttons(await open('/loginPage'));
    const expired = await buttons(await open('/loginPage', '401'));
    // Keeps the comparison below from passing on two empty lists.
    expect(plain.length).toBeGreaterThan(0);
    expect(expired).toEqual(plain);
    expect(topLayer()?.dataset.route).toBe('/loginPage');
  });

  it('a route name the table does not hold shows the unknown-route page', async () => {
    navStack.setRoutes([...appRouter, unknownRouteDef], unknownRoute);
    render(<PageStackView systemBack={false} />);
    const layer = await open('/noSuchPage');
    expect(layer).toHaveTextContent('页面：404,页面不存在~');
  });
});
