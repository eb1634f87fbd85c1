/*
 * Pins down how NeiwuLogic turns ticked people into requests and page changes. The first groups
 * test the pure helpers and the selection without a network; the later ones use an msw server with
 * handlers added per test, and read the shared navStack to see where an action led. A person is
 * identified by user and department together in the selection, and by user alone in what is sent.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/base/controller/Get';
import { navStack } from '@/base/navigation/NavStack';
import { Contact } from '@/cloud/model/neiwu/Contact';
import { Dept } from '@/cloud/model/neiwu/Dept';
import { NeiwuArgs, NeiwuOpenType } from '@/cloud/model/neiwu/NeiwuArgs';
import { GroupChatSettingLogic } from '@/cloud/view/im/setting/groupChatSetting/GroupChatSettingLogic';
import { createGroupBody, NeiwuLogic, selectedPeople } from './NeiwuLogic';

/**
 * Builds a fresh entry whose post follows from its department, 岗20 for department 20, so a test
 * can tell which of a person's entries was used; over replaces chosen fields.
 */
const c = (userId: number, deptId: number, over: Partial<Contact> = {}) =>
  new Contact({
    userId,
    deptId,
    realName: `人${userId}`,
    postNames: [`岗${deptId}`],
    companyId: 1,
    companyName: '栗溪',
    ...over,
  });

describe('selectedPeople', () => {
  it('keeps one entry per user: the last one met, in the order users first appear', () => {
    // User 1 is met in departments 10 and 20: the later entry wins but keeps first place. User 2
    // likewise ends with 40, still ahead of user 3.
    const sel = [c(1, 10), c(2, 10), c(1, 20), c(3, 30), c(2, 40)];
    expect(selectedPeople(sel).map((x) => [x.userId, x.deptId])).toEqual([
      [1, 20],
      [2, 40],
      [3, 30],
    ]);
    expect(selectedPeople([])).toEqual([]);
  });
});

describe('createGroupBody', () => {
  it('one company: its name and id, one member per person with the last entry’s post, in key order', () => {
    const body = createGroupBody([c(4, 10), c(5, 10), c(4, 20)]);
    // toEqual ignores the order of keys, so the order is checked by itself.
    expect(Object.keys(body)).toEqual(['appDefinedData', 'groupName', 'type', 'memberList']);
    // Person 4 has entries in 10 and 20 and is sent once, with 岗20.
    expect(body).toEqual({
      appDefinedData: [
        { key: 'companyName', value: '栗溪' },
        { key: 'companyId', value: '1' },
      ],
      groupName: '群聊',
      type: 'Public',
      memberList: [
        { appMemberDefinedData: [{ key: 'postName', value: '岗20' }], userId: '4' },
        { appMemberDefinedData: [{ key: 'postName', value: '岗10' }], userId: '5' },
      ],
    });
  });

  it.each([
    ['two companies', [c(4, 10), c(6, 30, { companyId: 2, companyName: '青禾' })]],
    ['nobody', []],
  ])('%s: both company values are ""', (_, sel) => {
    // One company value could not stand for people of two companies, and with nobody picked there
    // is none to take.
    expect(createGroupBody(sel).appDefinedData).toEqual([
      { key: 'companyName', value: '' },
      { key: 'companyId', value: '' },
    ]);
  });

  it('the chat peer comes last, without member data; a person without posts sends ""', () => {
    const body = createGroupBody([c(4, 10, { postNames: [] })], '9');
    expect(body.memberList).toEqual([
      { appMemberDefinedData: [{ key: 'postName', value: '' }], userId: '4' },
      { userId: '9' },
    ]);
    expect(createGroupBody([], '9').memberList).toEqual([{ userId: '9' }]);
  });
});

