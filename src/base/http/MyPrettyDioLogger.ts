/*
 * Turns HTTP traffic into boxed text, one line per call of `print`, and hands each config, reply
 * and error on unchanged. The request hook stores its start time in `reqDate`, and the reply hook
 * reads it to work out the elapsed time, so the request hook has to run first. The hooks build
 * rows for `table`, while a refused reply's body goes through `printBody`, which walks nested maps
 * and lists. These helpers mask nothing, so secrets have to be masked before a value reaches them.
 */
import axios, { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import dayjs from 'dayjs';
import type { DioInterceptor } from './DioInterceptor';
import { formFields, maskSecrets, maskUrl } from './maskSecrets';

export type LogSink = (line: string) => void;
/**
 * A message may span several lines, unlike a printed line; `name` is an optional tag.
 */
export type DevLogSink = (message: string, name?: string) => void;

type Entries = Record<string, unknown>;

/**
 * Counts characters inside the frame; the closing line is two longer because of its corners.
 */
const W = 90;
const BOTTOM = `╚${'═'.repeat(W)}╝`;

/**
 * Accepts literals and objects without a prototype. Lists, dates, form data and other class
 * instances are turned down, and so are objects from another realm, whose prototype is a different
 * one.
 */
function isPlainObject(value: unknown): value is Entries {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Text form of a value as the tables show it: maps as {k: v}, lists as [a, b], none as null. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textOf(v)}`)
      .join(', ')}}`;
  }
  // Class instances end up here too, so a Date shows its own text form rather than its fields.
  return String(value);
}

/**
 * Splits by code point, not by UTF-16 unit, so an emoji made of a surrogate pair counts as one and
 * is never cut in half.
 */
const chars = (s: string): string[] => Array.from(s);
const lengthOf = (s: string): number => chars(s).length;

/**
 * Cuts text into runs of `width` characters, the last one shorter: 95 characters at width 90 give
 * 90 and 5. Empty text gives no pieces, so nothing is printed for it.
 */
function pieces(text: string, width: number): string[] {
  const cs = chars(text);
  const out: string[] = [];
  for (let i = 0; i < cs.length; i += width) out.push(cs.slice(i, i + width).join(''));
  return out;
}

const indent = (depth: number): string => '    '.repeat(depth);
/**
 * A whole run of line breaks becomes one space, so "\r\n" does not leave two.
 */
const oneLine = (s: string): string => s.replace(/[\r\n]+/g, ' ');
const formatTime = (d: Date): string => dayjs(d).format('YYYY-MM-DD HH:mm:ss');

/**
 * Malformed percent sequences make the decoder throw; the raw label is then shown, so logging
 * cannot break the request.
 */
