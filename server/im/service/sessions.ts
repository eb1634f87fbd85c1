import type { ImBase } from './ImBase';

/** Ends the IM sessions of an account on every device (e.g. when the account is deleted). */
export function kickUser(im: ImBase, userId: string): void {
  im.push(userId, 'sdk.onKickedOffline', []);
  im.unbindUser(userId);
}