describe('NeiwuLogic selection', () => {
  const tree = () => {
    // Four people over two levels: 6 directly in mid, 7 and 8 in leaf, 9 in deeper.
    const leaf = new Dept({
      deptId: 3,
      deptName: '前端组',
      userCount: 2,
      companyUserVoList: [c(7, 3), c(8, 3)],
    });
    const deeper = new Dept({ deptId: 4, deptName: '小组', userCount: 1, companyUserVoList: [c(9, 4)] });
    const mid = new Dept({
      deptId: 2,
      deptName: '研发中心',
      userCount: 4,
      children: [leaf, deeper],
      companyUserVoList: [c(6, 2)],
    });
    return { leaf, mid, deeper };
  };

  it('select-all on a partly selected subtree selects all without duplicates; again clears it, sub-departments included', () => {
    const l = new NeiwuLogic();
    const { mid } = tree();
    // A new object, not the one in the tree: entries must match by user and department ids, not by
    // reference.
    l.onTapContact(c(7, 3));
    expect(l.isDeptSelectedAll([mid], [])).toBe(false);
    l.onTapSelectAllDept(false, [mid], []);
    // Sorted because the order is not the point here; the default sort compares as text, which
    // works for one-digit ids.
    expect(l.selection.map((x) => x.userId).sort()).toEqual([6, 7, 8, 9]);
    expect(l.isDeptSelectedAll([mid], [])).toBe(true);
    l.onTapSelectAllDept(true, [mid], []);
    expect(l.selection).toEqual([]);
  });

  it('clearing a department keeps the other entries in their order, the same person in another department included', () => {
    const l = new NeiwuLogic();
    const { mid } = tree();
    l.onTapContact(c(1, 9));
    l.onTapSelectAllDept(false, [mid], []);
    l.onTapContact(c(7, 5));
    l.onTapContact(c(2, 9));
    l.onTapSelectAllDept(true, [mid], []);
    // Before the clearing the list held 1-9, the four of mid, 7-5 and 2-9. 7-3 goes with leaf
    // while 7-5 stays, as it belongs to department 5.
    expect(l.selection.map((x) => `${x.userId}-${x.deptId}`)).toEqual(['1-9', '7-5', '2-9']);
  });

  it('a person in two departments is two entries, ticked separately, and one person for the bar', () => {
    const l = new NeiwuLogic();
    l.onTapContact(c(7, 3));
    expect(l.isSelected(c(7, 5))).toBe(false);
    l.onTapContact(c(7, 5));
    expect(l.selection).toHaveLength(2);
    // The bar counts people, so the entries in 3 and 5 collapse into one.
    expect(l.getSelectedList()).toHaveLength(1);
    l.onTapContact(c(7, 3));
    expect(l.selection.map((x) => x.deptId)).toEqual([5]);
  });

  it('empty lists are wholly selected; select-all on them changes nothing', () => {
    const l = new NeiwuLogic();
    // Nothing is missing from an empty list, which is why the page shows 全选 ticked there.
    expect(l.isDeptSelectedAll([], [])).toBe(true);
    l.onTapSelectAllDept(true, [], []);
    expect(l.selection).toEqual([]);
  });
});

const server = setupServer();
// A request without a handler is an error, so a wrong path or method does not go unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers added with server.use last for one test.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe('NeiwuLogic requests', () => {
  // navStack is shared by the whole module, so pages pushed by one test would show up in the next.
  beforeEach(() => navStack.reset());

  // A refusal is reported in the server's own words, while an unreadable reply and a broken
  // connection get fixed messages.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 500, msg: '无权限' }), '无权限'],
    ['an unreadable reply', () => HttpResponse.json({ code: 200, data: [{ companyId: '1' }] }), '服务返回的数据无法读取'],
    ['a transport failure', () => HttpResponse.error(), '网络连接失败，请稍后重试'],
  ])('the company list ends its loading after %s, keeps no company and tells why', async (_, reply, reason) => {
    server.use(http.get('*/system/company/selectUserCompanyList', reply));
    const l = new NeiwuLogic();
    l.onInit();
    // Checked before anything is awaited: loading must be on from the moment onInit returns.
    expect(l.loading).toBe(true);
    await l.getCompanyList();
    expect(l.loading).toBe(false);
    expect(l.companies).toEqual([]);
    expect([l.companyStatus, l.companyFailure]).toEqual(['error', reason]);
  });

  it('the department tree carries the company being browsed', async () => {
    server.use(
      http.get('*/system/dept/getcompanyDeptList', ({ request }) => {
        // Query values are text, so the id 2 arrives as '2'.
        expect(new URL(request.url).searchParams.get('companyId')).toBe('2');
        return HttpResponse.json({
          code: 200,
          data: [
            {
              deptId: 1,
              deptName: '青禾',
              userCount: 1,
              children: [],
              companyUserVoList: [{ userId: 3, deptId: 1, self: true, postNames: [] }],
            },
          ],
        });
      }),
    );
    const l = new NeiwuLogic();
    l.curCompany = { companyId: 2, companyName: '青禾', sysDepts: [] } as never;
    const list = await l.getDeptList();
    // The reply's person has no company fields; they are filled in from curCompany.
    expect(list[0].companyUserVoList[0]).toMatchObject({ companyId: 2, companyName: '青禾' });
    expect(l.loading).toBe(false);
  });

  it('createGroup sends the body, then opens "/home" alone and the new chat on top', async () => {
    let body: unknown;
    server.use(
      http.post('*/client/groupChat/createGroup', async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ code: 200, data: { GroupId: '@TGS#NEW' } });
      }),
    );
    navStack.setRoutes([
      { name: '/home', title: '', page: () => null },
      { name: '/chatPage', title: '', page: () => null },
      { name: '/addGroupMember', title: '', page: () => null },
    ]);
    void navStack.push('/addGroupMember', () => null, undefined);
    const l = new NeiwuLogic();
    // userId '9' is the chat peer, expected as the last member of the body.
    l.args = new NeiwuArgs({ tag: 'launGroup', type: NeiwuOpenType.selectContact, userId: '9' });
    l.onTapContact(c(4, 10));
    await l.createGroup();
    expect(body).toEqual(createGroupBody([c(4, 10)], '9'));
    const stack = navStack.getSnapshot();
    // The picker page is gone, so going back from the new chat leads home.
    expect(stack.map((e) => e.route)).toEqual(['/home', '/chatPage']);
    expect(stack[1].args).toMatchObject({ groupID: '@TGS#NEW', unreadCount: 0, phone: '', isMy: false });
  });

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 500, msg: '请至少选择一位群成员' })],
    ['a transport failure', () => HttpResponse.error()],
  ])('createGroup after %s stays on the page', async (_, reply) => {
    server.use(http.post('*/client/groupChat/createGroup', reply));
    navStack.setRoutes([{ name: '/addGroupMember', title: '', page: () => null }]);
    void navStack.push('/addGroupMember', () => null, undefined);
    const l = new NeiwuLogic();
    // No arguments and nobody picked: the reply set above decides the outcome.
    await l.createGroup();
    expect(navStack.getSnapshot().map((e) => e.route)).toEqual(['/addGroupMember']);
  });

  it('addMember sends one member per person, then leaves the chat with its settings on top', async () => {
    let body: unknown;
    server.use(
      http.post('*/client/groupChat/addGroupMember', async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ code: 200, msg: '添加成功' });
      }),
    );
    navStack.setRoutes([{ name: '/groupChatSettingPage', title: '', page: () => null }]);
    // The department page lies on top of the picker, so success has to drop two pages.
    for (const r of ['/home', '/chatPage', '/groupChatSettingPage', '/addGroupMember', '/deptListPage'])
      void navStack.push(r, () => null, undefined);
    const l = new NeiwuLogic();
    l.args = new NeiwuArgs({
      tag: 'GroupChatSettingPage',
      type: NeiwuOpenType.selectContact,
      groupId: '@TGS#G1',
    });
    l.onTapContact(c(4, 10));
    l.onTapContact(c(4, 20));
    l.onTapContact(c(5, 10));
    // confirm chooses the request itself, so this covers that choice along with addMember.
    await l.confirm();
    expect(body).toEqual({
      groupId: '@TGS#G1',
      memberList: [
        { userId: '4', position: '' },
        { userId: '5', position: '' },
      ],
    });
    expect(navStack.getSnapshot().map((e) => e.route)).toEqual([
      '/home',
      '/chatPage',
      '/groupChatSettingPage',
    ]);
  });
});

