/*
 * Runs `jump` and `back` against the shared `navStack` itself, with no mocks. The route table is
 * installed before each test, `stackOf` then builds the starting pages, and the outcome is read
 * from the snapshot, the stack length or the promise that `jump` returns. The stack is one
 * module-wide object, so each test calls `stackOf` first to drop pages left by an earlier one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { navStack } from './NavStack';
import { back, jump, type JumpOptions } from './jump';
import type { PageComponent } from './routeTypes';

/**
 * Each call makes a new component, so two pages with the same name still differ by identity.
 * `pageRouteName` reads `displayName` first, which is why it is set here.
 */
const page = (name: string): PageComponent => {
  const P = () => null;
  P.displayName = name;
  return P;
};
const HomePage = page('HomePage');
const NotFound = page('UnknownRoutePage');
/**
 * This page and `LoginPage` are not in the route table; they are opened only as page objects. The
 * route name is built from the display name, so `LoginPage` goes under "/LoginPage", which is not
 * the table's "/loginPage".
 */
const ProfileEditPage = page('ProfileEditPage');
const LoginPage = page('LoginPage');

const routes = ['/home', '/aboutPage', '/loginPage', '/deptListPage', '/tencentUserCenterPage', '/chatPage'];

/**
 * Pushes straight onto the stack instead of through `jump`, so the duplicate check does not apply
 * and a start such as home, chat, home is possible. Names are listed from the bottom page to the
 * top one.
 */
function stackOf(...names: string[]) {
  navStack.reset();
  for (const n of names) void navStack.push(n, navStack.route(n)!.page, undefined);
}

/**
 * Keeps only route and arguments, leaving out the key, the page and the `resolve` function of an
 * entry, so that expected stacks can be written as plain pairs.
 */
const shape = () => navStack.getSnapshot().map((e) => [e.route, e.args]);

beforeEach(() => {
  navStack.setRoutes(
    [
      ...routes.map((name) => ({ name, title: name, page: name === '/home' ? HomePage : page(name) })),
      { name: '/404', title: '404', page: NotFound },
    ],
    '/404',
  );
});

