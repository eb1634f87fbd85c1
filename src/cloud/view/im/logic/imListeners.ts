import { EventBusUtil } from '@/base/events/EventBusUtil';
import { EventModel } from '@/base/events/EventModel';
import { jump } from '@/base/navigation/jump';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { ConstantCloud } from '@/cloud/constant/ConstantCloud';
import { ImSdkProvider } from '@/platform/im/ImSdkProvider';
import type {
  V2TimAdvancedMsgListener,
  V2TimConversationListener,
  V2TimGroupListener,
  V2TimGroupMemberInfo,
  V2TimSDKListener,
} from '@/platform/im/ImSdk';
import { chatHost, conversationListHost } from './ImHosts';

/** The bus event of every received message; an open chat reloads its history on it. */
export const UPDATE_MSG = 'updateMSG';
/** The bus event of a one-to-one read receipt; its data: the ids of the peers who read. */
export const UPDATE_READ = 'updateRead';
/** The bus event of a connection that came back and signed in again. */
export const IM_RECONNECTED = 'imReconnected';

/** Ends the session on the device and makes the login page the only page. */
async function toLoginPage(args?: string): Promise<void> {
  await ConstantCloud.deleteSign();
  jump({ routerName: '/loginPage', offRouter: true, arguments: args });
}

export function buildSdkListener(): V2TimSDKListener {
  return {
    onKickedOffline() {
      ToastWidget.toast('您已被挤下线，请重新登录');
      void toLoginPage();
    },
    onUserSigExpired() {
      // The user's own sign-out or deletion revokes the signature too; that road opens the login
      // page itself and is no expiry. A revocation from elsewhere (a password reset) is one.
      if (ConstantCloud.endingOnPurpose) return;
      ToastWidget.error('登录过期');
      void toLoginPage('401');
    },
    // What happened while the connection was down is fetched by whoever shows it.
    onConnectSuccess() {
      EventBusUtil.sing.send(new EventModel(IM_RECONNECTED, ''));
    },
  };
}

export function buildConversationListener(): V2TimConversationListener {
  const reload = () => void conversationListHost()?.getConversationListData();
  return { onNewConversation: reload, onConversationChanged: reload };
}

export function buildMsgListener(): V2TimAdvancedMsgListener {
  return {
    onRecvNewMessage() {
      EventBusUtil.sing.send(new EventModel(UPDATE_MSG, ''));
    },
    // An open chat shows "已读" as soon as the peer has read it.
    onRecvC2CReadReceipt(receipts) {
      EventBusUtil.sing.send(new EventModel(UPDATE_READ, receipts.map((r) => r.userID)));
    },
  };
}

/** The notice text of a custom group push: JSON with "nikeName" and "data"; undefined for anything else. */
export function customDataNotice(customData: string): string | undefined {
  let v: unknown;
  try {
    v = JSON.parse(customData);
  } catch {
    return undefined;
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined;
  const o = v as Record<string, unknown>;
  if (!('nikeName' in o) || !('data' in o)) return undefined;
  const text = (x: unknown) => (typeof x === 'string' ? x : x === null || x === undefined ? '' : JSON.stringify(x));
  return `${text(o.nikeName)} 发了一条系统通知 ${text(o.data)}`;
}

export function buildGroupListener(): V2TimGroupListener {
  const sdk = () => ImSdkProvider.sdk;
  return {
    async onMemberKicked(groupID: string, _op: V2TimGroupMemberInfo, members: V2TimGroupMemberInfo[]) {
      const me = SpMyUtil.sing.getString('myUserID');
      if (!me || !members.some((m) => m.userID === me)) return;
      const r = await sdk().deleteConversation({ conversationID: `group_${groupID}` });
      if (r.code === 0) void conversationListHost()?.getConversationListData();
    },
    async onGroupDismissed(groupID: string, op: V2TimGroupMemberInfo) {
      console.log(`群已经被${op?.nickName ?? op?.nameCard}解散了,删除会话`);
      await sdk().deleteConversation({ conversationID: `group_${groupID}` });
    },
    onMemberInfoChanged() {
      void chatHost()?.getGroupShutUin();
    },
    onReceiveRESTCustomData(_groupID: string, customData: string) {
      const text = customDataNotice(customData);
      if (text !== undefined) ToastWidget.notification(text);
    },
    onQuitFromGroup: () => console.log('主动退出群组'),
    onMemberEnter: () => console.log('有用户加入群'),
    onGroupRecycled: () => console.log('群被回收'),
    onGroupInfoChanged: () => console.log('群信息被修改'),
    onGroupAttributeChanged: () => console.log('收到群属性更新的回调'),
    onGrantAdministrator: () => console.log('指定管理员身份'),
    onApplicationProcessed: () => console.log('加群请求已经被群主或管理员处理了'),
  };
}

/**
 * The listeners this app has given the SDK, one of each kind: registering again first removes the
 * previous one, however many controllers start the session.
 */
const registered: {
  conversation?: V2TimConversationListener;
  msg?: V2TimAdvancedMsgListener;
  group?: V2TimGroupListener;
} = {};

export function registerConversationListener(): void {
  const sdk = ImSdkProvider.sdk;
  if (registered.conversation) sdk.removeConversationListener(registered.conversation);
  registered.conversation = buildConversationListener();
  sdk.addConversationListener(registered.conversation);
}

export function unregisterConversationListener(): void {
  if (registered.conversation) ImSdkProvider.sdk.removeConversationListener(registered.conversation);
  registered.conversation = undefined;
}

export function registerMsgListener(): void {
  const sdk = ImSdkProvider.sdk;
  if (registered.msg) sdk.removeAdvancedMsgListener(registered.msg);
  registered.msg = buildMsgListener();
  sdk.addAdvancedMsgListener(registered.msg);
  console.log('添加高级消息的事件监听器');
}

export function registerGroupListener(): void {
  const sdk = ImSdkProvider.sdk;
  if (registered.group) sdk.removeGroupListener(registered.group);
  registered.group = buildGroupListener();
  sdk.addGroupListener(registered.group);
}

/** Test helper: forget what was registered (the SDK double is new per test). */
export function resetImListenersForTest(): void {
  registered.conversation = registered.msg = registered.group = undefined;
}
