import { ToastWidget } from '@/base/widgets/ToastWidget';
import { HistoryMsgGetType, type ImResult, type V2TimMessage, type V2TimMsgCreateInfoResult } from '@/platform/im/ImSdk';
import { ImSdkProvider } from '@/platform/im/ImSdkProvider';
import { registerMsgListener } from './imListeners';
import type { ControllerCtor } from './mixin';

/** Messages of one page of history. */
export const HISTORY_PAGE = 100;

/** Message creation and sending, history, local deletion and the message listener. */
export function TencentMessageLogic<TBase extends ControllerCtor>(Base: TBase) {
  return class TencentMessageLogic extends Base {
    /** A text to a user (the settings pages' form). */
    sendText(receiver: string, text: string): Promise<V2TimMessage | null>;
    /** A text, an @ message when `atUserIDs` is not empty, to a group or a user (the chat's form). */
    sendText(atUserIDs: string[], groupID: string | undefined, receiver: string | undefined, text: string): Promise<V2TimMessage | null>;
    async sendText(...args: [string, string] | [string[], string | undefined, string | undefined, string]): Promise<V2TimMessage | null> {
      const sdk = ImSdkProvider.sdk;
      if (args.length === 2) {
        const [receiver, text] = args;
        return this.sendCreated(await sdk.createTextMessage({ text }), '', receiver);
      }
      const [atUserIDs, groupID, receiver, text] = args;
      const created = atUserIDs.length > 0 ? await sdk.createTextAtMessage({ text, atUserList: atUserIDs }) : await sdk.createTextMessage({ text });
      return this.sendCreated(created, groupID, receiver);
    }

    /** A picture to a user (the settings pages' form). */
    sendImage(imagePath: string, receiver: string): Promise<V2TimMessage | null>;
    /** A picture to a group or a user (the chat's form); on the web the picked file comes along. */
    sendImage(groupID: string | undefined, imagePath: string, receiver: string | undefined, file?: Blob): Promise<V2TimMessage | null>;
    async sendImage(...args: [string, string] | [string | undefined, string, string | undefined, Blob?]): Promise<V2TimMessage | null> {
      const sdk = ImSdkProvider.sdk;
      if (args.length === 2) {
        const [imagePath, receiver] = args as [string, string];
        return this.sendCreated(await sdk.createImageMessage({ imagePath }), '', receiver);
      }
      const [groupID, imagePath, receiver, file] = args as [string | undefined, string, string | undefined, Blob?];
      return this.sendCreated(await sdk.createImageMessage({ imagePath, file }), groupID, receiver);
    }

    /** Sends a created message; a creation that failed gives null without a word. */
    async sendCreated(created: ImResult<V2TimMsgCreateInfoResult>, groupID: string | undefined, receiver: string | undefined): Promise<V2TimMessage | null> {
      if (created.code !== 0 || !created.data) return null;
      return this.sendTencentMsg(groupID, created.data.id, receiver);
    }

    /** The sent message, or null; a refused send shows the SDK's reason. */
    async sendTencentMsg(groupID: string | undefined, id: string, receiver: string | undefined): Promise<V2TimMessage | null> {
      const r = await ImSdkProvider.sdk.sendMessage({
        id,
        receiver: receiver ?? '',
        groupID: groupID ?? '',
        priority: 0,
        onlineUserOnly: false,
        isExcludedFromUnreadCount: false,
        needReadReceipt: false,
      });
      if (r.code !== 0) ToastWidget.error(r.desc);
      return r.data ?? null;
    }

    /**
     * The newest messages of a conversation from the cloud, newest first; with `lastMsgID`, the
     * page older than that message.
     */
    getChatHistoryMessageList(groupID: string | undefined, userID: string | undefined, lastMsgID?: string): Promise<ImResult<V2TimMessage[]>> {
      return ImSdkProvider.sdk.getHistoryMessageList({
        getType: HistoryMsgGetType.CLOUD_OLDER,
        count: HISTORY_PAGE,
        groupID,
        userID,
        lastMsgID,
        lastMsgSeq: -1,
        messageTypeList: [],
      });
    }

    deleteLocalMessage(msgID: string): Promise<ImResult> {
      return ImSdkProvider.sdk.deleteMessageFromLocalStorage({ msgID });
    }

    addAdvancedMsgListener(): void {
      registerMsgListener();
    }
  };
}
