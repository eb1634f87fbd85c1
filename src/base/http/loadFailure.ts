import { isAxiosError } from 'axios';
import type { BaseModel } from './BaseModel';

/** What a screen's load is doing; a failed load is never shown as an empty one. */
export type LoadStatus = 'loading' | 'error' | 'ready';

const FAILURE = Symbol('loadFailure');

type Tagged = { [FAILURE]?: string };

/** The text an error look shows for a failed reply: the server's message, or that the network failed. */
export function failureText(res: Pick<BaseModel, 'code' | 'msg'> | null | undefined): string {
  if (!res || res.code === -1) return NETWORK_FAILED;
  return res.msg || REFUSED;
}

/** Shown for a refusal that came without a message. */
export const REFUSED = '服务器未能完成请求';

/** Shown when no reply came at all (refused, timed out, unreadable). */
export const NETWORK_FAILED = '网络连接失败，请稍后重试';

/** Shown when a reply came but could not be read. */
export const UNREADABLE = '服务返回的数据无法读取';

/** The text for a load that threw: the transport's failure, or a reply that could not be read. */
export function thrownFailure(e: unknown): string {
  return isAxiosError(e) ? NETWORK_FAILED : UNREADABLE;
}

/**
 * The empty list a list service returns for a failed call, carrying why it failed. Callers that
 * only want rows still get an empty array; a screen asks `loadFailure` to tell failure from none.
 */
export function failedList<T>(reason: string): T[] {
  return markFailed<T[]>([], reason);
}

/** Marks the empty record (or list) a service gives for a failed call with why it failed. */
export function markFailed<T extends object>(empty: T, reason: string): T {
  Object.defineProperty(empty, FAILURE, { value: reason, enumerable: false });
  return empty;
}

/** Why the call that gave this list or record failed, or null when it succeeded. */
export function loadFailure(value: object): string | null {
  return (value as Tagged)[FAILURE] ?? null;
}
