/*
 * Carries IM calls, pushed events and media uploads between the app and the IM service, and keeps
 * a signed-in session alive across dropped connections. The order is `initSDK`, then `login`, then
 * the rest: most operations go through `call`, which checks that state and restores the connection
 * if needed, and then `request`, which sends a numbered frame and waits for `onFrame` to match the
 * answer. The login status and the stored credentials decide whether a closed socket is replaced.
 * Sending a message takes two steps: a create method stores a draft under a local id, and
 * `sendMessage` uploads its media and sends it. Failures of the service or the network come back
 * as result codes, not as rejected promises.
 */
import { Capacitor } from '@capacitor/core';
import {
  ImErrorCode,
  MessageElemType,
  MessageStatus,
  V2TimLoginStatus,
  imFail,
  imOk,
  type CreateImageParams,
  type CreateVideoParams,
  type GroupApplicationParams,
  type HistoryMessageParams,
  type ImResult,
  type ImSdk,
  type InitSdkParams,
  type SendMessageParams,
  type V2TimAdvancedMsgListener,
  type V2TimConversation,
  type V2TimConversationListener,
  type V2TimConversationResult,
  type V2TimGroupApplicationResult,
  type V2TimGroupInfo,
  type V2TimGroupInfoResult,
  type V2TimGroupListener,
  type V2TimGroupMemberFullInfo,
  type V2TimGroupMemberInfoResult,
  type V2TimMessage,
  type V2TimMsgCreateInfoResult,
  type V2TimReceiveMessageOptInfo,
  type V2TimSDKListener,
  type V2TimUserFullInfo,
} from './ImSdk';
import { imageThumbnail } from './mediaThumbnails';

/** The part of a WebSocket this client uses: the browser's and the `ws` package's both fit. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

export interface WsImSdkOptions {
  /** The server's http(s) address; the socket is "/im/ws" there and uploads go to "/im/upload". */
  baseUrl: () => string;
  /** Makes a socket; the browser's WebSocket by default. */
  socket?: (url: string) => SocketLike;
  /** Uploads a file; `fetch` by default. */
  fetch?: typeof fetch;
  /** A call waits this long for its answer. */
  callTimeoutMs?: number;
  /** Delays between reconnection attempts; the last one repeats. */
  reconnectDelaysMs?: number[];
}

/**
 * One request in flight. Whoever settles it must also clear the timer and remove the entry from
 * `pending`.
 */
interface Pending {
  resolve: (r: ImResult<unknown>) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * A created message held until it is sent. `message` keeps the local paths, the blobs are what
 * gets uploaded, and `thumb` is filled in at the first send so that a retry can use it again.
 */
interface Draft {
  message: V2TimMessage;
  file?: Blob;
  fileName?: string;
  snapshot?: Blob;
  thumb?: Blob;
}

/**
 * Also the part before the dot in a pushed event's name, so these words belong to the protocol
 * with the service.
 */
type ListenerKind = 'sdk' | 'conversation' | 'msg' | 'group';

/**
 * The standard `readyState` value of an open WebSocket, kept here so that a supplied socket works
 * where there is no global `WebSocket`.
 */
const OPEN = 1;

/**
 * Waits between reconnection attempts; the last repeats for as long as the service stays away.
 * Kept short: an open chat must catch up within seconds of the service's return, and a refused
 * connection to a service that is down costs almost nothing.
 */
export const RECONNECT_DELAYS_MS: readonly number[] = [500, 1000, 2000];

/**
 * The IM SDK over one WebSocket to the IM service. Calls are JSON requests answered by id; the
 * service pushes listener events on the same socket. A dropped connection is made again (and the
 * session logged in again) until `logout`, a refused signature or a kick ends the session.
 * `onConnectSuccess` tells the SDK listeners of a connection that is signed in: after the login
 * and after each reconnection.
 */
export class WsImSdk implements ImSdk {
  private socket?: SocketLike;
  /**
   * Set while a socket is opening, so that callers arriving meanwhile share that attempt instead
   * of making a second socket.
   */
  private connecting?: Promise<boolean>;
  private resuming?: Promise<void>;
  /**
   * Counts on across reconnections, so an id is not used again for a different request of this
   * instance.
   */
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();
  private readonly drafts = new Map<string, Draft>();
  private readonly listeners: Record<ListenerKind, Set<object>> = {
    sdk: new Set(),
    conversation: new Set(),
    msg: new Set(),
    group: new Set(),
  };
  private initialized = false;
  /**
   * Stays LOGGED_IN while a connection is down. That is what lets `scheduleReconnect` and `call`
   * restore the session, so an outage must not change it.
   */
  private status: number = V2TimLoginStatus.LOGGED_OUT;
  /**
   * Held for signing in again after a drop; without them no reconnection is scheduled.
   */
  private credentials?: { userID: string; userSig: string };
  private reconnectTimer?: ReturnType<typeof setTimeout>;
  /**
   * Position in the delay list. It goes up with each scheduled attempt and returns to 0 when a
   * socket opens.
   */
  private attempts = 0;
  private draftSeq = 0;
  private readonly callTimeoutMs: number;
  private readonly delays: readonly number[];

