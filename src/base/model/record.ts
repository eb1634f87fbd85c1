import { isJsonObject, type Json, type JsonObject } from '@/base/http/BaseModel';
import { DateTimeValue } from './DateTimeValue';
import { FormatError } from './FormatError';

/**
 * How a record's reader treats a value of the wrong JSON type:
 * - strict: the read fails; a missing key or null leaves the field empty;
 * - lenient: the field stays empty (the value is kept for the writer, see `edited`);
 * - required: as strict, and a missing key or null fails too.
 */
export type ReaderStyle = 'strict' | 'lenient' | 'required';

interface ReadCtx {
  style: ReaderStyle;
  key: string;
}

/** The context of a list's elements, read strictly; it names the element only when asked. */
class ElementCtx implements ReadCtx {
  readonly style = 'strict' as const;
  index = 0;
  constructor(private readonly list: string) {}
  get key(): string {
    return `${this.list}[${this.index}]`;
  }
}

/** Returned by a kind when a lenient read meets a value of another type. */
const MISMATCH: unique symbol = Symbol('mismatch');
type Mismatch = typeof MISMATCH;

/** What one key holds, how it is read and how it is written. */
export interface Kind<T> {
  readonly label: string;
  init(): T;
  read(v: Json | undefined, c: ReadCtx): T | Mismatch;
  write(v: T): Json;
  /** Leave the key out of the writer's output while the field is null. */
  readonly omitNull?: boolean;
  /** Never written. */
  readonly unwritten?: boolean;
  /** Never read: the app fills it in (it is still written). */
  readonly unread?: boolean;
  /** Read for its shape only: a wrong value fails the read, but nothing is kept or written. */
  readonly unkept?: boolean;
  /** The JSON key the reader takes it from, when not the field's own name (the writer uses the field's name). */
  readonly readKey?: string;
  /** Read when the field is first used, not with the record (see `readWhenUsed`). */
  readonly whenUsed?: boolean;
}

function kindOf(v: Json): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'number') return Number.isInteger(v) ? 'an integer' : 'a decimal';
  if (typeof v === 'object') return 'an object';
  return `a ${typeof v === 'string' ? 'text' : typeof v}`;
}

function wrong(c: ReadCtx, expected: string, v: Json): FormatError {
  return new FormatError(`${c.key}: expected ${expected}, got ${kindOf(v)}`);
}

/** A kind of one JSON scalar: `test` says which values it takes, `hold` and `put` convert them. */
export function scalar<T extends Json, H>(
  label: string,
  test: (v: Json) => v is T,
  hold: (v: T) => H,
  put: (h: H) => Json,
): Kind<H | null> {
  return {
    label,
    init: () => null,
    read(v, c) {
      if (v === undefined || v === null) {
        if (c.style === 'required') throw new FormatError(`${c.key}: expected ${label}, the key is missing`);
        return null;
      }
      if (test(v)) return hold(v);
      if (c.style === 'lenient') return MISMATCH;
      throw wrong(c, label, v);
    },
    write: (h) => (h === null ? null : put(h)),
  };
}

const same = <T>(v: T) => v;
const isText = (v: Json): v is string => typeof v === 'string';
const isInt = (v: Json): v is number => typeof v === 'number' && Number.isInteger(v);
export const isNumber = (v: Json): v is number => typeof v === 'number' && Number.isFinite(v);
const isBool = (v: Json): v is boolean => typeof v === 'boolean';

/** A JSON string. */
export const text = (): Kind<string | null> => scalar('a text', isText, same, same);
/** A whole JSON number (JSON.parse cannot tell 5 from 5.0, so any whole number counts). */
export const int = (): Kind<number | null> => scalar('an integer', isInt, same, same);
export const bool = (): Kind<boolean | null> => scalar('a boolean', isBool, same, same);
/** Any JSON number, held as a number: for ids and counts that the server may send as decimals, never for money. */
export const num = (): Kind<number | null> => scalar('a number', isNumber, same, same);

/** Any JSON value, held as it came. */
export const any = (): Kind<Json> => ({
  label: 'any value',
  init: () => null,
  read: (v) => (v === undefined ? null : v),
  write: (v) => v,
});

