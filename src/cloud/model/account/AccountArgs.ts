import type { Account } from './Account';

/** The argument record of the account-set editor ("/accountEditPage"). */
export class AccountArgs {
  /** The account set being edited; none when a new one is made. */
  account?: Account;
  /** The company the account set belongs to. */
  companyId?: number;

  constructor(init: { account?: Account; companyId?: number } = {}) {
    this.account = init.account;
    this.companyId = init.companyId;
  }
}
