/** Values of the base library that start-up fills in. */
export class Constant {
  /**
   * Device-storage keys that make up the session; removed when the server reports it expired (an
   * empty list clears the whole storage). Start-up sets it; it starts out with the same keys so
   * that an expiry met before start-up has run cannot wipe the agreement flag too.
   */
  static deleteSpKeys: string[] = ['token', 'tencentUserSig', 'myUserID'];

  /**
   * Ends what the app holds of the session beyond the stored keys (its IM login, its chosen
   * account set) when the server reports the session expired. Start-up sets it: the base library
   * knows nothing of those.
   */
  static endSession: () => Promise<void> = async () => {};

  /**
   * Whether the user is ending the session themselves (sign-out, account deletion): the server's
   * expiry answers that this causes are that ending, not an expiry to report. Start-up sets it.
   */
  static endingOnPurpose: () => boolean = () => false;
}
