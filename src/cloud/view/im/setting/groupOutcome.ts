import type { BaseModel } from '@/base/http/BaseModel';
import { failureText, NETWORK_FAILED } from '@/base/http/loadFailure';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { ImErrorCode } from '@/platform/im/ImSdk';

/** What a group action says when the request never got an answer. */
export const NETWORK_FAILURE_TEXT = NETWORK_FAILED;

/** The text of an IM failure: the service's own words, or the transport failure. */
export function imFailureText(r: { code: number; desc?: string }): string {
  if (r.code === ImErrorCode.NETWORK_FAILURE) return NETWORK_FAILURE_TEXT;
  return r.desc || `操作失败:${r.code}`;
}

/**
 * Runs one server call of a group action and reports what happened: the envelope on code 200;
 * otherwise an error toast with the server's message (or the transport failure) and nothing.
 * `onFailure` hears the same text, for a page that shows it in place of what it could not load.
 */
export async function serverOutcome(call: () => Promise<BaseModel>, onFailure?: (reason: string) => void): Promise<BaseModel | undefined> {
  let res: BaseModel;
  try {
    res = await call();
  } catch (e) {
    console.warn('group request failed', e);
    ToastWidget.error(NETWORK_FAILURE_TEXT);
    onFailure?.(NETWORK_FAILURE_TEXT);
    return undefined;
  }
  if (res.code === 200) return res;
  ToastWidget.error(res.msg || '操作失败');
  onFailure?.(failureText(res));
  return undefined;
}
