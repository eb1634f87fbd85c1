/*
 * Exercises the record toolkit and the date-time and decimal values it builds on, by sending small
 * JSON objects through fromJson and comparing the resulting fields and the toJson output. Strict,
 * Lenient and Required are built once and used again by the property test at the end, while the
 * other record classes belong to the test or group that needs them. Failed reads are told apart by
 * the path in the FormatError message. The counter of child reads is mutable state, so the test
 * that relies on it sets it to zero first.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Json } from '@/base/http/BaseModel';
import { DateTimeValue } from './DateTimeValue';
import { dec } from './decimalKind';
import { isDecimalText, sumDecimalTexts, toDecimal } from './decimalText';
import { FormatError } from './FormatError';
import {
  any,
  anyList,
  bool,
  checkOnly,
  dateTime,
  int,
  jsonText,
  list,
  need,
  nullWrittenAs,
  num,
  orElse,
  rec,
  recOrNew,
  readFrom,
  readWhenUsed,
  recordClass,
  recSelf,
  text,
  textOrEmpty,
  unread,
  type RecordClass,
  type RecordCtorLike,
  type Schema,
} from './record';

describe('DateTimeValue keeps local and zoned times apart', () => {
  // A time with an offset is moved to UTC and written with Z, which can change the day: 01:00 at
  // +08:00 becomes 17:00 the day before, and 23:30 at -0130 becomes 01:00 the day after. A time
  // without one keeps its clock reading and gets no Z. Hour 24 rolls into the next day, and year
  // 0099 must not turn into 1999, as JavaScript's Date does with two-digit years.
  it.each([
    ['2023-05-06 10:11:12', '2023-05-06T10:11:12.000'],
    ['2023-05-06T10:11:12', '2023-05-06T10:11:12.000'],
    ['2023-05-06T10:11:12.5', '2023-05-06T10:11:12.500'],
    ['2023-05-06T10:11:12.123456', '2023-05-06T10:11:12.123456'],
    ['2023-05-06', '2023-05-06T00:00:00.000'],
    ['2023-05-06T10:11:12Z', '2023-05-06T10:11:12.000Z'],
    ['2023-05-06T10:11:12+08:00', '2023-05-06T02:11:12.000Z'],
    ['2023-05-06T01:00:00+08:00', '2023-05-05T17:00:00.000Z'],
    ['2023-05-06T23:30:00-0130', '2023-05-07T01:00:00.000Z'],
    ['2023-12-31 24:00:00', '2024-01-01T00:00:00.000'],
    ['0099-03-01 08:00:00', '0099-03-01T08:00:00.000'],
  ])('%s is written back as %s', (input, out) => {
    expect(DateTimeValue.parse(input).toIso()).toBe(out);
  });

  // An impossible date such as 30 February must be refused, not rolled over into March as Date
  // arithmetic would do.
  it.each(['明天', '2023-13-01 00:00:00', '2023-02-30', '2023/05/06 10:11:12', ''])(
    '"%s" is no date-time',
    (t) => {
      expect(() => DateTimeValue.parse(t)).toThrow(FormatError);
    },
  );
});

describe('decimal text', () => {
  it('tells decimal text from other text and sums without binary noise', () => {
    expect([
      isDecimalText('12'),
      isDecimalText('-0.50'),
      isDecimalText('1e3'),
      isDecimalText(''),
      isDecimalText('12元'),
      isDecimalText(null),
    ]).toEqual([true, true, true, false, false, false]);
    // Binary addition of 0.1 and 0.2 would give 0.30000000000000004; the last three entries each
    // add zero.
    expect(sumDecimalTexts(['0.1', '0.2', '', null, 'x']).toString()).toBe('0.3');
    expect(toDecimal(' 7.10 ')?.toFixed(2)).toBe('7.10');
  });
});

/**
 * The order of these keys matters: the writer test compares it with the order of the output keys.
 */