  constructor(private readonly opts: WsImSdkOptions) {
    this.callTimeoutMs = opts.callTimeoutMs ?? 15000;
    this.delays = opts.reconnectDelaysMs ?? RECONNECT_DELAYS_MS;
  }

  // ---- connection ----

  private socketUrl(): string {
    // Replacing the leading "http" also turns "https" into "wss", because the "s" is left in
    // place. Trailing slashes go first so that the path does not get a double slash.
    return this.opts.baseUrl().replace(/\/+$/, '').replace(/^http/, 'ws') + '/im/ws';
  }

  /**
   * Resolves to whether a socket is open and does not sign in. `onConnectSuccess` is therefore
   * fired by the callers, after their login has been accepted.
   */
  private open(): Promise<boolean> {
    if (this.socket?.readyState === OPEN) return Promise.resolve(true);
    if (this.connecting) return this.connecting;
    this.fireSdk('onConnecting');
    this.connecting = new Promise<boolean>((resolve) => {
      let socket: SocketLike;
      try {
        socket = this.opts.socket ? this.opts.socket(this.socketUrl()) : (new WebSocket(this.socketUrl()) as unknown as SocketLike);
      } catch {
        this.connecting = undefined;
        resolve(false);
        return;
      }
      // Stored before it is open; `request` checks `readyState`, so nothing is sent on it too
      // early.
      this.socket = socket;
      // Tells a connection that never opened from one that dropped later. Only the first reports
      // `onConnectFailed` and resolves false.
      let settled = false;
      socket.onopen = () => {
        settled = true;
        this.connecting = undefined;
        this.attempts = 0;
        resolve(true);
      };
      socket.onmessage = (ev) => this.onFrame(ev.data);
      // Nothing to do here: a WebSocket that fails also closes, and the close handler does the
      // work.
      socket.onerror = () => {};
      socket.onclose = () => {
        // A socket that has been detached or replaced may close late, and must not clear the
        // reference to its successor.
        if (this.socket === socket) this.socket = undefined;
        this.failPending();
        if (!settled) {
          settled = true;
          this.connecting = undefined;
          this.fireSdk('onConnectFailed', ImErrorCode.NETWORK_FAILURE, '连接IM服务失败');
          resolve(false);
        }
        this.scheduleReconnect();
      };
    });
    return this.connecting;
  }

  private scheduleReconnect(): void {
    // A first login that fails to connect is not retried, since the status is not yet LOGGED_IN.
    // The timer check keeps a single attempt waiting at a time.
    if (this.status !== V2TimLoginStatus.LOGGED_IN || !this.credentials || this.reconnectTimer) return;
    // With the default list, attempts 0, 1 and 2 wait 500, 1000 and 2000 ms, and attempt 7 is also
    // held to index 2, so 2000 ms. An empty list gives index -1, hence the fallback of 1000 ms.
    const delay = this.delays[Math.min(this.attempts, this.delays.length - 1)] ?? 1000;
    this.attempts++;
    this.reconnectTimer = setTimeout(() => {
      // Cleared before resuming; otherwise a failed attempt would find the old timer still set and
      // schedule no further one.
      this.reconnectTimer = undefined;
      void this.resume();
    }, delay);
  }