/** A text that the reader gives as "" when missing or null and the writer writes as "" when empty. */
export const textOrEmpty = (): Kind<string | null> => {
  const base = text();
  return {
    ...base,
    read: (v, c) => (v === undefined || v === null ? '' : base.read(v, c)),
    write: (v) => v ?? '',
  };
};

/** An ISO-8601 date-time text, held as a value that keeps local and zoned times apart. */
export const dateTime = (): Kind<DateTimeValue | null> => ({
  label: 'a date-time text',
  init: () => null,
  read(v, c) {
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') {
      if (c.style === 'lenient') return MISMATCH;
      throw wrong(c, 'a date-time text', v);
    }
    try {
      return DateTimeValue.parse(v);
    } catch (e) {
      throw e instanceof FormatError ? e.within(c.key) : e;
    }
  },
  write: (v) => (v === null ? null : v.toIso()),
});

/** A text holding JSON (decoded on reading, encoded compactly on writing); missing or null gives {}. */
export const jsonText = (): Kind<Json> => ({
  label: 'a JSON text',
  init: () => ({}),
  read(v, c) {
    if (v === undefined || v === null) return {};
    if (typeof v !== 'string') throw wrong(c, 'a JSON text', v);
    let decoded: Json;
    try {
      decoded = JSON.parse(v) as Json;
    } catch {
      throw new FormatError(`${c.key}: the text is not JSON`);
    }
    return decoded === null ? {} : decoded;
  },
  write: (v) => JSON.stringify(v ?? {}),
});

/** The static side every record class offers. */
export interface RecordCtorLike {
  readonly recordName: string;
  fromJson(json: Json | undefined): JsonRecord;
}

export interface JsonRecord {
  toJson(): JsonObject;
}

/** A nested record: null gives none, an object is read by the record's reader, anything else fails. */
export function rec<C extends abstract new (...args: never[]) => JsonRecord>(
  get: () => C & RecordCtorLike,
): Kind<InstanceType<C> | null> {
  return {
    label: 'an object',
    init: () => null,
    read(v, c) {
      if (v === undefined || v === null) return null;
      if (!isJsonObject(v)) throw wrong(c, 'an object', v);
      try {
        return get().fromJson(v) as InstanceType<C>;
      } catch (e) {
        throw e instanceof FormatError ? e.within(c.key) : e;
      }
    },
    write: (v) => (v === null ? null : (v as JsonRecord).toJson()),
  };
}

/** A nested record of the record's own class (its type is declared on the class). */
export function recSelf(get: () => RecordCtorLike): Kind<unknown> {
  return rec(get as () => RecordCtorLike & (abstract new () => JsonRecord)) as Kind<unknown>;
}

export interface ListOptions {
  /** What a missing key or null gives: none (default) or a new empty list. */
  missing?: 'null' | 'empty';
  /** What a record made without a reader starts with (default: as `missing`). */
  init?: 'null' | 'empty';
  /** Null elements: skipped, kept or a failure (default: skipped by lenient readers, a failure otherwise, kept for any values). */
  nullElements?: 'skip' | 'keep' | 'fail';
  /** Elements of the wrong type: a failure (default) or skipped. */
  wrongElements?: 'skip' | 'fail';
  /** A value that is not a list: what the reading style says (default) or a new empty list. */
  notAList?: 'style' | 'empty';
  omitNull?: boolean;
}

/** A JSON array of elements of one kind, read into a new list in array order. */
export function list<T>(element: Kind<T>, opts: ListOptions = {}): Kind<Exclude<T, null>[] | null> {
  const missing = opts.missing ?? 'null';
  const init = opts.init ?? missing;
  return {
    label: `a list of ${element.label}`,
    init: () => (init === 'empty' ? [] : null),
    omitNull: opts.omitNull,
    read(v, c) {
      if (v === undefined || v === null) return missing === 'empty' ? [] : null;
      if (!Array.isArray(v)) {
        if (opts.notAList === 'empty') return [];
        if (c.style === 'lenient') return MISMATCH;
        throw wrong(c, 'a list', v);
      }
      const nulls =
        opts.nullElements ??
        (c.style === 'lenient' ? 'skip' : element.label === 'any value' ? 'keep' : 'fail');
      const out: Exclude<T, null>[] = [];
      // One context for the whole list: its key ("list[i]") is only spelled out for an error.
      const at = new ElementCtx(c.key);
      for (let i = 0; i < v.length; i++) {
        const e = v[i];
        at.index = i;
        if (e === null) {
          if (nulls === 'skip') continue;
          if (nulls === 'fail') throw new FormatError(`${at.key}: expected ${element.label}, got null`);
          out.push(e as Exclude<T, null>);
          continue;
        }
        // An element of the wrong type fails the read in every style, unless the list skips such elements.
        if (opts.wrongElements === 'skip') {
          try {
            out.push(element.read(e, at) as Exclude<T, null>);
          } catch (err) {
            if (!(err instanceof FormatError)) throw err;
          }
          continue;
        }
        out.push(element.read(e, at) as Exclude<T, null>);
      }
      return out;
    },
    write: (l) => (l === null ? null : l.map((e) => element.write(e))),
  };
}

