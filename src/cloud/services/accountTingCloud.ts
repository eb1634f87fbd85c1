import { BaseModel } from '@/base/http/BaseModel';
import { HttpDioUtil } from '@/base/http/HttpDioUtil';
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

/**
 * The envelope of a failed accounting call (code -1). A fresh one each time: an envelope is
 * mutable, and one caller's change must not show up in another caller's failure.
 */
export function errorModel(): BaseModel {
  return BaseModel.transportFailure();
}

/**
 * Takes the shared client with the call's label and starts the request in the same step, so no
 * other call can replace the label in between. Any failure of the client becomes `errorModel`;
 * reading the reply is left to the caller, whose reading errors do reach its own caller.
 */
export async function accountingCall(
  label: string,
  send: (http: HttpDioUtil) => Promise<BaseModel>,
): Promise<BaseModel> {
  try {
    return await send(HttpDioUtil.singleton(label));
  } catch {
    return errorModel();
  }
}

/** A path segment from an id or a text: never able to change the path. */
export function seg(v: string | number): string {
  if (typeof v === 'number' && !Number.isInteger(v)) throw new TypeError(`${v} is not a whole number`);
  return encodeURIComponent(String(v));
}

/** A joined id list ("3,5") as a path segment: each id encoded, the commas kept. */
export function joinedSeg(ids: string): string {
  return ids
    .split(',')
    .map((p) => encodeURIComponent(p))
    .join(',');
}
