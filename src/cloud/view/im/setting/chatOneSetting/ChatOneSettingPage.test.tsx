/*
 * Runs the one-to-one settings page inside the real page stack, with an in-memory IM SDK and an
 * intercepted HTTP endpoint standing in for the outside world. Each test prepares the SDK, opens
 * the page through a jump and then checks both what is on screen and which SDK calls were
 * recorded. The two name-shortening functions are checked directly, without rendering.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Get } from '@/base/controller/Get';
import { HttpDioConfig } from '@/base/http/HttpDioConfig';
import { jump } from '@/base/navigation/jump';
import { navStack } from '@/base/navigation/NavStack';
import { PageStackView } from '@/base/navigation/PageStackView';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { ReceiveMsgOpt } from '@/platform/im/ImSdk';
import { ImSdkProvider } from '@/platform/im/ImSdkProvider';
import { MemoryImSdk } from '@/platform/im/MemoryImSdk';
import ChatOneSettingPage, { peerLabel, peerSquareText } from './ChatOneSettingPage';

const server = setupServer();
/**
 * A new double for each test, so the exact call lists compared below hold that test's calls alone.
 */
let sdk: MemoryImSdk;
let profile: unknown[];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  HttpDioConfig.baseUrl = 'http://api.test';
  Get.reset();
  sdk = new MemoryImSdk();
  sdk.userID = 'me';
  ImSdkProvider.use(sdk);
  // Two records of one account with the same tag, in this order, make visible which nickname is
  // used. Neither has a picture, so the square falls back to text.
  profile = [
    { To_Account: '2', ProfileItem: [{ Tag: 'Tag_Profile_IM_Nick', Value: '旧名' }] },
    { To_Account: '2', ProfileItem: [{ Tag: 'Tag_Profile_IM_Nick', Value: '陈志远' }] },
  ];
  // Added before each test because `resetHandlers` drops it afterwards; `profile` is read when the
  // request arrives.
  server.use(http.get('http://api.test/client/singleChat/getMsgInfo', () => HttpResponse.json({ code: 200, msg: '', data: profile } as never)));
  navStack.setRoutes([
    { name: '/oneChatSettingPage', title: '单聊设置', page: ChatOneSettingPage },
    { name: '/tencentUserCenterPage', title: 'u', page: () => null },
  ]);
  void navStack.replaceAll('/home', () => null, undefined);
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
  ImSdkProvider.use(undefined);
});
afterAll(() => server.close());

function open() {
  render(<PageStackView systemBack={false} />);
  act(() => void jump({ routerName: '/oneChatSettingPage', arguments: new ChatArgumentEntity({ userID: '2' }) }));
}

describe('ChatOneSettingPage', () => {
  // The lengths 2, 3 and 5 cover the cuts: both whole, only the square cut, both cut.
  it.each([
    ['张三', '张三', '张三'],
    ['王思琪', '王思', '王思琪'],
    ['欧阳娜娜子', '欧阳', '欧阳娜'],
  ])('%s: the square shows %s and the label %s', (nick, square, label) => {
    expect(peerSquareText(nick)).toBe(square);
    expect(peerLabel(nick)).toBe(label);
  });

  it.each([
    [ReceiveMsgOpt.RECEIVE, false],
    [ReceiveMsgOpt.NOT_RECEIVE, true],
    [ReceiveMsgOpt.RECEIVE_NOT_NOTIFY, true],
  ])('receive option %s shows do-not-disturb %s; the later nickname wins', async (opt, on) => {
    // Must precede `open()`, since the page reads the option when it mounts.
    sdk.c2cRecvOpt.set('2', opt);
    open();
    expect(await screen.findByText('陈志远')).toBeInTheDocument();
    // The switch is drawn off until the option arrives, hence the wait.
    await waitFor(() => expect(screen.getByRole('switch', { name: '消息免打扰' })).toHaveAttribute('aria-checked', String(on)));
  });

  it('turning do-not-disturb on sends receive-without-notification and reads it back; clearing says "已清空"', async () => {
    // The mock keeps the real toast from being drawn; `restoreAllMocks` puts it back.
    const success = vi.spyOn(ToastWidget, 'success').mockImplementation(() => {});
    open();
    await screen.findByText('陈志远');
    await userEvent.click(screen.getByRole('switch', { name: '消息免打扰' }));
    await waitFor(() => expect(screen.getByRole('switch', { name: '消息免打扰' })).toHaveAttribute('aria-checked', 'true'));
    expect(sdk.callsOf('setC2CReceiveMessageOpt')).toEqual([{ userIDList: ['2'], opt: ReceiveMsgOpt.RECEIVE_NOT_NOTIFY }]);
    await userEvent.click(screen.getByRole('button', { name: '清空聊天记录' }));
    // The toast follows a successful clear, so once it appears the call has been recorded.
    await waitFor(() => expect(success).toHaveBeenCalledWith('已清空'));
    expect(sdk.callsOf('clearC2CHistoryMessage')).toEqual([{ userID: '2' }]);
  });
});
