import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Json } from '@/base/http/BaseModel';
import { DateTimeValue } from './DateTimeValue';
import { isDecimalText, sumDecimalTexts, toDecimal } from './decimalText';
import { FormatError } from './FormatError';
import {
  any,
  anyList,
  bool,
  dateTime,
  dec,
  int,
  jsonText,
  list,
  recordClass,
  text,
  textOrEmpty,
  type RecordClass,
  type Schema,
} from './record';

describe('DateTimeValue keeps local and zoned times apart', () => {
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
    expect(sumDecimalTexts(['0.1', '0.2', '', null, 'x']).toString()).toBe('0.3');
    expect(toDecimal(' 7.10 ')?.toFixed(2)).toBe('7.10');
  });
});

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
  it.each(cases)('%s = %j: strict %j, lenient %j', (key, value, strict, lenient) => {
    const read = (C: typeof Strict | typeof Lenient) =>
      (C.fromJson({ [key]: value }) as unknown as Record<string, unknown>)[key];
    if (strict === 'fail') expect(() => read(Strict)).toThrow(FormatError);
    else expect(read(Strict)).toEqual(strict);
    if (lenient === 'fail') expect(() => read(Lenient)).toThrow(FormatError);
    else expect(read(Lenient)).toEqual(lenient);
  });

  it('a missing key or null leaves a field empty in both styles; the required style fails', () => {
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
    const a = new WithList();
    const b = WithList.fromJson({});
    a.l?.push(1);
    expect(b.l).toEqual([]);
    expect(new WithList().l).toEqual([]);
    // Built with an explicit null, a list or map that is never empty by default still gets one.
    expect(new WithList({ l: null }).l).toEqual([]);
    expect(new Strict({ j: null }).j).toEqual({});
  });

  it('the writer never fails on a decimal field the app filled with text that holds no number', () => {
    expect(new Strict({ d: ' 2.50 ' }).toJson().d).toBe(2.5);
    expect(new Strict({ d: '' }).toJson().d).toBe('');
    expect(new Strict({ d: '约1万' }).toJson().d).toBe('约1万');
  });
});

describe('arbitrary JSON never fails a reader with anything but its format error', () => {
  it.each([
    ['strict', Strict],
    ['lenient', Lenient],
    ['required', Required],
  ] as unknown as [string, RecordClass<Schema>][])('%s', (_n, C) => {
    const keys = Object.keys(C.schema);
    const input = fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...keys), fc.jsonValue()));
    fc.assert(
      fc.property(input, (v) => {
        try {
          const r = C.fromJson(v as Json);
          expect(() => JSON.stringify(r.toJson())).not.toThrow();
        } catch (e) {
          expect(e).toBeInstanceOf(FormatError);
        }
      }),
      { numRuns: 300 },
    );
  });
});
