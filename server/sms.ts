import crypto from 'node:crypto';
import type { Db } from './db';
import {
  countWrongTry,
  createSmsCodeTable,
  findLastCodeOfPhone,
  findNewestCode,
  insertCode,
  lastCodeSentAt,
  markCodeUsed,
  voidOpenCodes,
} from './smsCodeStore';

/** The kinds of code the app asks for; the last path segment of the request. */
export const SMS_KINDS = ['REGISTER_CODE', 'EDIT_PASSWORD_CODE', 'BIND_PHONE_CODE'] as const;
export type SmsKind = (typeof SMS_KINDS)[number];

export function isSmsKind(v: string): v is SmsKind {
  return (SMS_KINDS as readonly string[]).includes(v);
}

/** A code is good for this long, and for one use. */
export const CODE_TTL_MS = 5 * 60 * 1000;
/** One code per phone per this long. The app's countdown is 60 ticks of a timer, which may run a little early. */
export const RESEND_INTERVAL_MS = 59 * 1000;
/** Wrong tries after which a code is void, so six digits cannot be guessed in its five minutes. */
export const MAX_WRONG_TRIES = 5;

export type SendResult = { ok: true } | { ok: false; msg: string };
export type CheckResult = { ok: true } | { ok: false; msg: string };

export interface SmsOptions {
  /** Where codes go: there is no SMS gateway, so the server's own log. */
  log?: (line: string) => void;
  now?: () => number;
}

/** SMS codes: issued per phone and kind, checked once. */
export class SmsCodes {
  private readonly log: (line: string) => void;
  private readonly now: () => number;

  constructor(
    private readonly db: Db,
    opts: SmsOptions = {},
  ) {
    this.log = opts.log ?? ((line) => console.log(line));
    this.now = opts.now ?? (() => Date.now());
    createSmsCodeTable(db);
  }

  send(phone: string, kind: SmsKind): SendResult {
    const now = this.now();
    const lastAt = lastCodeSentAt(this.db, phone);
    if (lastAt !== null && now - lastAt < RESEND_INTERVAL_MS) return { ok: false, msg: '验证码发送过于频繁，请稍后再试' };
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    // Older codes of the same kind stop counting: only the newest one can be used.
    voidOpenCodes(this.db, phone, kind, now);
    insertCode(this.db, phone, kind, code, now);
    this.log(`[sms] ${kind} for ${phone}: ${code} (valid for ${CODE_TTL_MS / 60000} minutes)`);
    return { ok: true };
  }

  /** Uses up the code when it is the phone's live code of that kind. */
  consume(phone: string, kind: SmsKind, code: string): CheckResult {
    const now = this.now();
    const row = findNewestCode(this.db, phone, kind);
    const refused: CheckResult = { ok: false, msg: '验证码错误或已失效' };
    if (!row || row.used_at !== null || now - row.created_at > CODE_TTL_MS || row.wrong_tries >= MAX_WRONG_TRIES) return refused;
    if (!sameText(row.code, code)) {
      countWrongTry(this.db, row.id);
      return refused;
    }
    markCodeUsed(this.db, row.id, now);
    return { ok: true };
  }

  /** For test runs: the newest code sent to the phone, used or not. */
  last(phone: string): { code: string; kind: SmsKind } | undefined {
    return findLastCodeOfPhone(this.db, phone) as { code: string; kind: SmsKind } | undefined;
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}
