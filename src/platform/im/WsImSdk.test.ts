/*
 * Runs WsImSdk against in-memory sockets, with no network. One test takes the service away on a
 * fake clock and measures how soon a signed-in session comes back; the others check the exact
 * error texts returned when a call comes too early or lacks a signature. The `up` flag decides
 * whether a new socket opens or closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WsImSdk, type SocketLike } from './WsImSdk';

/** Sockets that the test opens, answers or refuses; the login answers code 0. */
function sockets() {
  const made: { at: number; socket: SocketLike }[] = [];
  let up = true;
  const make = (): SocketLike => {
    const socket: SocketLike = {
      readyState: 0,
      send(text: string) {
        const { id } = JSON.parse(text) as { id: number };
        // Echoes the request's id, which is how the client finds the waiting call.
        queueMicrotask(() => socket.onmessage?.({ data: JSON.stringify({ id, code: 0, desc: '', data: { conversationList: [], nextSeq: '0', isFinished: true } }) }));
      },
      close() {
        (socket as { readyState: number }).readyState = 3;
        socket.onclose?.({});
      },
      onopen: null,
      onclose: null,
      onerror: null,
      onmessage: null,
    };
    made.push({ at: Date.now(), socket });
    // Opening waits for a timer so that the client can attach its handlers first; `up` is read
    // when the timer fires.
    setTimeout(() => {
      if (up) {
        (socket as { readyState: number }).readyState = 1;
        socket.onopen?.({});
      } else socket.close();
    }, 0);
    return socket;
  };
  return { made, make, setUp: (v: boolean) => (up = v) };
}

afterEach(() => vi.useRealTimers());

describe('WsImSdk reconnection', () => {
  it('after a half-minute outage the session is signed in again within 2.5 s of the service\'s return', async () => {
    vi.useFakeTimers();
    const net = sockets();
    const sdk = new WsImSdk({ baseUrl: () => 'http://127.0.0.1:1', socket: net.make });
    await sdk.initSDK({ sdkAppID: 1, loglevel: 2 });
    const login = sdk.login({ userID: '1', userSig: 's' });
    // The fake clock must move before the login is awaited, or the socket would never open.
    await vi.advanceTimersByTimeAsync(10);
    expect((await login).code).toBe(0);
    const back: number[] = [];
    // Added after the first login, so only reconnections are recorded.
    sdk.addSDKListener({ onConnectSuccess: () => void back.push(Date.now()) });

    net.setUp(false);
    net.made.at(-1)!.socket.close();
    // Long enough for the delays to reach their longest, 2000 ms, which leaves 500 ms of the limit
    // for signing in.
    await vi.advanceTimersByTimeAsync(32_000);
    net.setUp(true);
    const returned = Date.now();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(back.length).toBeGreaterThan(0);
    expect(back[0] - returned).toBeLessThanOrEqual(2_500);
  });
});

describe('WsImSdk texts a toast may show', () => {
  it.each([
    ['before the start-up', async (sdk: WsImSdk) => sdk.getConversationList({ nextSeq: '0', count: 100 }), 'IM未初始化'],
    ['before the login', async (sdk: WsImSdk) => {
      await sdk.initSDK({ sdkAppID: 1, loglevel: 2 });
      return sdk.getConversationList({ nextSeq: '0', count: 100 });
    }, 'IM未登录'],
    ['a login with no signature', async (sdk: WsImSdk) => {
      await sdk.initSDK({ sdkAppID: 1, loglevel: 2 });
      return sdk.login({ userID: '1', userSig: '' });
    }, '缺少IM用户ID或签名'],
  ])('%s: %s', async (_n, call, desc) => {
    const sdk = new WsImSdk({ baseUrl: () => 'http://127.0.0.1:1', socket: sockets().make });
    expect((await call(sdk)).desc).toBe(desc);
  });
});
