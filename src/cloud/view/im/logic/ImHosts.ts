import { Get, type ControllerClass } from '@/base/controller/Get';

/** What the IM listeners ask of the messages tab's controller. */
export interface ConversationListHost {
  /** Reloads the conversation list (from the start unless `isLoad`). */
  getConversationListData(opts?: { isLoad?: boolean }): unknown;
}

/** What the IM listeners ask of the open chat's controller. */
export interface ChatHost {
  /** Reloads the muted members of the chat's own group. */
  getGroupShutUin(): unknown;
}

/**
 * The controller classes the IM listeners act on. Their modules put themselves here when they
 * load (`ImHosts.conversationList = ImHomeLogic`), which keeps this layer free of the screens.
 * A listener looks the controller up in the registry at the time of each event.
 */
export const ImHosts: {
  conversationList?: ControllerClass<ConversationListHost>;
  chat?: ControllerClass<ChatHost>;
} = {};

/** The registered messages-tab controller, if there is one now. */
export function conversationListHost(): ConversationListHost | undefined {
  return ImHosts.conversationList ? Get.find(ImHosts.conversationList) : undefined;
}

/** The registered chat controller, if a chat is open now. */
export function chatHost(): ChatHost | undefined {
  return ImHosts.chat ? Get.find(ImHosts.chat) : undefined;
}