/** A JSON array of any values, held as read. */
export function anyList(opts: ListOptions = {}): Kind<Json[] | null> {
  return list(any(), opts) as Kind<Json[] | null>;
}

/** A list whose elements the app does not read yet: any array reads as an empty list. */
export function droppedList(opts: { log?: boolean } = {}): Kind<Json[] | null> {
  return {
    label: 'a list',
    init: () => null,
    read(v, c) {
      if (v === undefined || v === null) return null;
      if (!Array.isArray(v)) {
        if (c.style === 'lenient') return MISMATCH;
        throw wrong(c, 'a list', v);
      }
      if (opts.log) for (let i = 0; i < v.length; i++) console.log('序列化暂时注释');
      return [];
    },
    write: (l) => l,
  };
}

/** The same kind, left out of the writer's output while null. */
export function omitWhenNull<T>(k: Kind<T>): Kind<T> {
  return { ...k, omitNull: true };
}

/** The same kind, read but never written. */
export function readOnly<T>(k: Kind<T>): Kind<T> {
  return { ...k, unwritten: true };
}

/** The same kind, read for its shape only: the field is neither kept nor written. */
export function checkOnly<T>(k: Kind<T>): Kind<T> & { readonly unkept: true } {
  return { ...k, unkept: true, unwritten: true };
}

/** The same kind, never read: the app sets it after reading, and the writer writes it. */
export function unread<T>(k: Kind<T>): Kind<T> {
  return { ...k, unread: true };
}

/**
 * The same kind (a list of nested records), read when the field is first used rather than with the
 * record: a long list of rows whose nested rows are seldom looked at then costs little to read. A
 * value that is not a list of objects is read, and refused, with the record as before; what the
 * field gives, and what the writer writes, is the same as with the record. Until the field is used
 * it is not among the record's own keys.
 */
export function readWhenUsed<T>(k: Kind<T>): Kind<T> {
  return { ...k, whenUsed: true };
}

/** The same kind, read from another JSON key than the field's name; written under the field's name. */
export function readFrom<T>(key: string, k: Kind<T>): Kind<T> {
  return { ...k, readKey: key };
}

/**
 * The same kind, with `fallback()` for a missing key or null (and for a value of another type that
 * a lenient reader meets), and as the start value of a record made by the app.
 */
export function orElse<T>(k: Kind<T | null>, fallback: () => Exclude<T, null>): Kind<Exclude<T, null>> {
  return {
    ...k,
    init: fallback,
    read(v, c) {
      if (v === undefined || v === null) return fallback();
      const read = k.read(v, c);
      return read === MISMATCH ? fallback() : (read as Exclude<T, null>);
    },
    write: (v) => k.write(v ?? fallback()),
  };
}

/**
 * The same kind, whose key must hold a value in every reading style; `start()` is what a record
 * made by the app starts with (by default the kind's own start value).
 */
export function need<T>(k: Kind<T | null>, start?: () => Exclude<T, null>): Kind<Exclude<T, null>> {
  return {
    ...k,
    init: start ?? k.init,
    read(v, c) {
      if (v === undefined || v === null) throw new FormatError(`${c.key}: expected ${k.label}, the key is missing`);
      return k.read(v, c) as Exclude<T, null> | Mismatch;
    },
  } as Kind<Exclude<T, null>>;
}

/** The same kind, whose null the writer writes as `value()` (the reader still gives null). */
export function nullWrittenAs<T>(k: Kind<T>, value: () => Json): Kind<T> {
  return { ...k, write: (v) => (v === null ? value() : k.write(v)) };
}

