import type { Account } from '@/cloud/model/account/Account';

/**
 * The current account set, app-wide. Only the workbench sets it, always id and record together;
 * every accounting request reads it when the request is built.
 */
const state: { accountsId: string; account: Account | null } = { accountsId: '', account: null };

/** Id of the current account set; "" when none is chosen. */
export function currentAccountsId(): string {
  return state.accountsId;
}

/** The current account set's record, or none. */
export function currentAccount(): Account | null {
  return state.account;
}

export function setCurrentAccount(accountsId: string, account: Account | null): void {
  state.accountsId = accountsId;
  state.account = account;
}

/** Part of the session clean-up: the next user must not work in this user's account set. */
export function clearCurrentAccount(): void {
  setCurrentAccount('', null);
}
