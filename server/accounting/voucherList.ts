import Decimal from 'decimal.js';
import zlib from 'node:zlib';
import type { Db } from '../db';
import type { WordRow } from './json';
import { amountInChinese } from './capitalAmount';
import {
  listListedEntries,
  listListedVouchers,
  listWordsOfVouchers,
  takeStaleVoucherIds,
  type ListedEntry,
  type ListedVoucher,
} from './voucherListStore';

/*
 * The voucher list's reply. A month can hold thousands of vouchers, each a row with its entries
 * nested as rows of the same 44 keys, so the reply runs to megabytes. It is written as JSON text
 * directly, one voucher at a time, and each voucher's text is kept for the next list until the
 * store's triggers (`voucherListSchema.ts`) mark it stale: any change to the voucher, its entries,
 * their subjects' code or name, or its word.
 */

/** Texts that JSON writes as they are, between quotes. */
const PLAIN = /^[\u0020\u0021\u0023-\u005b\u005d-\u007e]*$/;
const EACH_NON_ASCII = /[\u007f-\uffff]/g;
const escaped = (c: string) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

/**
 * A value as JSON text with every character past ASCII escaped: the list's text then takes one
 * byte a character from the store to the app, which reads it much faster than mixed text.
 */
export function json(v: string | number | null): string {
  if (v === null) return 'null';
  if (typeof v !== 'string') return JSON.stringify(v);
  if (PLAIN.test(v)) return `"${v}"`;
  return JSON.stringify(v).replace(EACH_NON_ASCII, escaped);
}

/** How many vouchers' texts a store keeps (about 4 kB each); the longest kept go first. */
export const KEPT_VOUCHERS = 20_000;
const keptTexts = new WeakMap<Db, Map<number, Buffer>>();

/** The kept texts of a store, without those the triggers marked stale since the last look. */
function keptOf(db: Db): Map<number, Buffer> {
  let kept = keptTexts.get(db);
  if (!kept) keptTexts.set(db, (kept = new Map()));
  const stale = takeStaleVoucherIds(db);
  for (const id of stale) kept.delete(id);
  // A whole reply is as good as the texts it was made of.
  if (stale.length > 0) keptReplies.get(db)?.clear();
  return kept;
}

const REPLY_START = Buffer.from(`{"code":200,"msg":${json('操作成功')},"data":[`);
const COMMA = Buffer.from(',');
const REPLY_END = Buffer.from(']}');

/**
 * The reply `{code, msg, data}` listing the vouchers with these ids, in this order, as JSON text
 * in pieces (bytes: each voucher's text is kept as the bytes it is sent as, ASCII only).
 */
export function voucherListReply(db: Db, voucherIds: number[]): Buffer[] {
  const kept = keptOf(db);
  const missing = voucherIds.filter((id) => !kept.has(id));
  if (missing.length > 0) {
    for (const [id, text] of voucherTexts(db, missing)) kept.set(id, Buffer.from(text, 'latin1'));
  }
  const parts: Buffer[] = [REPLY_START];
  for (const id of voucherIds) {
    const text = kept.get(id);
    if (text === undefined) continue;
    if (parts.length > 1) parts.push(COMMA);
    parts.push(text);
  }
  parts.push(REPLY_END);
  for (const id of kept.keys()) {
    if (kept.size <= KEPT_VOUCHERS) break;
    kept.delete(id);
  }
  return parts;
}

type Packed = { body: Buffer; encoding: 'br' | 'gzip' | null };

/**
 * Whole replies as sent, by encoding and voucher ids, kept until any voucher's text goes stale:
 * a month is opened again and again between changes, and packing megabytes is most of a long
 * list's cost. Replies of many megabytes (clients that take no compression) are not kept.
 */
const KEPT_REPLIES = 8;
const KEPT_REPLY_BYTES = 4 << 20;
const keptReplies = new WeakMap<Db, Map<string, Packed>>();