/** A nested record that is never missing: null or a missing key gives a new record with its start values. */
export function recOrNew<C extends (abstract new (...args: never[]) => JsonRecord) & RecordCtorLike>(
  get: () => C,
): Kind<InstanceType<C>> {
  const inner = rec(get);
  const fresh = () => new (get() as unknown as new () => InstanceType<C>)();
  return orElse(inner, fresh as () => Exclude<InstanceType<C>, null>) as Kind<InstanceType<C>>;
}

// ---- record classes ----

export type Schema = Record<string, Kind<unknown>>;
export type FieldsOf<S extends Schema> = {
  -readonly [K in keyof S as S[K] extends { readonly unkept: true } ? never : K]: S[K] extends Kind<infer T> ? T : never;
};

export interface RecordOptions {
  name: string;
  style: ReaderStyle;
  /**
   * Keys the app itself sets. A lenient reader keeps a value of an unexpected type under any
   * other key and the writer sends it back unchanged while the field is still empty, so carrying
   * a record through the app never loses what the server sent.
   */
  edited?: readonly string[];
  /** False: a lenient reader drops a value of an unexpected type for good (the writer writes null). */
  keepMismatches?: boolean;
  /** A value that is not an object: a failure (default) or a record with its start values. */
  notAnObject?: 'fail' | 'empty';
  /** Completes a record after its keys are read (fields that come from the record around it, say). */
  finish?: (record: never) => void;
}

/** Values a lenient read kept for the writer, per record (never enumerable on the record itself). */
const kept = new WeakMap<object, Map<string, Json>>();
/** The JSON a record's fields read when used are read from, per record and field, until used. */
const unreadYet = new WeakMap<object, Map<string, Json>>();

/** Whether a value is what a field read when used may leave for later: a list of objects. */
function deferrable(v: Json | undefined): boolean {
  if (!Array.isArray(v)) return false;
  for (const e of v) if (!isJsonObject(e)) return false;
  return true;
}

export interface RecordClass<S extends Schema> {
  new (init?: Partial<FieldsOf<S>>): FieldsOf<S> & JsonRecord;
  readonly schema: S;
  readonly options: RecordOptions;
  readonly recordName: string;
  fromJson<T>(this: new (...args: never[]) => T, json: Json | undefined): T;
}