  /**
   * After a dropped connection: connect and log in again with the session's credentials. A
   * reconnection timer and a call that finds no connection share one attempt.
   */
  private resume(): Promise<void> {
    // The shared promise is dropped once it settles, whatever the outcome, so the next outage
    // starts a new attempt.
    this.resuming ??= this.resumeOnce().finally(() => {
      this.resuming = undefined;
    });
    return this.resuming;
  }

  private async resumeOnce(): Promise<void> {
    const creds = this.credentials;
    if (!creds || this.status !== V2TimLoginStatus.LOGGED_IN) return;
    if (!(await this.open())) return; // the socket's close schedules the next attempt
    // Uses `request` and not `call`: with the socket closed again, `call` would wait for `resume`,
    // which is waiting for this very method.
    const r = await this.request<undefined>('login', creds);
    // A refused signature would be refused again, so the session ends here. Other failures, a
    // timeout included, close the socket below, and its close handler schedules another attempt.
    if (r.code === ImErrorCode.USER_SIG_EXPIRED || r.code === ImErrorCode.USER_SIG_INVALID) {
      this.endSession();
      this.fireSdk('onUserSigExpired');
    } else if (r.code !== 0) {
      this.socket?.close();
    } else {
      // Signed in again: listeners may now fetch what they missed.
      this.fireSdk('onConnectSuccess');
      // What changed while the connection was down: the conversations as they are now.
      const page = await this.request<V2TimConversationResult>('getConversationList', { nextSeq: '0', count: 100 });
      if (page.code === 0 && page.data) this.fire('conversation', 'onConversationChanged', [page.data.conversationList]);
    }
  }

  /**
   * Status, credentials and timer are cleared before the socket is closed, because its close
   * handler calls `scheduleReconnect`, which would otherwise start a reconnection. Listeners stay
   * registered for a later login.
   */
  private endSession(): void {
    this.status = V2TimLoginStatus.LOGGED_OUT;
    this.credentials = undefined;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    const s = this.socket;
    this.socket = undefined;
    s?.close();
  }