/** The packed reply listing these vouchers for a client's Accept-Encoding (see `packedReply`). */
export function packedListReply(db: Db, voucherIds: number[], accepted: string | undefined): Packed {
  const parts = voucherListReply(db, voucherIds);
  let replies = keptReplies.get(db);
  if (!replies) keptReplies.set(db, (replies = new Map()));
  const key = `${listEncoding(accepted) ?? ''}:${voucherIds.join(',')}`;
  const hit = replies.get(key);
  if (hit) return hit;
  const packed = packedReply(parts, accepted);
  if (packed.body.length <= KEPT_REPLY_BYTES) {
    replies.set(key, packed);
    for (const k of replies.keys()) {
      if (replies.size <= KEPT_REPLIES) break;
      replies.delete(k);
    }
  }
  return packed;
}

/**
 * The encoding a list goes out in for a client's Accept-Encoding: brotli, else gzip, else none
 * (a coding with q=0 is refused; "*" stands for any).
 */
export function listEncoding(accepted: string | undefined): 'br' | 'gzip' | null {
  const weights = new Map<string, number>();
  for (const part of (accepted ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim());
    if (name === '') continue;
    const q = params.find((p) => p.startsWith('q='));
    weights.set(name === 'x-gzip' ? 'gzip' : name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const takes = (coding: string) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
  return takes('br') ? 'br' : takes('gzip') ? 'gzip' : null;
}

const QUICKEST_BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 0 } };

/** Where a reply is put together before it is compressed (kept: a long list's text runs to megabytes). */
let assembly = Buffer.alloc(0);

/**
 * A list reply from its pieces, compressed for the client in one go at the quickest level: for
 * 5,000 vouchers (22 MB) that takes an eighth of the default's time (11 ms, not 90) for 680 kB
 * rather than 460 kB. Short replies go as they are.
 */
export function packedReply(
  parts: Buffer[],
  accepted: string | undefined,
): Packed {
  let length = 0;
  for (const p of parts) length += p.length;
  const encoding = length < 1024 ? null : listEncoding(accepted);
  if (encoding === null) return { body: Buffer.concat(parts, length), encoding };
  if (assembly.length < length) assembly = Buffer.allocUnsafe(length);
  let at = 0;
  for (const p of parts) at += p.copy(assembly, at);
  const text = assembly.subarray(0, length);
  const body =
    encoding === 'br' ? zlib.brotliCompressSync(text, QUICKEST_BROTLI) : zlib.gzipSync(text, { level: 1 });
  return { body, encoding };
}

/** The texts of these vouchers, read with their words, entries and subjects in three queries. */
function voucherTexts(db: Db, voucherIds: number[]): Map<number, string> {
  const ids = JSON.stringify(voucherIds);
  const vouchers = listListedVouchers(db, ids);
  const words = new Map(listWordsOfVouchers(db, ids).map((w) => [w.id, w]));
  const entries = new Map<number, ListedEntry[]>(voucherIds.map((id) => [id, []]));
  const rows = listListedEntries(db, ids);
  for (const r of rows) entries.get(r[0])?.push(r);
  // Amounts and subjects repeat across a long list; each is written once.
  const capitals = new Map<string, string>();
  const inChinese = (amount: string) => {
    let text = capitals.get(amount);
    if (text === undefined) capitals.set(amount, (text = json(amountInChinese(new Decimal(amount)))));
    return text;
  };
  const subjects = new Map<string, string>();
  const subjectText = (code: string | null, name: string | null) => {
    if (code === null) return 'null';
    const key = `${code} ${name}`;
    let text = subjects.get(key);
    if (text === undefined) subjects.set(key, (text = json(key)));
    return text;
  };
  const out = new Map<number, string>();
  for (const v of vouchers)
    out.set(v[0], voucherText(v, words.get(v[1]), entries.get(v[0]) ?? [], inChinese, subjectText));
  return out;
}

const CENTS = /^(-?)(\d{1,13})(?:\.(\d{1,2}))?$/;