const schema = {
  t: text(),
  i: int(),
  d: dec(),
  b: bool(),
  a: any(),
  l: list(int()),
  al: anyList(),
  e: textOrEmpty(),
  dt: dateTime(),
  j: jsonText(),
};
class Strict extends recordClass(schema, { name: 'Strict', style: 'strict' }) {}
/**
 * Naming t as edited means a mismatched t is not kept for the writer, while the other fields keep
 * theirs.
 */
class Lenient extends recordClass(schema, { name: 'Lenient', style: 'lenient', edited: ['t'] }) {}
class Required extends recordClass({ t: text(), u: text() }, { name: 'Required', style: 'required' }) {}

describe('reader styles on wrong types, missing keys and nulls', () => {
  // [key, value, strict result ('fail' or the field), lenient result]
  const cases: [string, Json, unknown, unknown][] = [
    ['t', 5, 'fail', null],
    ['i', '12', 'fail', null],
    ['i', 1.5, 'fail', null],
    ['i', 3, 3, 3],
    ['d', 1, '1', '1'],
    ['d', 6.45, '6.45', '6.45'],
    ['d', '6.45', 'fail', null],
    ['b', 'true', 'fail', null],
    ['a', { x: [1] }, { x: [1] }, { x: [1] }],
    ['l', [1, 'x'], 'fail', 'fail'],
    ['l', {}, 'fail', null],
    ['l', [3, null, 5], 'fail', [3, 5]],
    ['al', ['x', 2, null], ['x', 2, null], ['x', 2]],
    ['e', null, '', ''],
    ['dt', 5, 'fail', null],
    ['j', '{"a":1}', { a: 1 }, { a: 1 }],
    ['j', 'not json', 'fail', 'fail'],
    ['j', 'null', {}, {}],
  ];
  // Lenient applies to the field itself, not to list elements: those are read with a strict
  // context, so [1, 'x'] fails in both styles, while a null element is skipped by a lenient list.
  // A JSON text that does not parse also fails in both, since its reader has no lenient branch.
  it.each(cases)('%s = %j: strict %j, lenient %j', (key, value, strict, lenient) => {
    // The object holds just the key under test; the others are missing, which neither style
    // refuses, so a failure can come from this key alone.
    const read = (C: typeof Strict | typeof Lenient) =>
      (C.fromJson({ [key]: value }) as unknown as Record<string, unknown>)[key];
    if (strict === 'fail') expect(() => read(Strict)).toThrow(FormatError);
    else expect(read(Strict)).toEqual(strict);
    if (lenient === 'fail') expect(() => read(Lenient)).toThrow(FormatError);
    else expect(read(Lenient)).toEqual(lenient);
  });

  it('a missing key or null leaves a field empty in both styles; the required style fails', () => {
    // Missing and null are the same to these readers. The text field e and the JSON field j have
    // empty values of their own, "" and {}, instead of null.
    for (const C of [Strict, Lenient]) {
      const r = C.fromJson({ t: null });
      expect([r.t, r.i, r.d, r.l, r.e, r.j]).toEqual([null, null, null, null, '', {}]);
    }
    expect(() => Required.fromJson({ t: 'a' })).toThrow(/u: expected a text, the key is missing/);
    expect(() => Required.fromJson({ t: 'a', u: null })).toThrow(FormatError);
    expect(() => Required.fromJson({ t: 'a', u: 1 })).toThrow(FormatError);
    expect(Required.fromJson({ t: 'a', u: 'b' }).toJson()).toEqual({ t: 'a', u: 'b' });
  });

  it('a reader needs an object', () => {
    for (const v of [null, [], 'x', 1, undefined])
      expect(() => Strict.fromJson(v as Json)).toThrow(FormatError);
  });

  it('a lenient read keeps an unexpected value under a carried key and writes it back, but not under an edited key', () => {
    // All three values mismatch and read as null. For i and b the raw value is put aside per
    // record, and toJson sends it while the field is still null; t is edited, so its 12 is lost
    // and null goes out.
    const r = Lenient.fromJson({ t: 12, i: 2.5, b: 'yes' });
    expect([r.t, r.i, r.b]).toEqual([null, null, null]);
    const out = r.toJson();
    expect(out.t).toBeNull();
    expect(out.i).toBe(2.5);
    expect(out.b).toBe('yes');
    // Once the app sets the field, its own value goes out.
    r.i = 3;
    expect(r.toJson().i).toBe(3);
  });

  it('the writer writes every key in table order, decimals back as numbers', () => {
    const r = Strict.fromJson({ j: '{"k":null}', d: 0.1, dt: '2023-05-06 10:11:12', l: [1] });
    // Keys absent from the input are written as well, because toJson walks the schema and not the
    // JSON that was read.
    expect(Object.keys(r.toJson())).toEqual(Object.keys(schema));
    expect(r.toJson()).toMatchObject({
      j: '{"k":null}',
      d: 0.1,
      dt: '2023-05-06T10:11:12.000',
      l: [1],
      e: '',
    });
  });

  it('fresh records never share a default list', () => {
    class WithList extends recordClass(
      { l: list(int(), { missing: 'empty' }) },
      { name: 'W', style: 'strict' },
    ) {}
    // The start value comes from calling init for each record; one array shared through the
    // template would let the push below show up in b.
    const a = new WithList();
    const b = WithList.fromJson({});
    a.l?.push(1);
    expect(b.l).toEqual([]);
    expect(new WithList().l).toEqual([]);
    // Built with an explicit null, a list or map that is never empty by default still gets one.
    expect(new WithList({ l: null }).l).toEqual([]);
    // The start value of j is {} and not null, so an explicit null is replaced by it, as with the
    // list above.
    expect(new Strict({ j: null }).j).toEqual({});
  });


  it('records of one class are separate instances of their own class, nested lists too', () => {
    class Row extends recordClass(
      { n: int(), rows: list(recSelf((): RecordCtorLike => Row)) },
      { name: 'Row', style: 'strict' },
    ) {
      /**
       * Declare gives the field a type without creating it. A real field could be set to undefined
       * after the base constructor has filled the record.
       */
      declare rows: Row[] | null;
      tag = 'row';
      get twice(): number {
        return (this.n ?? 0) * 2;
      }
    }
    const [a, b] = [Row.fromJson({ n: 1, rows: [{ n: 2 }] }), Row.fromJson({ n: 3 })];
    a.n = 10;
    expect([a instanceof Row, a.twice, a.tag, b.n, b.twice]).toEqual([true, 20, 'row', 3, 6]);
    expect(a.rows?.[0]).toBeInstanceOf(Row);
    // The base constructor returns the prepared object, so a subclass field such as tag is added
    // after the schema fields.
    expect(Object.keys(new Row())).toEqual(['n', 'rows', 'tag']);
    // The failing element is named by its place in the list.
    expect(() => Row.fromJson({ rows: [{ n: 1 }, { n: 'x' }] })).toThrow(/rows\[1\]/);
  });
  it('the writer never fails on a decimal field the app filled with text that holds no number', () => {
    // Usable decimal text is trimmed and written as a number; the two texts below hold no number
    // and go out unchanged as strings.
    expect(new Strict({ d: ' 2.50 ' }).toJson().d).toBe(2.5);
    expect(new Strict({ d: '' }).toJson().d).toBe('');
    expect(new Strict({ d: '约1万' }).toJson().d).toBe('约1万');
  });
});

