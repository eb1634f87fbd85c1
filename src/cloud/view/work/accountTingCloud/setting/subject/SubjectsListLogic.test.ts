/*
 * Tests the subject list's logic against a mocked server: loading and retry, flattening the tree,
 * tabs with a keyword, the row menu, deletion and pick mode. The default handlers are installed
 * before each test, and a test may put its own in front of them. Tree requests leave their query
 * strings in a shared array, which is emptied after each test together with the spies, the
 * controllers and the navigation stack.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/base/controller/Get';
import * as nav from '@/base/navigation/jump';
import { navStack } from '@/base/navigation/NavStack';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { Account } from '@/cloud/model/account/Account';
import { AccountTingModel, SelectPageType } from '@/cloud/model/account/AccountTingModel';
import { SubjectModel } from '@/cloud/model/subject/SubjectModel';
import { setCurrentAccount } from '@/cloud/services/accountTingCloud';
import { subjectMenuFor, SubjectsListLogic } from './SubjectsListLogic';

const server = setupServer();
const asked: string[] = [];
/**
 * The delete handler reads this when a request arrives, so a test can change the answer between
 * two calls.
 */
let delReply: object = { code: 200, msg: '删除成功' };
// A request that no handler covers counts as an error, so a changed path is noticed and not sent
// to a real server.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  asked.length = 0;
  vi.restoreAllMocks();
  Get.reset();
  navStack.reset();
});
afterAll(() => server.close());

/**
 * The first parent holds its child in childList, the second in children. Only childList is
 * followed, so 222101 must not show up and the flat list has three rows.
 */
const tree = [
  { subjectId: 1, id: 1, subjectFullCode: '2211', subjectName: '应付职工薪酬', childList: [{ subjectId: 2, id: 2, subjectFullCode: '221101', subjectName: '工资', maxLevel: 0 }] },
  { subjectId: 3, id: 3, subjectFullCode: '2221', subjectName: '应交税费', children: [{ subjectId: 4, subjectFullCode: '222101', subjectName: '增值税' }] },
];

beforeEach(() => {
  delReply = { code: 200, msg: '删除成功' };
  setCurrentAccount('A1', Account.fromJson({ accountsId: 'A1' }));
  for (const k of ['error', 'toast'] as const) vi.spyOn(ToastWidget, k).mockImplementation(() => {});
  server.use(
    http.get('*/setting/subjectType/list', () => HttpResponse.json({ code: 200, data: [{ subjectTypeId: 11, name: '资产' }, { subjectTypeId: 12, name: '负债' }] })),
    http.get('*/setting/subject/listOfTree', ({ request }) => {
      asked.push(new URL(request.url).search);
      return HttpResponse.json({ code: 200, data: tree });
    }),
    http.delete('*/setting/subject/del/:id', () => HttpResponse.json(delReply)),
  );
});

/**
 * The arguments are set before onInit, which starts the load. onInit gives nothing to await, so
 * the helper polls the status until the list is ready.
 */
async function opened(args?: AccountTingModel): Promise<SubjectsListLogic> {
  const l = new SubjectsListLogic();
  l.args = args;
  l.onInit();
  await vi.waitFor(() => expect(l.status).toBe('ready'));
  return l;
}

describe('SubjectsListLogic', () => {
  it.each([
    ['the types', '*/setting/subjectType/list', 'get'],
    ['the tab\'s subjects', '*/setting/subject/listOfTree', 'get'],
  ])('a failed load of %s is an error with the server\'s message; the retry loads the subjects', async (_n, path) => {
    // With once, only the first request fails. The retry falls through to the handler from
    // beforeEach and finds the normal reply.
    server.use(http.get(path, () => HttpResponse.json({ code: 500, msg: '账套不存在' }), { once: true }));
    const l = new SubjectsListLogic();
    l.onInit();
    await vi.waitFor(() => expect(l.status).toBe('error'));
    expect([l.failure, l.subjects]).toEqual(['账套不存在', []]);
    await l.retry();
    expect([l.status, l.subjects.length]).toEqual(['ready', 3]);
  });

  it('flattens by childList only, parents first, and keeps the keyword across tabs', async () => {
    const l = await opened();
    expect(l.subjects.map((s) => s.subjectFullCode)).toEqual(['2211', '221101', '2221']);
    l.search.text = '工资';
    await l.getData();
    l.onTab(1);
    // onTab is not awaited, so the test waits for the third request: first load, getData, then the
    // tab change. The first one was sent before the keyword was set and is left out of the
    // comparison.
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    expect(asked.slice(1)).toEqual(['?accountsId=A1&subjectTypeId=11&searchStr=%E5%B7%A5%E8%B5%84', '?accountsId=A1&subjectTypeId=12&searchStr=%E5%B7%A5%E8%B5%84']);
  });

  it('a subject that may have no children gets no "新增"; one without a max level gets all three', () => {
    expect(subjectMenuFor(new SubjectModel({ maxLevel: 0 }))).toEqual(['编辑', '删除']);
    expect(subjectMenuFor(new SubjectModel({}))).toEqual(['新增', '编辑', '删除']);
  });

  it('delete shows the message and removes just that row; a refusal keeps it', async () => {
    const l = await opened();
    delReply = { code: 500, msg: '该科目已被凭证使用，不能删除' };
    await l.onTapMenu('删除', l.subjects[1]);
    expect(ToastWidget.toast).toHaveBeenLastCalledWith('该科目已被凭证使用，不能删除');
    expect(l.subjects).toHaveLength(3);
    delReply = { code: 200, msg: '删除成功' };
    // Deleting the parent 2211 takes away its row alone and its child 221101 stays. A reload would
    // have brought back all three rows.
    await l.onTapMenu('删除', l.subjects[0]);
    expect(l.subjects.map((s) => s.subjectFullCode)).toEqual(['221101', '2221']);
  });

  it('pick mode: "选择" needs a pick, which survives a reload and is handed back', async () => {
    const back = vi.spyOn(nav, 'back').mockImplementation(() => true);
    const l = await opened(new AccountTingModel({ selectType: SelectPageType.kemu }));
    l.onAction();
    expect(ToastWidget.error).toHaveBeenCalledWith('你还未选择科目！');
    l.onColumnItem(l.subjects[1], 0);
    // The reload replaces the rows after the pick, so the last check shows that the choice of
    // subjectId 2 does not depend on the list staying the same.
    await l.getData();
    l.onAction();
    expect((back.mock.calls[0][0] as SubjectModel).subjectId).toBe(2);
  });
});