  /**
   * Settles waiting calls at once when the connection drops, instead of leaving each to its
   * timeout. They resolve with a network failure and are not sent again, so the caller decides
   * whether to repeat them. Deleting entries while iterating over a Map is allowed.
   */
  private failPending(): void {
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer);
      p.resolve(imFail(ImErrorCode.NETWORK_FAILURE, '与IM服务的连接已断开'));
      this.pending.delete(id);
    }
  }

  private onFrame(data: unknown): void {
    let frame: { id?: unknown; code?: unknown; desc?: unknown; data?: unknown; event?: unknown; args?: unknown };
    try {
      frame = JSON.parse(typeof data === 'string' ? data : String(data)) as typeof frame;
    } catch {
      return;
    }
    // A numeric id marks an answer; frames without one are treated as pushed events.
    if (typeof frame.id === 'number') {
      const p = this.pending.get(frame.id);
      // The call has already timed out or been failed, so its late answer is dropped.
      if (!p) return;
      this.pending.delete(frame.id);
      clearTimeout(p.timer);
      // An answer without a numeric code counts as a failure, so it cannot pass for the success
      // code 0.
      const code = typeof frame.code === 'number' ? frame.code : ImErrorCode.NETWORK_FAILURE;
      const desc = typeof frame.desc === 'string' ? frame.desc : '';
      p.resolve(frame.data === undefined ? { code, desc } : { code, desc, data: frame.data });
      return;
    }
    if (typeof frame.event === 'string' && Array.isArray(frame.args)) {
      // "conversation.onConversationChanged" becomes the kind "conversation" and the method name
      // "onConversationChanged".
      const dot = frame.event.indexOf('.');
      const kind = frame.event.slice(0, dot) as ListenerKind;
      const name = frame.event.slice(dot + 1);
      // The session ends before the listeners hear of it, so a listener that asks for the login
      // status gets LOGGED_OUT, and the closing socket is not replaced.
      if (kind === 'sdk' && (name === 'onKickedOffline' || name === 'onUserSigExpired')) this.endSession();
      this.fire(kind, name, frame.args);
    }
  }

  /**
   * Sends one frame and resolves with its answer, a timeout, a send failure or a lost connection,
   * whichever comes first. It does not check the login, which is why `login`, `logout` and
   * `resumeOnce` can use it directly.
   */
  private request<T>(op: string, params: unknown): Promise<ImResult<T>> {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return Promise.resolve(imFail(ImErrorCode.NETWORK_FAILURE, '未连接IM服务'));
    const id = ++this.nextId;
    return new Promise<ImResult<T>>((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve(imFail(ImErrorCode.NETWORK_FAILURE, 'IM服务响应超时'));
      }, this.callTimeoutMs);
      // Registered before sending, so that the entry exists however soon the answer arrives.
      this.pending.set(id, { resolve: resolve as (r: ImResult<unknown>) => void, timer });
      try {
        // Serializing or sending may throw; the entry and its timer are then removed so that
        // neither outlives the call.
        socket.send(JSON.stringify({ id, op, params }));
      } catch {
        clearTimeout(timer);
        this.pending.delete(id);
        resolve(imFail(ImErrorCode.NETWORK_FAILURE, '发送失败'));
      }
    });
  }

  /** A call of the signed-in session; waits for a connection that is being made again. */
  private async call<T>(op: string, params: unknown = {}): Promise<ImResult<T>> {
    if (!this.initialized) return imFail(ImErrorCode.SDK_NOT_INITIALIZED, 'IM未初始化');
    if (this.status !== V2TimLoginStatus.LOGGED_IN) return imFail(ImErrorCode.NOT_LOGGED_IN, 'IM未登录');
    if (this.socket?.readyState !== OPEN) {
      // A waiting attempt is brought forward: the caller does not sit out the rest of a delay of
      // up to 2 s by default.
      if (this.reconnectTimer) {
        clearTimeout(this.reconnectTimer);
        this.reconnectTimer = undefined;
      }
      await this.resume();
    }
    // If resuming failed there is still no open socket, and `request` answers with a network
    // failure straight away.
    return this.request<T>(op, params);
  }

  private fire(kind: ListenerKind, event: string, args: unknown[]): void {
    // Iterates over a copy, so listeners may add or remove listeners while an event is being
    // delivered.
    for (const l of [...this.listeners[kind]]) {
      // Listeners implement only the events they care about; the others are skipped.
      const fn = (l as Record<string, unknown>)[event];
      if (typeof fn !== 'function') continue;
      // One listener that throws must not keep the event from the rest, nor break the connection
      // code that fired it.
      try {
        (fn as (...a: unknown[]) => unknown).apply(l, args);
      } catch (e) {
        console.error('IM listener failed', event, e);
      }
    }
  }

  private fireSdk(event: keyof V2TimSDKListener, ...args: unknown[]): void {
    this.fire('sdk', event, args);
  }

  // ---- session ----

  async initSDK(params: InitSdkParams): Promise<ImResult<boolean>> {
    // Rejects NaN, the infinities and values that are not numbers. Success makes no connection
    // yet; `login` does that.
    if (!Number.isFinite(params.sdkAppID)) return imFail(ImErrorCode.INVALID_PARAMETERS, 'IM应用ID无效');
    this.initialized = true;
    if (params.listener) this.listeners.sdk.add(params.listener);
    return imOk(true);
  }

  async unInitSDK(): Promise<ImResult> {
    await this.logout();
    this.initialized = false;
    this.listeners.sdk.clear();
    return imOk();
  }

  async login(params: { userID: string; userSig: string }): Promise<ImResult> {
    if (!this.initialized) return imFail(ImErrorCode.SDK_NOT_INITIALIZED, 'IM未初始化');
    if (!params.userID || !params.userSig) return imFail(ImErrorCode.INVALID_PARAMETERS, '缺少IM用户ID或签名');
    // While this is set, `call` refuses other operations and a dropped socket schedules no
    // reconnection.
    this.status = V2TimLoginStatus.LOGGING_IN;
    if (!(await this.open())) {
      this.status = V2TimLoginStatus.LOGGED_OUT;
      return imFail(ImErrorCode.NETWORK_FAILURE, '无法连接IM服务');
    }
    // A refused login leaves the socket open, and the next `login` uses it again through `open`.
    const r = await this.request<undefined>('login', params);
    if (r.code === 0) {
      this.status = V2TimLoginStatus.LOGGED_IN;
      // A copy, so that later changes to the caller's object do not alter what a reconnection
      // sends.
      this.credentials = { ...params };
      this.fireSdk('onConnectSuccess');
    } else {
      this.status = V2TimLoginStatus.LOGGED_OUT;
      this.credentials = undefined;
    }
    return r;
  }

  async logout(): Promise<ImResult> {
    // The answer is ignored: the local session ends even if the service refuses or does not reply
    // in time. Without an open socket nothing is sent.
    if (this.socket?.readyState === OPEN) await this.request('logout', {});
    this.endSession();
    return imOk();
  }

  async getLoginStatus(): Promise<ImResult<number>> {
    // Answered from local state without a request, so it still reads LOGGED_IN during an outage
    // that is being repaired.
    return imOk(this.status);
  }

  async getLoginUser(): Promise<ImResult<string>> {
    return imOk(this.credentials?.userID ?? '');
  }

  addSDKListener(listener: V2TimSDKListener): void {
    this.listeners.sdk.add(listener);
  }

  removeSDKListener(listener?: V2TimSDKListener): void {
    this.remove('sdk', listener);
  }

  /**
   * Leaving out the listener removes every listener of that kind, not just the caller's own.
   */
  private remove(kind: ListenerKind, listener?: object): void {
    if (listener) this.listeners[kind].delete(listener);
    else this.listeners[kind].clear();
  }

  // ---- conversations ----

  addConversationListener(listener: V2TimConversationListener): void {
    this.listeners.conversation.add(listener);
  }

  removeConversationListener(listener?: V2TimConversationListener): void {
    this.remove('conversation', listener);
  }

  /**
   * Like the other methods that only hand over to `call`, this inherits its checks and its wait
   * for a reconnection. The string is the operation name sent to the service, so renaming the
   * method must not change it.
   */
  getConversationList(params: { nextSeq: string; count: number }): Promise<ImResult<V2TimConversationResult>> {
    return this.call('getConversationList', params);
  }

  getConversation(params: { conversationID: string }): Promise<ImResult<V2TimConversation>> {
    return this.call('getConversation', params);
  }

  deleteConversation(params: { conversationID: string }): Promise<ImResult> {
    return this.call('deleteConversation', params);
  }

  pinConversation(params: { conversationID: string; isPinned: boolean }): Promise<ImResult> {
    return this.call('pinConversation', params);
  }

  getTotalUnreadMessageCount(): Promise<ImResult<number>> {
    return this.call('getTotalUnreadMessageCount');
  }

  markC2CMessageAsRead(params: { userID: string }): Promise<ImResult> {
    return this.call('markC2CMessageAsRead', params);
  }

  markGroupMessageAsRead(params: { groupID: string }): Promise<ImResult> {
    return this.call('markGroupMessageAsRead', params);
  }

  // ---- messages ----

  addAdvancedMsgListener(listener: V2TimAdvancedMsgListener): void {
    this.listeners.msg.add(listener);
  }

  removeAdvancedMsgListener(listener?: V2TimAdvancedMsgListener): void {
    this.remove('msg', listener);
  }

  /**
   * Stores a message under a new local id and returns that id for `sendMessage`. Nothing is sent,
   * so drafts can be made while offline. Fields in `partial` override the defaults, and `msgID`
   * stays empty until the service supplies one.
   */
  private draft(partial: Partial<V2TimMessage>, media: Omit<Draft, 'message'> = {}): ImResult<V2TimMsgCreateInfoResult> {
    // The counter keeps two drafts made in the same millisecond apart.
    const id = `draft-${Date.now().toString(36)}-${++this.draftSeq}`;
    const message: V2TimMessage = {
      msgID: '',
      id,
      timestamp: Math.floor(Date.now() / 1000),
      elemType: MessageElemType.TEXT,
      status: MessageStatus.SENDING,
      isSelf: true,
      sender: this.credentials?.userID ?? '',
      ...partial,
    };
    this.drafts.set(id, { message, ...media });
    // The caller gets a shallow copy: replacing its top-level fields leaves the draft alone, but
    // nested elements are shared.
    return imOk({ id, messageInfo: { ...message } });
  }

  async createTextMessage(params: { text: string }): Promise<ImResult<V2TimMsgCreateInfoResult>> {
    if (typeof params.text !== 'string') return imFail(ImErrorCode.INVALID_PARAMETERS, '消息内容不能为空');
    return this.draft({ elemType: MessageElemType.TEXT, textElem: { text: params.text } });
  }

  async createTextAtMessage(params: { text: string; atUserList: string[] }): Promise<ImResult<V2TimMsgCreateInfoResult>> {
    if (typeof params.text !== 'string') return imFail(ImErrorCode.INVALID_PARAMETERS, '消息内容不能为空');
    // The list is copied, so the caller can go on changing its own selection without affecting the
    // draft.
    return this.draft({ elemType: MessageElemType.TEXT, textElem: { text: params.text }, groupAtUserList: [...params.atUserList] });
  }

  async createCustomMessage(params: { data: string; desc?: string; extension?: string }): Promise<ImResult<V2TimMsgCreateInfoResult>> {
    return this.draft({ elemType: MessageElemType.CUSTOM, customElem: { data: params.data, desc: params.desc ?? '', extension: params.extension ?? '' } });
  }

  async createImageMessage(params: CreateImageParams): Promise<ImResult<V2TimMsgCreateInfoResult>> {
    // A supplied file wins over the path, which is then used only for the local preview.
    const file = params.file ?? (await this.readPath(params.imagePath));
    if (!file) return imFail(ImErrorCode.INVALID_PARAMETERS, '图片文件无法读取');
    const local = params.imagePath || '';
    // Both entries show the local image until `outgoing` swaps in uploaded addresses.
    return this.draft(
      { elemType: MessageElemType.IMAGE, imageElem: { path: local, imageList: [{ type: 0, url: local }, { type: 1, url: local }] } },
      { file, fileName: params.fileName },
    );
  }

  async createVideoMessage(params: CreateVideoParams): Promise<ImResult<V2TimMsgCreateInfoResult>> {
    const file = params.file ?? (await this.readPath(params.videoFilePath));
    if (!file) return imFail(ImErrorCode.INVALID_PARAMETERS, '视频文件无法读取');
    // A snapshot that cannot be read does not stop the video; it is then sent with an empty
    // snapshot address.
    const snapshot = params.snapshotFile ?? (params.snapshotPath ? await this.readPath(params.snapshotPath) : undefined);
    return this.draft(
      {
        elemType: MessageElemType.VIDEO,
        videoElem: {
          videoPath: params.videoFilePath,
          videoUrl: params.videoFilePath,
          videoSize: file.size,
          duration: params.duration,
          snapshotPath: params.snapshotPath,
          snapshotUrl: params.snapshotPath,
        },
      },
      { file, snapshot },
    );
  }

  /** The bytes behind a path: object and data URLs, web addresses, and files of the device. */
  private async readPath(path: string): Promise<Blob | undefined> {
    if (!path) return undefined;
    const f = this.opts.fetch ?? fetch;
    try {
      let url = path;
      // Any other path is taken as a device file, which the web view can fetch only through
      // Capacitor's converted address. Outside a native app such a path gives undefined, as do
      // failed fetches, so callers need a single check.
      if (!/^(blob:|data:|https?:)/.test(path)) {
        if (!Capacitor.isNativePlatform()) return undefined;
        url = Capacitor.convertFileSrc(path);
      }
      const res = await f(url);
      return res.ok ? await res.blob() : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Uploads go over HTTP, not the socket, so the session's signature travels in a header. Network
   * errors and unreadable answers become UPLOAD_FAILED.
   */
  private async upload(blob: Blob): Promise<ImResult<{ url: string; size: number }>> {
    const f = this.opts.fetch ?? fetch;
    try {
      const res = await f(this.opts.baseUrl().replace(/\/+$/, '') + '/im/upload', {
        method: 'POST',
        headers: { 'Content-Type': blob.type || 'application/octet-stream', 'X-IM-UserSig': this.credentials?.userSig ?? '' },
        body: blob,
      });
      const body = (await res.json()) as { code?: unknown; desc?: unknown; data?: { url?: unknown; size?: unknown } };
      // Success is judged by the body and not by the HTTP status: the code must be 0 and the
      // address a string. A missing size is replaced by the blob's own.
      if (body.code !== 0 || typeof body.data?.url !== 'string') {
        return imFail(ImErrorCode.UPLOAD_FAILED, typeof body.desc === 'string' && body.desc ? body.desc : '上传失败');
      }
      return imOk({ url: body.data.url, size: typeof body.data.size === 'number' ? body.data.size : blob.size });
    } catch {
      return imFail(ImErrorCode.UPLOAD_FAILED, '上传失败');
    }
  }

  /** The message as the service stores it: media uploaded, local paths replaced by addresses. */
  private async outgoing(d: Draft): Promise<ImResult<V2TimMessage>> {
    // A shallow copy is enough, because the media elements below are replaced whole. The draft
    // keeps its local paths and can be processed again on a retry.
    const m = { ...d.message };
    if (m.elemType === MessageElemType.IMAGE && d.file) {
      const up = await this.upload(d.file);
      if (up.code !== 0 || !up.data) return imFail(up.code, up.desc);
      // The thumbnail is made once and kept on the draft, though a retry uploads it again.
      d.thumb ??= (await imageThumbnail(d.file))?.thumb.blob;
      // With no thumbnail, the original's upload stands in, so entry 1 carries the full image's
      // address and size.
      const thumb = d.thumb ? await this.upload(d.thumb) : up;
      if (thumb.code !== 0 || !thumb.data) return imFail(thumb.code, thumb.desc);
      m.imageElem = {
        imageList: [
          { type: 0, url: up.data.url, size: up.data.size },
          { type: 1, url: thumb.data.url, size: thumb.data.size },
          { type: 2, url: up.data.url, size: up.data.size },
        ],
      };
    } else if (m.elemType === MessageElemType.VIDEO && d.file) {
      const up = await this.upload(d.file);
      if (up.code !== 0 || !up.data) return imFail(up.code, up.desc);
      // A video without a snapshot may go out, but a snapshot that fails to upload fails the whole
      // send.
      const snap = d.snapshot ? await this.upload(d.snapshot) : undefined;
      if (snap && (snap.code !== 0 || !snap.data)) return imFail(snap.code, snap.desc);
      m.videoElem = { videoUrl: up.data.url, videoSize: up.data.size, duration: m.videoElem?.duration ?? 0, snapshotUrl: snap?.data?.url ?? '' };
    }
    return imOk(m);
  }

  async sendMessage(params: SendMessageParams): Promise<ImResult<V2TimMessage>> {
    const d = this.drafts.get(params.id);
    if (!d) return imFail(ImErrorCode.MESSAGE_NOT_FOUND, '消息不存在，请先创建消息');
    if (!params.receiver && !params.groupID) return imFail(ImErrorCode.INVALID_PARAMETERS, '缺少接收人或群组ID');
    if (!this.initialized) return imFail(ImErrorCode.SDK_NOT_INITIALIZED, 'IM未初始化');
    // `call` makes these checks too; doing them here first avoids uploading media for a message
    // that would be refused. The later check still matters, since the session may end during the
    // upload.
    if (this.status !== V2TimLoginStatus.LOGGED_IN) return imFail(ImErrorCode.NOT_LOGGED_IN, 'IM未登录');
    const out = await this.outgoing(d);
    if (out.code !== 0 || !out.data) return imFail(out.code, out.desc);
    // Drops the local bookkeeping fields, so the draft id, the provisional time and the status are
    // not sent.
    const { msgID: _m, id: _i, status: _s, timestamp: _t, isSelf: _self, sender: _sender, ...message } = out.data;
    // When both targets are given the group wins and the receiver is sent empty. Custom data is
    // compared with undefined, so an empty string still replaces the draft's value.
    const r = await this.call<V2TimMessage>('sendMessage', {
      message: params.cloudCustomData !== undefined ? { ...message, cloudCustomData: params.cloudCustomData } : message,
      receiver: params.groupID ? '' : params.receiver,
      groupID: params.groupID,
      priority: params.priority ?? 0,
    });
    // A message that could not go out stays created, so the same id can be sent again.
    if (r.code === 0 && r.data) {
      this.drafts.delete(params.id);
      // The draft id is put back over the service's, so the caller can match the result to the
      // message it already shows.
      return imOk({ ...r.data, id: params.id });
    }
    return r;
  }

  getHistoryMessageList(params: HistoryMessageParams): Promise<ImResult<V2TimMessage[]>> {
    return this.call('getHistoryMessageList', params);
  }

  deleteMessageFromLocalStorage(params: { msgID: string }): Promise<ImResult> {
    return this.call('deleteMessageFromLocalStorage', params);
  }

  clearC2CHistoryMessage(params: { userID: string }): Promise<ImResult> {
    return this.call('clearC2CHistoryMessage', params);
  }

  clearGroupHistoryMessage(params: { groupID: string }): Promise<ImResult> {
    return this.call('clearGroupHistoryMessage', params);
  }

  getC2CReceiveMessageOpt(params: { userIDList: string[] }): Promise<ImResult<V2TimReceiveMessageOptInfo[]>> {
    return this.call('getC2CReceiveMessageOpt', params);
  }

  setC2CReceiveMessageOpt(params: { userIDList: string[]; opt: number }): Promise<ImResult> {
    return this.call('setC2CReceiveMessageOpt', params);
  }

  setGroupReceiveMessageOpt(params: { groupID: string; opt: number }): Promise<ImResult> {
    return this.call('setGroupReceiveMessageOpt', params);
  }

  // ---- users ----

  getUsersInfo(params: { userIDList: string[] }): Promise<ImResult<V2TimUserFullInfo[]>> {
    return this.call('getUsersInfo', params);
  }

  // ---- groups ----

  addGroupListener(listener: V2TimGroupListener): void {
    // These listeners receive the pushed events whose names begin with "group.".
    this.listeners.group.add(listener);
  }

  removeGroupListener(listener?: V2TimGroupListener): void {
    this.remove('group', listener);
  }

  /**
   * No parameters are given, so `call` sends an empty object in their place.
   */
  getJoinedGroupList(): Promise<ImResult<V2TimGroupInfo[]>> {
    return this.call('getJoinedGroupList');
  }

  getGroupsInfo(params: { groupIDList: string[] }): Promise<ImResult<V2TimGroupInfoResult[]>> {
    return this.call('getGroupsInfo', params);
  }

  getGroupMemberList(params: {
    groupID: string;
    filter: number;
    nextSeq: string;
    count?: number;
    offset?: number;
  }): Promise<ImResult<V2TimGroupMemberInfoResult>> {
    return this.call('getGroupMemberList', params);
  }

  getGroupMembersInfo(params: { groupID: string; memberList: string[] }): Promise<ImResult<V2TimGroupMemberFullInfo[]>> {
    return this.call('getGroupMembersInfo', params);
  }

  joinGroup(params: { groupID: string; message: string; groupType?: string }): Promise<ImResult> {
    return this.call('joinGroup', params);
  }

  quitGroup(params: { groupID: string }): Promise<ImResult> {
    return this.call('quitGroup', params);
  }

  dismissGroup(params: { groupID: string }): Promise<ImResult> {
    return this.call('dismissGroup', params);
  }

  kickGroupMember(params: { groupID: string; memberList: string[]; reason?: string }): Promise<ImResult> {
    return this.call('kickGroupMember', params);
  }

  setGroupInfo(params: { info: V2TimGroupInfo }): Promise<ImResult> {
    return this.call('setGroupInfo', params);
  }

  setGroupMemberRole(params: { groupID: string; userID: string; role: number }): Promise<ImResult> {
    return this.call('setGroupMemberRole', params);
  }

  transferGroupOwner(params: { groupID: string; userID: string }): Promise<ImResult> {
    return this.call('transferGroupOwner', params);
  }

  /**
   * The duration is passed on unchecked; any limit on it is for the service to apply.
   */
  muteGroupMember(params: { groupID: string; userID: string; seconds: number }): Promise<ImResult> {
    return this.call('muteGroupMember', params);
  }

  getGroupApplicationList(): Promise<ImResult<V2TimGroupApplicationResult>> {
    return this.call('getGroupApplicationList');
  }

  acceptGroupApplication(params: GroupApplicationParams): Promise<ImResult> {
    return this.call('acceptGroupApplication', params);
  }

  refuseGroupApplication(params: GroupApplicationParams): Promise<ImResult> {
    return this.call('refuseGroupApplication', params);
  }
}