describe('kinds for defaults, required keys, renamed keys and loose lists', () => {
  // The start value 0 serves records made with new; reading JSON without n still fails.
  class Inner extends recordClass({ n: need(int(), () => 0) }, { name: 'Inner', style: 'strict' }) {}
  // The finish hook runs at the end of fromJson and not in the constructor, so company gets its
  // text on a read but stays null after new Mixed().
  class Mixed extends recordClass(
    {
      id: need(int()),
      label: orElse(text(), () => '-'),
      force: readFrom('isUpdate', text()),
      size: num(),
      shape: checkOnly(bool()),
      company: unread(text()),
      regions: nullWrittenAs(any(), () => []),
      inner: recOrNew(() => Inner),
      loose: list(int(), { notAList: 'empty', wrongElements: 'skip' }),
    },
    { name: 'Mixed', style: 'strict', finish: (m: { company: string | null }) => void (m.company = 'set after') },
  ) {}

  it('reads each key as its kind says and writes under the field names', () => {
    // The company in this input is skipped since that key is unread, and force takes its value
    // from isUpdate. In loose, the element 'x' is dropped, leaving [1, 2].
    const m = Mixed.fromJson({ id: 1, isUpdate: '1', size: 2.5, shape: true, company: 'ignored', loose: [1, 'x', 2] });
    expect(m).toMatchObject({ id: 1, label: '-', force: '1', size: 2.5, company: 'set after', regions: null, loose: [1, 2] });
    // With the inner key missing, the record is made with new and not read, so the required n
    // takes its start value instead of failing.
    expect(m.inner.n).toBe(0);
    // A key checked for shape gets no property at all, not even a null one.
    expect('shape' in m).toBe(false);
    expect(m.toJson()).toEqual({
      id: 1,
      label: '-',
      force: '1',
      size: 2.5,
      company: 'set after',
      regions: [],
      inner: { n: 0 },
      loose: [1, 2],
    });
    expect(Mixed.fromJson({ id: 1, loose: 'none' }).loose).toEqual([]);
  });

  // Each nesting level puts its own name in front as the error passes up, hence inner.Inner.n: the
  // key, then the record name, then the failing key. An inner that is present but empty is read
  // and fails, unlike a missing one. The default of label covers missing and null, but in a strict
  // record not a wrong type.
  it.each([
    ['a missing required key', {}, /id: expected an integer, the key is missing/],
    ['a required key of the wrong type', { id: '1' }, /id: expected an integer/],
    ['a defaulted key of the wrong type', { id: 1, label: 5 }, /label: expected a text/],
    ['a key read only for its shape', { id: 1, shape: 'yes' }, /shape: expected a boolean/],
    ['a missing key inside a nested record', { id: 1, inner: {} }, /inner\.Inner\.n: expected an integer/],
  ])('%s fails the read', (_n, json, message) => {
    expect(() => Mixed.fromJson(json)).toThrow(message);
  });

  it('a record made by the app starts with the defaults', () => {
    // The notAList option of loose matters for reading only; its start value follows the missing
    // option, which is null by default.
    const m = new Mixed();
    expect([m.label, m.inner.n, m.loose]).toEqual(['-', 0, null]);
  });

  it('a lenient record may drop mismatches for good, or read anything but an object as an empty record', () => {
    class Loose extends recordClass(
      { t: text() },
      { name: 'Loose', style: 'lenient', keepMismatches: false, notAnObject: 'empty' },
    ) {}
    expect(Loose.fromJson({ t: 5 }).toJson()).toEqual({ t: null });
    expect(Loose.fromJson('x').toJson()).toEqual({ t: null });
    // The nested record is read in its own lenient style; the strict style of the surrounding
    // context is not handed down.
    expect(rec(() => Loose).read({ t: 5 }, { style: 'strict', key: 'k' })).toMatchObject({ t: null });
    // A default stands in for a value of another type too.
    class Counted extends recordClass({ n: orElse(int(), () => -1) }, { name: 'Counted', style: 'lenient' }) {}
    // The fallback replaces the mismatch before the record sees it, so no raw value is kept for
    // the writer.
    expect(Counted.fromJson({ n: 'x' }).n).toBe(-1);
  });
});

