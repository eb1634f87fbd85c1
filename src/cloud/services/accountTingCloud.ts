import { BaseModel } from '@/base/http/BaseModel';
import { HttpDioUtil } from '@/base/http/HttpDioUtil';

// Re-exported so that accounting callers keep one import; the state itself needs no HTTP client.
export { clearCurrentAccount, currentAccount, currentAccountsId, setCurrentAccount } from './currentAccount';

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
