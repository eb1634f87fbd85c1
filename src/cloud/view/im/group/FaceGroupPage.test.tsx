/*
 * Types on the keypad of the face-to-face group page and checks what is sent, what is shown and
 * where navigation ends up. The mock server answers with whatever `reply` holds when the request
 * arrives, so a test must set it before the fourth digit, which sends the request by itself.
 * Navigation runs on the real `navStack`, whose top entry shows whether the chat was opened and
 * with which arguments.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Get } from '@/base/controller/Get';
import { HttpDioConfig } from '@/base/http/HttpDioConfig';
import { back } from '@/base/navigation/jump';
import { navStack } from '@/base/navigation/NavStack';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { ImCoverType } from '@/cloud/model/im/imCommonEnum';
import FaceGroupPage from './FaceGroupPage';

const server = setupServer();
let sent: { path: string; number: string | null; label: string }[] = [];
/**
 * Left as unknown because the tests answer with different shapes: `data` as an object, a number, a
 * string or not there at all.
 */
let reply: unknown;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  HttpDioConfig.baseUrl = 'http://api.test';
  Get.reset();
  sent = [];
  reply = { code: 200, msg: '操作成功', data: { number: '1234', groupName: '面对面群 1234', groupId: '@TGS#FACE1', userId: [1] } };
  // The chat route leads to a page that draws nothing, so the jump has a target without the real
  // chat. The page under test is then put on the stack as the entry to stay on or come back to.
  navStack.setRoutes([{ name: '/chatPage', title: 'chat', page: () => null }]);
  void navStack.replaceAll('/faceGroupPage', FaceGroupPage, undefined);
  server.use(
    http.post('http://api.test/client/groupChat/faceToFaceCreat', ({ request }) => {
      const url = new URL(request.url);
      // The digits are kept as text, so a code with leading zeros would be compared in full.
      sent.push({ path: url.pathname, number: url.searchParams.get('number'), label: decodeURIComponent(request.headers.get('ApiDesc') ?? '') });
      return HttpResponse.json(reply as never);
    }),
  );
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

const key = (name: string) => screen.getByRole('button', { name });
/**
 * Joins the cells in order; a cell not yet filled adds nothing, so two typed digits read as '78'.
 */
const digits = () => screen.getAllByTestId('face-code-cell').map((c) => c.textContent).join('');
/**
 * Each click is awaited before the next, so every key works on the code the previous one left.
 */
async function type(...names: string[]) {
  for (const n of names) await userEvent.click(key(n));
}

describe('FaceGroupPage', () => {
  it('takes four digits, sends one request for them and opens the group chat', async () => {
    render(<FaceGroupPage />);
    expect(screen.getByText('和身边的朋友输入同样的四个数字，进入同一个群聊')).toBeInTheDocument();
    // The fifth key leaves the code at 1234, and `onTapItem` returns early when the code has not
    // changed. The single entry in `sent` below confirms that it brought no second request.
    await type('1', '2', '3', '4', '5');
    expect(digits()).toBe('1234');
    await waitFor(() => expect(navStack.top()?.route).toBe('/chatPage'));
    expect(sent).toEqual([{ path: '/client/groupChat/faceToFaceCreat', number: '1234', label: '面对面建群' }]);
    expect(navStack.top()?.args).toMatchObject({ type: ImCoverType.group, groupID: '@TGS#FACE1', showName: '面对面群 1234', unreadCount: 0, phone: '', isMy: false });
    // Back from the chat: the digits are still there.
    act(() => void back());
    // The page was rendered directly rather than through `navStack`, so it stays mounted while the
    // stack goes to the chat and back.
    expect(digits()).toBe('1234');
  });

  it('backspace on an empty field and the empty key change nothing; nothing is sent below four digits', async () => {
    render(<FaceGroupPage />);
    // Step by step the code is empty, empty, 7, 7, 78: the first backspace has nothing to remove
    // and the blank key adds nothing.
    await type('删除', '空', '7', '空', '8');
    expect(digits()).toBe('78');
    await type('删除');
    expect(digits()).toBe('7');
    expect(sent).toEqual([]);
  });

  // The rows follow the order of checks in `createGroup`: both limit codes share one text, another
  // number such as 10030 is shown as it is, and without `data` the server's `msg` is used.
  it.each([
    ['the group limit (10058)', { code: 500, msg: 'x', data: 10058 }, '当前账号已达到群组数量限制'],
    ['the user group limit (10037)', { code: 500, msg: 'x', data: 10037 }, '当前账号已达到群组数量限制'],
    ['another code', { code: 500, msg: 'x', data: 10030 }, '10030'],
    ['no data', { code: 500, msg: '请输入四位数字' }, '请输入四位数字'],
  ])('a refusal for %s says so and keeps the digits; typing the last one again retries', async (_name, body, text) => {
    const error = vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
    reply = body;
    render(<FaceGroupPage />);
    await type('9', '0', '0', '1');
    await waitFor(() => expect(error).toHaveBeenCalledWith(text));
    expect(digits()).toBe('9001');
    expect(navStack.top()?.route).toBe('/faceGroupPage');
    // The code goes from 9001 to 900 and back to 9001. Reaching four digits again is what sends
    // the second request, which also needs `sending` to be cleared after the refusal.
    await type('删除', '1');
    await waitFor(() => expect(sent).toHaveLength(2));
  });

  it('a join that became an application says it waits, as a notice rather than an error, and stays', async () => {
    const error = vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
    const toast = vi.spyOn(ToastWidget, 'toast').mockImplementation(() => {});
    // The code 10019 is tested before `data` is looked at; otherwise the string in `data` would be
    // shown as an error.
    reply = { code: 10019, msg: '申请已发送，请等待群主或群管理员验证', data: '申请已发送，请等待群主或群管理员验证' };
    render(<FaceGroupPage />);
    await type('4', '3', '2', '1');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('申请已发送，请等待群主或群管理员验证'));
    expect(error).not.toHaveBeenCalled();
    expect(digits()).toBe('4321');
    expect(navStack.top()?.route).toBe('/faceGroupPage');
  });
});