describe('a list read when the field is first used', () => {
  let childReads = 0;
  const lineSchema = { name: text(), amount: int() };
  class Line extends recordClass(lineSchema, {
    name: 'Line',
    style: 'strict',
    // The hook runs once for each Line read successfully, so the counter shows when and how often
    // nested rows are read.
    finish: () => {
      childReads += 1;
    },
  }) {}
  const rowSchema = (later: boolean) => {
    const lines = list(
      rec(() => Line),
      { missing: 'empty' },
    );
    return { id: int(), lines: later ? readWhenUsed(lines) : lines, note: text() };
  };
  class Row extends recordClass(rowSchema(true), { name: 'Row', style: 'strict' }) {}
  // Both classes use the record name Row so that their error messages can be compared word for
  // word.
  class EagerRow extends recordClass(rowSchema(false), { name: 'Row', style: 'strict' }) {}
  const json = { id: 7, lines: [{ name: '差旅', amount: 100 }, { name: '现金', amount: -100 }], note: null };

  it('gives and writes what a read with the record gives, reading the list once, when first used', () => {
    childReads = 0;
    const r = Row.fromJson(json);
    // A deferred field stays off the record's own keys until it is used or set, so lines is absent
    // here.
    expect([childReads, Object.keys(r)]).toEqual([0, ['id', 'note']]);
    const lines = r.lines;
    expect(childReads).toBe(2);
    // The first use stores the list as an own property, so the prototype getter is not asked again
    // and the same array comes back.
    expect(r.lines).toBe(lines);
    expect(lines?.[0]).toBeInstanceOf(Line);
    const eager = EagerRow.fromJson(json);
    // Using lines added it as the last own key, yet the text still matches because the writer
    // follows the schema order.
    expect(JSON.stringify(r.toJson())).toBe(JSON.stringify(eager.toJson()));
    expect(lines).toEqual(eager.lines);
    // Written without being used first.
    expect(JSON.stringify(Row.fromJson(json).toJson())).toBe(JSON.stringify(eager.toJson()));
  });

  // Deferral needs an array holding nothing but objects; both inputs miss that, so they are read
  // at once and refused by fromJson.
  it.each([
    ['not a list', { ...json, lines: {} }, 'Row.lines: expected a list, got an object'],
    ['a list holding a number', { ...json, lines: [1] }, 'Row.lines[0]: expected an object, got an integer'],
  ])('%s fails with the record, as before', (_name, input, message) => {
    expect(() => Row.fromJson(input)).toThrow(message);
    expect(() => EagerRow.fromJson(input)).toThrow(message);
  });

  it('a nested row of the wrong shape fails when the list is used, with the same message', () => {
    const input = { ...json, lines: [{ name: '差旅', amount: '100' }] };
    // The list does hold objects, so it is deferred and this read succeeds although amount is a
    // text. Any first use raises the error, including the one toJson makes.
    const r = Row.fromJson(input);
    expect(() => r.lines).toThrow(FormatError);
    expect(() => Row.fromJson(input).toJson()).toThrow('Row.lines[0].Line.amount: expected an integer, got a text');
    expect(() => EagerRow.fromJson(input)).toThrow('Row.lines[0].Line.amount: expected an integer, got a text');
  });

  it('missing, set before use, or made by the app: a fresh list of its own, or the value set', () => {
    const { lines: _l, ...noLines } = json;
    expect(Row.fromJson(noLines).lines).toEqual([]);
    const set = Row.fromJson(json);
    // Setting the field also discards the JSON waiting to be read, so the writer sends the empty
    // list and not the two original lines.
    set.lines = [];
    expect(set.toJson().lines).toEqual([]);
    const [a, b] = [new Row(), new Row()];
    // No JSON is waiting for a record made with new, so the getter creates a list and stores it on
    // a; without storing it the pushed line would be lost.
    a.lines?.push(new Line({ name: 'x', amount: 1 }));
    expect([a.lines?.length, b.lines, new Row({ lines: [] }).lines]).toEqual([1, [], []]);
  });
});

describe('arbitrary JSON never fails a reader with anything but its format error', () => {
  it.each([
    ['strict', Strict],
    ['lenient', Lenient],
    ['required', Required],
  ] as unknown as [string, RecordClass<Schema>][])('%s', (_n, C) => {
    const keys = Object.keys(C.schema);
    // Random JSON would seldom contain the schema's keys, so the second generator draws its keys
    // from them to reach the field readers.
    const input = fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...keys), fc.jsonValue()));
    fc.assert(
      fc.property(input, (v) => {
        try {
          const r = C.fromJson(v as Json);
          // If the writer throws, this assertion fails inside the try, and the catch below rejects
          // it too because an assertion error is not a FormatError.
          expect(() => JSON.stringify(r.toJson())).not.toThrow();
        } catch (e) {
          expect(e).toBeInstanceOf(FormatError);
        }
      }),
      { numRuns: 300 },
    );
  });
});