/** Builds a record class from its key table; the table's order is the writer's order. */
export function recordClass<S extends Schema>(schema: S, options: RecordOptions): RecordClass<S> {
  const keys = Object.keys(schema);
  const edited = new Set(options.edited ?? []);
  const keptKeys = keys.filter((k) => !schema[k].unkept);
  // Fields whose start value is empty share one template; the others are made per record.
  const freshKeys = keptKeys.filter((k) => schema[k].init() !== null);
  // Fields read when used are own keys only once set or used (the prototype reads them).
  const laterKeys = keptKeys.filter((k) => schema[k].whenUsed);
  // Parsed rather than built, so that the template (and every copy) is a plain object of fixed shape.
  const emptyFields = JSON.parse(
    JSON.stringify(Object.fromEntries(keptKeys.filter((k) => !schema[k].whenUsed).map((k) => [k, null]))),
  ) as Record<string, null>;
  // What the reader does per key, worked out once per class rather than once per record.
  const readPlan = keys
    .filter((k) => !schema[k].unread)
    .map((k) => ({
      field: k,
      kind: schema[k],
      ctx: { style: options.style, key: schema[k].readKey ?? k } as ReadCtx,
      keepMismatch: !edited.has(k) && options.keepMismatches !== false,
    }));
  type Step = (typeof readPlan)[number];
  /** Reads one key of `json` into the record (a value of another type kept for the writer, when so set). */
  const readInto = (self: Record<string, unknown>, { field, kind, ctx, keepMismatch }: Step, json: JsonObject) => {
    const v = kind.read(json[ctx.key], ctx);
    if (kind.unkept) return;
    if (v === MISMATCH) {
      self[field] = null;
      if (keepMismatch) {
        let held = kept.get(self);
        if (!held) kept.set(self, (held = new Map()));
        held.set(field, json[ctx.key] as Json);
      }
    } else {
      self[field] = v;
    }
  };
  class JsonRecordBase {
    static readonly schema = schema;
    static readonly options = options;
    static readonly recordName = options.name;
    constructor(init?: Partial<FieldsOf<S>>) {
      // Every field at once, in key order, from a copy of one template: a record filled key by key
      // turns into a slow hash map past a dozen fields, and long lists make thousands of records.
      const self = Object.setPrototypeOf({ ...emptyFields }, new.target.prototype) as Record<string, unknown>;
      const given = init as Record<string, unknown> | undefined;
      if (given === undefined) {
        // Fields read when used take their start value when first used.
        for (const k of freshKeys) if (!schema[k].whenUsed) self[k] = schema[k].init();
        return self as unknown as JsonRecordBase;
      }
      for (const k of keptKeys) {
        const fresh = freshKeys.includes(k) ? schema[k].init() : null;
        // A field that is never an empty reference (a list or map by default) takes its default for null too.
        self[k] = given[k] === undefined || (given[k] === null && fresh !== null) ? fresh : given[k];
      }
      return self as unknown as JsonRecordBase;
    }

    static fromJson(json: Json | undefined): JsonRecordBase {
      if (!isJsonObject(json) && options.notAnObject === 'empty') return new this();
      if (!isJsonObject(json))
        throw new FormatError(
          `${options.name}: expected an object, got ${json === undefined ? 'nothing' : kindOf(json)}`,
        );
      const r = new this();
      const self = r as unknown as Record<string, unknown>;
      try {
        for (const step of readPlan) {
          if (step.kind.whenUsed && deferrable(json[step.ctx.key])) {
            let later = unreadYet.get(r);
            if (!later) unreadYet.set(r, (later = new Map()));
            later.set(step.field, json);
          } else {
            readInto(self, step, json);
          }
        }
      } catch (e) {
        throw e instanceof FormatError ? e.within(options.name) : e;
      }
      options.finish?.(r as never);
      return r;
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const held = kept.get(this);
      const out: JsonObject = {};
      for (const k of keys) {
        const kind = schema[k];
        if (kind.unwritten) continue;
        const v = self[k] === undefined ? null : self[k];
        if (v === null && held?.has(k)) {
          out[k] = held.get(k) as Json;
          continue;
        }
        if (v === null && kind.omitNull) continue;
        out[k] = kind.write(v);
      }
      return out;
    }

    /** Lets a record stand in a request map: the JSON encoder calls this. */
    toJSON(): JsonObject {
      return this.toJson();
    }
  }
  for (const field of laterKeys) {
    const step = readPlan.find((p) => p.field === field);
    Object.defineProperty(JsonRecordBase.prototype, field, {
      configurable: true,
      get(this: Record<string, unknown>) {
        const later = unreadYet.get(this);
        const json = later?.get(field) as JsonObject | undefined;
        // Set as an own key either way, so the prototype is asked only once.
        if (json === undefined || step === undefined) {
          const empty = freshKeys.includes(field) ? schema[field].init() : null;
          Object.defineProperty(this, field, { value: empty, writable: true, enumerable: true, configurable: true });
          return empty;
        }
        try {
          readInto(this, step, json);
        } catch (e) {
          throw e instanceof FormatError ? e.within(options.name) : e;
        }
        later?.delete(field);
        return this[field];
      },
      set(this: Record<string, unknown>, v: unknown) {
        unreadYet.get(this)?.delete(field);
        Object.defineProperty(this, field, { value: v, writable: true, enumerable: true, configurable: true });
      },
    });
  }
  return JsonRecordBase as unknown as RecordClass<S>;
}

/** Reads every element of a reply's list with a record's reader. */
export function readList<T>(data: Json | undefined, read: (e: Json) => T, what = 'data'): T[] {
  if (!Array.isArray(data))
    throw new FormatError(`${what}: expected a list, got ${data === undefined ? 'nothing' : kindOf(data)}`);
  return data.map((e, i) => {
    try {
      return read(e);
    } catch (err) {
      throw err instanceof FormatError ? new FormatError(`${what}[${i}].${err.message}`) : err;
    }
  });
}

/** The audit keys most server records carry, in their usual order. */
export const auditKeys = [
  'searchValue',
  'createBy',
  'createTime',
  'updateBy',
  'updateTime',
  'remark',
  'delFlag',
  'params',
] as const;