describe('tapping a person', () => {
  beforeEach(() => navStack.reset());

  it('browsing opens the user centre; sharing hands the pick to the group settings and returns to the QR page', () => {
    // Registered first, since the sharing logic reaches the group settings through Get.
    const settings = Get.put(new GroupChatSettingLogic());
    navStack.setRoutes([{ name: '/tencentUserCenterPage', title: '', page: () => null }]);
    for (const r of ['/home', '/groupQrCodePage', '/shareListPage', '/deptListPage'])
      void navStack.push(r, () => null, undefined);
    const share = new NeiwuLogic();
    share.args = new NeiwuArgs({ tag: 'GroupQrCodePage', type: NeiwuOpenType.shareGroup });
    share.onTapPerson(c(4, 10));
    expect(settings.shareUserId).toBe('4');
    // Both pages above the QR page are dropped, /shareListPage and /deptListPage.
    expect(navStack.top()?.route).toBe('/groupQrCodePage');
    // Drops the settings controller; the stack is kept, so the next page opens on top of the QR
    // page.
    Get.reset();

    const browse = new NeiwuLogic();
    browse.onTapPerson(c(5, 10, { self: true }));
    expect(navStack.top()?.route).toBe('/tencentUserCenterPage');
    // isMy follows the entry's self flag, and the numeric user id 5 becomes text.
    expect(navStack.top()?.args).toMatchObject({ userID: '5', unreadCount: 0, phone: '', isMy: true });
  });

  // Check boxes need a NeiwuArgs in selectContact mode; being a NeiwuArgs is not enough, as the
  // share case shows.
  it.each([
    ['a picker argument', new NeiwuArgs({ tag: 'launGroup', type: NeiwuOpenType.selectContact }), true],
    ['the share mode', new NeiwuArgs({ tag: 'GroupQrCodePage', type: NeiwuOpenType.shareGroup }), false],
    ['the home tab (no argument)', undefined, false],
    ['something else', 'x', false],
  ])('%s: check boxes %s', (_, args, canSelect) => {
    // onInit asks for the company list, and an unhandled request would count as an error.
    server.use(
      http.get('*/system/company/selectUserCompanyList', () => HttpResponse.json({ code: 200, data: [] })),
    );
    const l = new NeiwuLogic();
    // The cast lets the plain string 'x' in, an argument of another kind that onInit has to cope
    // with.
    l.args = args as NeiwuArgs | undefined;
    l.onInit();
    expect(l.canSelect).toBe(canSelect);
  });
});
