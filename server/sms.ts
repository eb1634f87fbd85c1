import crypto from 'node:crypto';
import type { Db } from './db';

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

interface CodeRow {
  id: number;
  code: string;
  created_at: number;
  used_at: number | null;
  wrong_tries: number;
}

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
    db.exec(`CREATE TABLE IF NOT EXISTS sms_code (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      phone TEXT NOT NULL, kind TEXT NOT NULL, code TEXT NOT NULL,
      created_at INTEGER NOT NULL, used_at INTEGER, wrong_tries INTEGER NOT NULL DEFAULT 0)`);
    db.exec('CREATE INDEX IF NOT EXISTS sms_code_phone ON sms_code (phone, kind, id)');
  }

  send(phone: string, kind: SmsKind): SendResult {
    const now = this.now();
    const last = this.db.prepare('SELECT MAX(created_at) AS at FROM sms_code WHERE phone = ?').get(phone) as { at: number | null };
    if (last.at !== null && now - last.at < RESEND_INTERVAL_MS) return { ok: false, msg: '验证码发送过于频繁，请稍后再试' };
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    // Older codes of the same kind stop counting: only the newest one can be used.
    this.db.prepare('UPDATE sms_code SET used_at = ? WHERE phone = ? AND kind = ? AND used_at IS NULL').run(now, phone, kind);
    this.db.prepare('INSERT INTO sms_code (phone, kind, code, created_at) VALUES (?, ?, ?, ?)').run(phone, kind, code, now);
    this.log(`[sms] ${kind} for ${phone}: ${code} (valid for ${CODE_TTL_MS / 60000} minutes)`);
    return { ok: true };
  }

  /** Uses up the code when it is the phone's live code of that kind. */
  consume(phone: string, kind: SmsKind, code: string): CheckResult {
    const now = this.now();
    const row = this.db
      .prepare('SELECT id, code, created_at, used_at, wrong_tries FROM sms_code WHERE phone = ? AND kind = ? ORDER BY id DESC LIMIT 1')
      .get(phone, kind) as CodeRow | undefined;
    const refused: CheckResult = { ok: false, msg: '验证码错误或已失效' };
    if (!row || row.used_at !== null || now - row.created_at > CODE_TTL_MS || row.wrong_tries >= MAX_WRONG_TRIES) return refused;
    if (!sameText(row.code, code)) {
      this.db.prepare('UPDATE sms_code SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(row.id);
      return refused;
    }
    this.db.prepare('UPDATE sms_code SET used_at = ? WHERE id = ?').run(now, row.id);
    return { ok: true };
  }

  /** For test runs: the newest code sent to the phone, used or not. */
  last(phone: string): { code: string; kind: SmsKind } | undefined {
    return this.db.prepare('SELECT code, kind FROM sms_code WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as
      | { code: string; kind: SmsKind }
      | undefined;
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}