describe('jump call shapes', () => {
  const member = { userID: '7' };
  // Columns: title, starting stack, options, expected stack, and whether a page opens.
  it.each<[string, string[], JumpOptions, Array<[string, unknown]>, boolean]>([
    [
      'routerName pushes by name',
      ['/home'],
      { routerName: '/aboutPage' },
      [
        ['/home', undefined],
        ['/aboutPage', undefined],
      ],
      true,
    ],
    [
      'routerName + arguments',
      ['/home'],
      { routerName: '/tencentUserCenterPage', arguments: member },
      [
        ['/home', undefined],
        ['/tencentUserCenterPage', member],
      ],
      true,
    ],
    [
      'routerName + offRouter makes it the only page',
      ['/home', '/aboutPage'],
      { routerName: '/loginPage', offRouter: true },
      [['/loginPage', undefined]],
      true,
    ],
    [
      'routerName + offRouter + arguments',
      ['/home', '/chatPage'],
      { routerName: '/loginPage', offRouter: true, arguments: '401' },
      [['/loginPage', '401']],
      true,
    ],
    [
      'offRouter replaces even when the route is on top (preventDuplicates false)',
      ['/home', '/chatPage', '/home'],
      { routerName: '/home', offRouter: true, preventDuplicates: false },
      [['/home', undefined]],
      true,
    ],
    [
      'preventDuplicates false pushes the route on top again',
      ['/home', '/deptListPage'],
      { routerName: '/deptListPage', preventDuplicates: false, arguments: 'sub' },
      [
        ['/home', undefined],
        ['/deptListPage', undefined],
        ['/deptListPage', 'sub'],
      ],
      true,
    ],
    [
      'the route on top with preventDuplicates opens nothing',
      ['/home', '/aboutPage'],
      { routerName: '/aboutPage' },
      [
        ['/home', undefined],
        ['/aboutPage', undefined],
      ],
      false,
    ],
    [
      'an unknown name opens the unknown-route page',
      ['/home'],
      { routerName: '/nowhere' },
      [
        ['/home', undefined],
        ['/nowhere', undefined],
      ],
      true,
    ],
    [
      'page pushes a page object under its type name',
      ['/home'],
      { page: ProfileEditPage },
      [
        ['/home', undefined],
        ['/ProfileEditPage', undefined],
      ],
      true,
    ],
    [
      'page + arguments',
      ['/home'],
      { page: ProfileEditPage, arguments: [1, 2] },
      [
        ['/home', undefined],
        ['/ProfileEditPage', [1, 2]],
      ],
      true,
    ],
    [
      'page + offRouter makes it the only page',
      ['/home', '/aboutPage'],
      { page: LoginPage, offRouter: true },
      [['/LoginPage', undefined]],
      true,
    ],
    ['routerName "" opens nothing', ['/home'], { routerName: '' }, [['/home', undefined]], false],
    ['no arguments at all open nothing', ['/home'], {}, [['/home', undefined]], false],
  ])('%s', (_name, start, opts, expected, opens) => {
    stackOf(...start);
    // Taken before the jump because route and arguments cannot prove a replacement: when "/home"
    // replaces a stack with "/home" on top, both entries look alike and only object identity tells
    // them apart.
    const before = navStack.top();
    const result = jump(opts);
    expect(shape()).toEqual(expected);
    // `jump` returns a promise exactly when it opened something, so `undefined` has to go with
    // `opens` being false.
    expect(result === undefined).toBe(!opens);
    if (opens) expect(navStack.top()).not.toBe(before);
  });

  it('a page object already on top is ignored, whatever preventDuplicates says', () => {
    stackOf('/home');
    void jump({ page: ProfileEditPage });
    // The branch for page objects compares the component with the top page and does not look at
    // `preventDuplicates`; that option matters for route names only.
    expect(jump({ page: ProfileEditPage, preventDuplicates: false })).toBeUndefined();
    expect(navStack.length).toBe(2);
  });

  it('two page objects whose names collide are still two pages', () => {
    stackOf('/home');
    const a = page('e');
    const b = page('e');
    void jump({ page: a });
    // Both pages get the route name "/e", but the check compares components, so the second one
    // opens: home plus two pages makes 3.
    expect(jump({ page: b })).toBeDefined();
    expect(navStack.length).toBe(3);
  });

  it('jump() with no options object opens nothing', () => {
    stackOf('/home');
    expect(jump()).toBeUndefined();
    expect(navStack.length).toBe(1);
  });

  it('the unknown-route page is drawn for an unknown name', () => {
    stackOf('/home');
    void jump({ routerName: '/nowhere' });
    // The snapshot pairs show only the requested name "/nowhere", so the component drawn for it is
    // checked here.
    expect(navStack.top()?.page).toBe(NotFound);
  });
});

describe('jump result', () => {
  it('resolves with what the opened page hands to back(result)', async () => {
    stackOf('/home');
    const chosen = jump<string[]>({ page: ProfileEditPage, arguments: { selectType: 'kemu' } });
    // Has to come before the await below: the promise settles only when the page closes, so
    // awaiting it first would hang.
    expect(back(['a', 'b'])).toBe(true);
    await expect(chosen).resolves.toEqual(['a', 'b']);
    expect(shape()).toEqual([['/home', undefined]]);
  });

  it('resolves without a result when the page closes by back() or is removed by offRouter', async () => {
    stackOf('/home');
    const first = jump({ routerName: '/aboutPage' });
    back();
    const second = jump({ routerName: '/chatPage' });
    // Removes the chat page without a `back`, yet its promise must still settle, or the caller
    // waiting on `second` would be stuck.
    void jump({ routerName: '/loginPage', offRouter: true });
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
  });

  it('back() on the only page does nothing', () => {
    stackOf('/home');
    expect(back('x')).toBe(false);
    expect(navStack.length).toBe(1);
  });

  it('offRouter tells the replace-all listeners before the new page opens', () => {
    stackOf('/home', '/chatPage');
    const seen: number[] = [];
    // Records the stack length at the moment of the call. It starts at 2, and the expected 0 means
    // the old pages are gone while the login page is not yet on the stack.
    const off = navStack.onReplaceAll(() => seen.push(navStack.length));
    void jump({ routerName: '/loginPage', offRouter: true });
    // Unsubscribed before the assertion, so a failing check cannot leave the listener on the
    // shared stack.
    off();
    expect(seen).toEqual([0]);
  });
});
