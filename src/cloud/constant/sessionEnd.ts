import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { earlyResults } from '@/base/utils/earlyResults';
import { RvNavSing } from '@/base/widgets/RvNavSing';
import { clearCurrentAccount } from '@/cloud/services/currentAccount';
import { imSdkSlot } from '@/platform/im/imSdkSlot';

/** What else ends with the session, in the order given (the session constants add the user's record). */
const endings: Array<() => void> = [];
/** The token of the session the user is ending themselves (sign-out, deletion); "" when none. */
let endingToken = '';

/**
 * The end of the signed-in session, known to the start-up code. It stays small: the session
 * constants, and the user record they hold, come with the first page that needs them, and they
 * add what of theirs must end with the session when they load.
 */
export const sessionEnd = {
  /** Adds what must be dropped at every session end from now on. */
  add(fn: () => void): void {
    endings.push(fn);
  },

  /**
   * What ends with the signed-in user besides the stored keys: what was added, the chosen account
   * set and the IM login. Every road out of the HTTP session runs it, the server's expiry answer
   * included, so the next user never works in the previous user's account set, tab or IM account.
   */
  async end(): Promise<void> {
    for (const fn of endings) fn();
    // Work the splash started for this session is not handed to the next one.
    earlyResults.clear();
    clearCurrentAccount();
    // The next user starts on the first tab, not on the one the previous user left open.
    RvNavSing.sing.currentIndex = 0;
    try {
      // Its answer is not looked at: the device session is gone either way. Without an SDK made
      // in this run there is no IM login to end.
      await imSdkSlot.current?.logout();
    } catch {
      // A broken connection cannot keep the user signed in on this device.
    }
  },

  /**
   * The user is ending the session themselves (sign-out or deletion): the server's revocation of
   * it that reaches the app meanwhile is that ending, not an expiry to report.
   */
  beginOwnEnd(): void {
    endingToken = SpMyUtil.sing.getString('token');
  },

  /** The own ending did not happen (the request failed or was refused): the session goes on. */
  cancelOwnEnd(): void {
    endingToken = '';
  },

  /** Whether the session on the device is one the user ended, or is ending, themselves. */
  get endingOnPurpose(): boolean {
    if (endingToken === '') return false;
    const token = SpMyUtil.sing.getString('token');
    if (token === '' || token === endingToken) return true;
    // A new session began since: its end is reported as usual.
    endingToken = '';
    return false;
  },
};
