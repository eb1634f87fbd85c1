/** Result codes the IM service answers; the app reads them as the SDK's codes. */
export const IM = {
  OK: 0,
  SIG_EXPIRED: 6206,
  NOT_LOGGED_IN: 6015,
  INVALID: 6017,
  NOT_FOUND_MSG: 6020,
  NO_PERMISSION: 10004,
  NOT_MEMBER: 10007,
  DISMISSED: 10010,
  ALREADY_MEMBER: 10013,
  JOIN_FORBIDDEN: 10014,
  MUTED: 10017,
  JOIN_PENDING: 10019,
  GROUP_LIMIT: 10037,
  NO_USER: 20003,
} as const;

/** How many groups one account may be in; the service refuses more with 10037. */
export const GROUP_LIMIT_PER_USER = 500;

export const ROLE = { MEMBER: 200, ADMIN: 300, OWNER: 400 } as const;

/** The answer when the member an operation is about is not (or no longer) in the group. */
export const TARGET_GONE = '该用户已不是群成员';

/** The mention of everyone in a group message's @ list. */
export const AT_ALL = '__kImSDK_MesssageAtALL__';

/** The most a message may hold, as JSON text. */
export const MESSAGE_LIMIT = 12 * 1024;

/** The most any count parameter may ask for; each call then keeps to its own page size. */
export const COUNT_MAX = 10_000;
/** The longest a member may be muted: what the service's 32-bit field holds. */
export const MUTE_MAX_S = 0xffffffff;

export interface ImResultOut {
  code: number;
  desc: string;
  data?: unknown;
}

export class ImError extends Error {
  constructor(
    readonly code: number,
    desc: string,
  ) {
    super(desc);
  }
}

/** Sends one event to every open connection of a user (but `except`). */
export type Pusher = (userId: string, event: string, args: unknown[], except?: unknown) => void;
