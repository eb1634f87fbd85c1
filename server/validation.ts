import type { FastifyError, FastifyInstance, FastifySchema, RouteOptions } from 'fastify';
import { fail } from './envelope';

/**
 * Input checks shared by every area: the JSON-schema pieces routes declare, the default that every
 * query value is one text, and the envelopes that refusals and faults are answered with.
 */

/** The refusal of the rate limits. */
export const TOO_FREQUENT = '操作过于频繁，请稍后再试';
/** Body limit of the JSON routes; only the upload routes take more. */
export const JSON_BODY_LIMIT = 64 * 1024;

type Schema = Record<string, unknown>;

/**
 * A text field of at most `max` characters, named `title` in the refusal. No type of its own: a
 * value of another type is left to the handler, which has its own message for it.
 */
export function text(title: string, max: number): Schema {
  return { title, maxLength: max };
}

/** A number between `min` and `max`, named `title` in the refusal; texts are left to the handler. */
export function num(title: string, min: number, max: number): Schema {
  return { title, minimum: min, maximum: max };
}

/** Query values that may repeat (one value per id), alongside single texts. */
export function repeatable(title: string): Schema {
  return { title, type: 'array', items: { type: 'string', maxLength: 64 } };
}

/** The query schema: each named key as given, every other key one text. */
export function query(properties: Record<string, Schema> = {}): Schema {
  return { type: 'object', properties, additionalProperties: { type: 'string' } };
}

/** The body schema of a JSON object body; keys not named are left to the handler. */
export function body(properties: Record<string, Schema>): Schema {
  return { properties };
}

interface AjvError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  data?: unknown;
  parentSchema?: { title?: unknown };
}

/** A Chinese refusal for the first failed check. */
export function validationMessage(errors: readonly AjvError[], context: string): string {
  const e = errors[0];
  if (!e) return '请求参数不正确';
  const key = e.instancePath.split('/').filter(Boolean)[0] ?? String(e.params.missingProperty ?? '');
  const title = typeof e.parentSchema?.title === 'string' ? e.parentSchema.title : key ? `参数${key}` : '请求参数';
  switch (e.keyword) {
    case 'type':
      if (Array.isArray(e.data)) return `${title}只能有一个值`;
      return context === 'body' && !key ? '请求内容不正确' : `${title}格式不正确`;
    case 'maxLength':
      return `${title}不能超过${String(e.params.limit)}个字符`;
    case 'maxItems':
      return `${title}最多${String(e.params.limit)}项`;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `${title}超出允许的范围`;
    case 'required':
      return `${title}不能为空`;
    default:
      return `${title}格式不正确`;
  }
}

/**
 * Every route of the scope gets the default query schema unless it declares its own, so a key
 * repeated where one value is expected is refused before any handler reads it.
 */
export function defaultQuerySchema(app: FastifyInstance): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    if (route.method === 'GET' && route.websocket) return;
    const schema: FastifySchema = route.schema ?? {};
    if (!schema.querystring) route.schema = { ...schema, querystring: query() };
  });
}

/**
 * Answers for requests that fail before or inside a handler. Refusals of the input are envelopes
 * the app shows (HTTP 200, as every answer it reads); a body over the limit is 413. A fault of
 * the server is logged and answered with a plain message: no stack, path or driver text leaves.
 */
export function installErrorReplies(app: FastifyInstance): void {
  app.setSchemaErrorFormatter((errors, context) => {
    const err = new Error(validationMessage(errors as unknown as AjvError[], context)) as FastifyError;
    return Object.assign(err, { statusCode: 400, refusal: true });
  });
  app.setErrorHandler((error: FastifyError & { refusal?: boolean; tooFrequent?: boolean }, req, reply) => {
    if (error.tooFrequent) return reply.code(200).send(fail(TOO_FREQUENT, 429));
    if (error.validation || error.refusal) return reply.code(200).send(fail(error.message, 400));
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send(fail('请求内容过大', 413));
    if (status === 415) return reply.code(415).send(fail('不支持的请求内容类型', 415));
    if (status >= 400 && status < 500) return reply.code(status).send(fail('请求内容不正确', status));
    req.log.error(error);
    return reply.code(500).send(fail('服务器内部错误', 500));
  });
}

// ---- names people give ----

/** Characters nobody sees: white space, format characters (zero-width, joiners), variation selectors, fillers. */
const INVISIBLE = /[\s\p{Cf}\uFE00-\uFE0F\u115F\u1160\u3164\uFFA0\u2800]/gu;
/** Control characters (NUL, line breaks, DEL, C1) and the marks that turn text's direction. */
const CONTROL = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The length of a text as a person counts it: one per character seen, an emoji of several code points included. */
export function visibleLength(s: string): number {
  let n = 0;
  for (const _ of graphemes.segment(s)) n++;
  return n;
}

export type NameCheck = { name: string } | { problem: 'empty' | 'control' | 'long' };

/**
 * A name (nickname, real name, group name, group nickname) as it is kept: trimmed; refused when
 * nothing of it can be seen, when it holds a control character, or when it is longer than `max`
 * characters as a person counts them. `allowEmpty` lets a field be cleared with "".
 */
export function checkName(value: string, max: number, allowEmpty = false): NameCheck {
  const name = value.trim();
  if (name === '' && allowEmpty) return { name };
  if (name.replace(INVISIBLE, '') === '') return { problem: 'empty' };
  if (CONTROL.test(name)) return { problem: 'control' };
  if (visibleLength(name) > max) return { problem: 'long' };
  return { name };
}

/** The refusal of a name: `long` is the caller's own wording of its limit. */
export function nameRefusal(label: string, problem: 'empty' | 'control' | 'long', long: string): string {
  if (problem === 'empty') return `${label}不能为空`;
  if (problem === 'control') return `${label}不能含有控制字符`;
  return long;
}

// ---- JSON bodies ----

/** Keys that name a member every object inherits; a handler reading one gets a function, not a value. */
const PROTOTYPE_KEYS = new Set([...Object.getOwnPropertyNames(Object.prototype), 'prototype']);

/** The first key of a parsed JSON value that names an inherited member, if any. */
export function prototypeKeyOf(value: unknown): string | undefined {
  // A loop, not recursion: a body may nest deeper than the stack goes.
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const v = pending.pop();
    if (v === null || typeof v !== 'object') continue;
    for (const [key, inner] of Object.entries(v)) {
      if (PROTOTYPE_KEYS.has(key)) return key;
      pending.push(inner);
    }
  }
  return undefined;
}