/** The sum of stored amounts as fixed two-decimal text; whole cents where every amount has them. */
export function sumText(amounts: (string | null)[]): string {
  let cents = 0;
  for (const a of amounts) {
    if (a === null) continue;
    const m = CENTS.exec(a);
    if (!m) return amounts.reduce((acc: Decimal, x) => acc.plus(x ?? 0), new Decimal(0)).toFixed(2);
    const c = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
    cents += m[1] === '-' ? -c : c;
  }
  if (!Number.isSafeInteger(cents))
    return amounts.reduce((acc: Decimal, x) => acc.plus(x ?? 0), new Decimal(0)).toFixed(2);
  const abs = Math.abs(cents);
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * One voucher's row with its entries as rows in `childrenList`, in the list's key order. The keys
 * that are the voucher's own are written once and shared by its rows.
 */
function voucherText(
  v: ListedVoucher,
  word: WordRow | undefined,
  entries: ListedEntry[],
  inChinese: (amount: string) => string,
  subjectText: (code: string | null, name: string | null) => string,
): string {
  const [voucherId, wordId, sort, businessDate, entryDate, maker, reviewState, reviewer, reviewTime] = v;
  const [, , , , , , , , , postingState, postingPerson, postingTime, attachmentNum, voucherSource, remark] =
    v;
  const debit = sumText(entries.map((e) => e[4]));
  const credit = sumText(entries.map((e) => e[5]));
  const date = json(businessDate);
  const afterAmount = `,"subjectStartCode":null,"subjectEndCode":null,"voucherGroupId":null,"businessOccurrenceDateStr":${date},"rowDataType":`;
  const afterType = `,"voucherId":${json(voucherId)},"summaryId":`;
  const afterSummary =
    `,"voucherWordId":${json(wordId)},"voucherWordName":${json(word?.name ?? null)},"businessOccurrenceDate":${date}` +
    `,"documentMaker":${json(maker)},"voucherEntryTime":${json(entryDate)},"voucherType":${json(word?.word_type ?? null)}` +
    `,"sort":${json(sort)},"theLastSort":null,"voucherSource":${json(voucherSource)},"isWriteOffVoucher":"0"` +
    `,"writeOffSourceVoucherId":null,"voucherSubjectName":`;
  const afterAmounts =
    `,"attachmentNum":${json(attachmentNum)},"postingState":${json(postingState)},"postingPerson":${json(postingPerson)}` +
    `,"postingTime":${json(postingTime)},"reviewer":${json(reviewer)},"reviewTime":${json(reviewTime)}` +
    `,"reviewState":${json(reviewState)},"writeOff":"0","writeOffTime":null,"writeOffPerson":null,"remark":${json(remark)},"childrenList":`;
  const afterChildren = `,"closingBookState":"0","closingBookTime":null,"closingBookPerson":null,"businessOccurrenceDateYearMonthStr":${json(businessDate.slice(0, 7))},"foreignCurrencyId":`;
  const end = `,"businessOccurrenceDateNum":${json(businessDate.slice(5))}}`;
  // Values already written as JSON go in as they are.
  const row = (
    amount: string,
    rowDataType: string,
    summaryId: string,
    summaryName: string,
    subjectName: string,
    subjectId: string,
    debitAmount: string,
    loanAmount: string,
    children: string,
    currency: string,
    rate: string,
    foreignAmount: string,
  ) =>
    `{"amountInChinese":${inChinese(amount)}${afterAmount}${rowDataType}${afterType}${summaryId},"summaryName":${summaryName}` +
    `${afterSummary}${subjectName},"subjectId":${subjectId},"debitAmount":${debitAmount},"loanAmount":${loanAmount}` +
    `${afterAmounts}${children}${afterChildren}${currency},"exchangeRate":${rate},"foreignCurrencyAmount":${foreignAmount}${end}`;
  const children = entries.map(
    ([, summaryId, summaryName, subjectId, d, c, currency, rate, foreign, code, name]) =>
      row(
        d ?? c ?? '0',
        '"summary"',
        json(summaryId),
        json(summaryName),
        subjectText(code, name),
        json(subjectId),
        json(d),
        json(c),
        '[]',
        json(currency),
        json(rate),
        json(foreign),
      ),
  );
  const summary = json(entries[0]?.[2] ?? '');
  const total = [json(debit), json(credit)];
  return row(
    debit,
    '"voucher"',
    'null',
    summary,
    'null',
    'null',
    total[0],
    total[1],
    `[${children.join(',')}]`,
    'null',
    'null',
    'null',
  );
}
