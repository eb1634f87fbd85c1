import { navStack } from '@/base/navigation/NavStack';
import { earlyResults } from '@/base/utils/earlyResults';
import { UserServices } from '@/cloud/services/UserServices';
import { EARLY_IM_SESSION, EARLY_CONVERSATION_PAGE, TencentBaseLogic } from '@/cloud/view/im/logic/TencentBaseLogic';
import { imFail, ImErrorCode, type V2TimConversationResult } from '@/platform/im/ImSdk';
import { nextTask } from './nextTask';

/** Key of the signed-in user's record started early (`earlyResults`). */
export const EARLY_USER_INFO = 'userInfo';

/**
 * What the home shell needs first, started at once while the splash shows: the pages' code, the
 * user's record, the IM sign-in (signature, socket, login) and the first page of conversations.
 * The home shell and the messages tab take these results instead of asking again.
 */
export function startSignedIn(): void {
  // The home shell and its first tab, the messages.
  navStack.preload('/home');
  navStack.preload('/index');
  earlyResults.put(EARLY_USER_INFO, UserServices.sing.getSysUserInfo());
  // A controller of its own that no page holds: only its sign-in steps are used.
  const session = new TencentBaseLogic();
  // Its request goes out in a task of its own, not within the one that asked for the record.
  const signedIn = earlyResults.put(EARLY_IM_SESSION, nextTask().then(() => session.signInEarly()));
  earlyResults.put(
    EARLY_CONVERSATION_PAGE,
    signedIn.then((auth) =>
      auth
        ? session.sdk.getConversationList({ nextSeq: '0', count: 100 })
        : imFail<V2TimConversationResult>(ImErrorCode.NOT_LOGGED_IN, 'IM未登录'),
    ),
  );
}
