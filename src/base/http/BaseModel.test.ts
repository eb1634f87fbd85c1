// @vitest-environment node
import fc from 'fast-check';
import { BaseModel, type JsonObject } from './BaseModel';

// A reply either becomes an envelope with all its fields set or throws a TypeError whose message
// starts with "BaseModel: ".
describe('BaseModel', () => {
  it('reads every field of a full envelope and keeps "data" as it came', () => {
    const m = BaseModel.format({
      msg: '操作成功',
      data: { list: [1, { a: null }] },
      code: 200,
      rows: [{ id: 1 }],
      total: 1,
      imgUrl: '/a.png',
      user: { userName: 'u' },
    });
    expect(m).toMatchObject({
      msg: '操作成功',
      data: { list: [1, { a: null }] },
      code: 200,
      rows: [{ id: 1 }],
      total: 1,
      imgUrl: '/a.png',
      user: { userName: 'u' },
    });
  });

  it('toJson gives the keys in the order code, data, msg, total, rows, user, imgUrl', () => {
    // Object.keys follows the order in which toJson writes its literal, so reordering that literal
    // fails here.
    expect(Object.keys(new BaseModel().toJson())).toEqual(['code', 'data', 'msg', 'total', 'rows', 'user', 'imgUrl']);
  });

  it('the transport-failure envelope is code -1 with its message and nothing else', () => {
    expect(BaseModel.transportFailure().toJson()).toEqual({
      code: -1,
      data: null,
      msg: 'service-接口请求失败或接口异常',
      total: null,
      rows: [],
      user: null,
      imgUrl: null,
    });
  });

  it('a body that is not an object fails the reading', () => {
    // A list is also of type 'object' in JavaScript, so it needs the explicit check; the casts get
    // past the parameter type.
    expect(() => BaseModel.format([] as unknown as JsonObject)).toThrow(/JSON object but is a list/);
    expect(() => BaseModel.format(null as unknown as JsonObject)).toThrow(TypeError);
  });

  it('any JSON body gives an envelope or its own clear failure, never an error from deep inside', () => {
    // Random JSON seldom has the envelope's keys. Drawing keys from this list gets the generated
    // bodies to the checks of single fields, such as a code of 1.5, which fails as "should be an
    // integer but is a number".
    const envelopeKeys = fc.dictionary(
      fc.constantFrom('code', 'msg', 'data', 'rows', 'total', 'user', 'imgUrl', 'other'),
      fc.jsonValue(),
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), envelopeKeys), (body) => {
        try {
          const m = BaseModel.format(body as JsonObject);
          // rows is a list even when the body has none or null, so callers can loop over it
          // unchecked.
          expect(Array.isArray(m.rows)).toBe(true);
          expect(m.toJson()).toBeTypeOf('object');
        } catch (e) {
          expect(e).toBeInstanceOf(TypeError);
          // The prefix tells the reader's own failures from a TypeError the engine raises, for
          // instance on reading a property of null.
          expect((e as Error).message).toMatch(/^BaseModel: /);
        }
      }),
      { numRuns: 500 },
    );
  });
});