function decodeLabel(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * True when a map can go on one line: no list or map among its values, and a text form under 90
 * characters. `{a: 1}` qualifies, `{a: [1]}` does not.
 */
function isFlat(obj: Entries): boolean {
  const values = Object.values(obj);
  return !values.some((v) => Array.isArray(v) || isPlainObject(v)) && lengthOf(textOf(obj)) < W;
}

/**
 * The built address includes the base address and the query. If building it throws, the bare `url`
 * is used, and both ways pass through the mask.
 */
function requestUrl(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return 'null';
  try {
    return maskUrl(axios.getUri(config));
  } catch {
    return maskUrl(String(config.url));
  }
}

/**
 * Accepts whatever was thrown: null, a primitive or an object without a text `code` all give
 * "UNKNOWN".
 */
function errorKind(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'UNKNOWN';
}

/**
 * Prints every request, accepted reply and failure as boxed tables 90 characters wide. Never
 * prints the "Authorization" header, and masks secrets in bodies, queries and addresses.
 */
export class MyPrettyDioLogger implements DioInterceptor {
  /** The client's logger. */
  static readonly shared = new MyPrettyDioLogger();

  /** Where each printed line goes. */
  print: LogSink = (line) => console.log(line);
  /** The developer log, apart from the console. */
  devLog: DevLogSink = (message, name) => console.debug(name ? `[${name}] ${message}` : message);
  /**
   * Replaceable, so a fixed clock can be put in its place.
   */
  now: () => Date = () => new Date();
  /** When the last request started; one value for the whole client. */
  reqDate: Date | null = null;

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const method = (config.method ?? 'get').toUpperCase();
    this.box(`Request ║ ${method} `, requestUrl(config));

    // A separate map: the rows added below must not end up among the headers that are sent.
    const headers: Entries = {};
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (name.toLowerCase() === 'authorization') continue;
      headers[name] = value;
    }
    // Read once, so the printed request time and the stored start time agree.
    const now = this.now();
    const contentType = AxiosHeaders.from(config.headers).get('Content-Type');
    // axios uses false for a header that must stay unset; like a missing one, it is shown as null.
    headers.contentType = contentType === undefined || contentType === false ? null : contentType;
    headers.responseType = config.responseType ?? 'json';
    headers.followRedirects = true;
    // The limit riding along on the request wins, then axios's single `timeout`, then 0.
    headers.connectTimeout = config.connectTimeout ?? config.timeout ?? 0;
    headers.receiveTimeout = config.receiveTimeout ?? config.timeout ?? 0;
    headers['请求时间'] = formatTime(now);
    this.reqDate = now;
    this.table(headers, 'Headers');

    // A GET shows its query as a table. Other methods show their body, and a query of theirs
    // appears only in the address above.
    if (method === 'GET') {
      this.table(maskSecrets(config.params) as Entries | undefined, 'Query Parameters');
    } else if (config.data !== undefined && config.data !== null) {
      const data: unknown = config.data;
      // The `typeof` test comes first because naming a missing global in `instanceof` would throw.
      if (typeof FormData !== 'undefined' && data instanceof FormData) {
        // Content type "multipart/form-data; boundary=abc" gives "abc"; if no boundary is set yet,
        // the heading ends after the bar.
        const boundary = /boundary=([^;]+)/.exec(String(contentType ?? ''))?.[1] ?? '';
        this.table(maskSecrets(formFields(data)) as Entries, `Form data | ${boundary}`);
      } else if (isPlainObject(data)) {
        this.table(maskSecrets(data) as Entries, 'Body');
      } else {
        // Texts, lists and other bodies without named fields go to the developer log only.
        this.devLog(`请求参数\n${textOf(maskSecrets(data))}`);
      }
    }
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    const resDate = this.now();
    const method = (response.config?.method ?? 'get').toUpperCase();
    this.box(
      `Response ║ ${method} ║ Status: ${response.status} ${response.statusText}`,
      requestUrl(response.config),
    );
    const rows: Entries = {};
    for (const [name, value] of Object.entries(AxiosHeaders.from(response.headers as AxiosHeaders).toJSON())) {
      if (name.toLowerCase() === 'date') {
        // With no request seen yet, the reply time serves as the start and the elapsed time is 0.
        // The maximum below keeps a clock set back from giving a negative time.
        const start = this.reqDate ?? resDate;
        const ms = Math.max(0, resDate.getTime() - start.getTime());
        rows['请求时间'] = formatTime(start);
        rows['响应时间'] = formatTime(resDate);
        // 1234 ms prints as `1s,1234ms`: the second number is the whole time, not what is left
        // after the seconds.
        rows['耗时'] = `${Math.floor(ms / 1000)}s,${Math.floor(ms)}ms`;
        continue;
      }
      // A header can hold several values, so it is shown as a list even when there is one: `[42]`.
      rows[name] = `[${(Array.isArray(value) ? value : [value]).join(', ')}]`;
    }
    this.table(rows, 'Headers');
    return response;
  };

  onError = (error: unknown): Promise<never> => {
    const label = error instanceof Error ? error.name : 'Error';
    const response = axios.isAxiosError(error) ? error.response : undefined;
    if (response) {
      this.box(`${label} ║ Status: ${response.status} ${response.statusText}`, requestUrl(response.config));
      const body: unknown = response.data;
      // A reply without a body skips the kind heading and the listing but still gets the closing
      // line.
      if (body !== undefined && body !== null && body !== '') {
        this.print(`╔ ${errorKind(error)}`);
        this.printBody(maskSecrets(body, 'reply'));
      }
      this.print(BOTTOM);
      this.print('');
    } else {
      const message = error instanceof Error ? error.message : String(error);
      this.box(`${label} ║ ${errorKind(error)}`, message);
    }
    // Rejects with the same error object, so the failure still reaches the caller.
    return Promise.reject(error);
  };

  private box(heading: string, text: string): void {
    this.print('');
    this.print(`╔╣ ${heading}`);
    this.print(`║  ${text}`);
    this.print(BOTTOM);
  }

  private keyValue(key: string, value: unknown): void {
    const prefix = `╟ ${key}: `;
    const text = textOf(value);
    // Prefix and value together may take up to 90 characters. `╟ Accept: ` uses 10, leaving 80 for
    // the value; a longer one goes below the key in pieces.
    if (lengthOf(prefix) + lengthOf(text) < W + 1) {
      this.print(prefix + text);
    } else {
      this.print(prefix);
      this.block(text);
    }
  }

  private block(text: string): void {
    for (const piece of pieces(text, W)) this.print(`║ ${piece}`);
  }

  private table(map: Entries | null | undefined, heading: string): void {
    // Leaves before the heading, so an absent or empty map prints no box at all.
    if (!map || Object.keys(map).length === 0) return;
    this.print(`╔ ${heading} `);
    let json = '';
    for (const [key, raw] of Object.entries(map)) {
      const value = key === 'ApiDesc' ? decodeLabel(raw) : raw;
      this.keyValue(key, value);
      // The heading doubles as a switch: changing the text "Body" at the caller would also stop
      // the developer log copy.
      if (heading === 'Body' && key !== 'ApiDesc') {
        json += `\n\t"${key}": ${typeof value === 'string' ? `"${value}"` : textOf(value)},`;
      }
    }
    this.print(BOTTOM);
    if (json !== '') this.devLog(`\n{${json}\n}`, 'Request-Json');
  }

  private printBody(body: unknown): void {
    if (isPlainObject(body)) {
      this.printObject(body, 1, false, true);
    } else if (Array.isArray(body)) {
      // `printList` prints only the items, so the brackets come from its caller.
      this.print(`║${indent(1)}[`);
      this.printList(body, 1);
      this.print(`║${indent(1)}]`);
    } else {
      this.block(textOf(body));
    }
  }

  /**
   * Prints a map member by member, one level deeper than its braces. `listItem` marks a map inside
   * a list, and `last` tells whether another item follows it.
   */
  private printObject(obj: Entries, depth: number, listItem: boolean, last: boolean): void {
    // For a map under a key, the caller has already printed `key: {`, so the brace is opened here
    // only for the outermost map and for list items.
    if (depth === 1 || listItem) this.print(`║${indent(depth)}{`);
    const entries = Object.entries(obj);
    entries.forEach(([key, value], i) => {
      const isLast = i === entries.length - 1;
      const comma = isLast ? '' : ',';
      const pad = indent(depth + 1);
      if (isPlainObject(value)) {
        if (isFlat(value)) {
          this.print(`║${pad} ${key}: ${textOf(value)}${comma}`);
        } else {
          this.print(`║${pad} ${key}: {`);
          this.printObject(value, depth + 1, false, isLast);
        }
      } else if (Array.isArray(value)) {
        const text = textOf(value);
        // Fewer than ten items and under 90 characters stay on one line, as in `rows: [1, 2]`;
        // otherwise the items are listed below the key.
        if (value.length < 10 && lengthOf(text) < W) {
          this.print(`║${pad} ${key}: ${text}`);
        } else {
          this.print(`║${pad} ${key}: [`);
          this.printList(value, depth + 1);
          this.print(`║${pad} ]${comma}`);
        }
      } else {
        // Texts are quoted to tell "1" from 1, and line breaks are flattened so a value cannot
        // break out of the frame.
        const text = typeof value === 'string' ? `"${oneLine(value)}"` : oneLine(textOf(value));
        const width = W - pad.length;
        if (lengthOf(text) + pad.length > width) {
          for (const piece of pieces(text, width)) this.print(`║${pad} ${piece}`);
        } else {
          this.print(`║${pad} ${key}: ${text}${comma}`);
        }
      }
    });
    this.print(`║${indent(depth)}}${listItem && !last ? ',' : ''}`);
  }

  /**
   * Flat maps take one line each. Larger ones go back to `printObject` as list items, which then
   * prints their braces and the comma between them.
   */
  private printList(list: unknown[], depth: number): void {
    list.forEach((item, i) => {
      const isLast = i === list.length - 1;
      const comma = isLast ? '' : ',';
      if (isPlainObject(item)) {
        if (isFlat(item)) this.print(`║${indent(depth)}  ${textOf(item)}${comma}`);
        else this.printObject(item, depth + 1, true, isLast);
      } else {
        // A list inside a list also lands here and is written on one line by `textOf`, whatever
        // its length.
        this.print(`║${indent(depth + 2)} ${textOf(item)}${comma}`);
      }
    });
  }
}
