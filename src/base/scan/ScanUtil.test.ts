/*
 * Runs sample texts through ScanUtil: first how parse classifies them, then how the readers take
 * them apart. In parse the address pattern is tried first and JSON decoding second, so a text
 * matching neither ends as none with one console message. The second group covers query
 * parameters, entities built from JSON, and the stricter check on which addresses may be opened.
 */
import { ScanEnum } from '@/base/model/ScanEnum';
import { ScanUtil } from './ScanUtil';

describe('ScanUtil.parse', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // A new silent spy for each case, restored afterwards, so the call counts below cover one case
    // only.
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it.each([
    ['https://a.example/x?b=1', ScanEnum.url],
    ['http://a.example', ScanEnum.url],
    ['ftp://files.example/a', ScanEnum.url],
    ['rtsp://cam.example/1', ScanEnum.url],
    ['mms://m.example', ScanEnum.url],
    ['://x', ScanEnum.url],
    // The scheme is matched as written: upper case is no address.
    ['HTTPS://a.example', ScanEnum.none],
    ['https://', ScanEnum.none],
    [' https://a.example', ScanEnum.none],
    ['javascript://x', ScanEnum.none],
    ['{}', ScanEnum.json],
    ['{"type":"addFriend","data":{"id":3}}', ScanEnum.json],
    ['[1,2]', ScanEnum.none],
    ['6901234567892', ScanEnum.none],
    ['"text"', ScanEnum.none],
    ['null', ScanEnum.none],
    ['true', ScanEnum.none],
    ['abc', ScanEnum.none],
    ['', ScanEnum.none],
  ])('%j is %s', (text, kind) => {
    expect(ScanUtil.parse(text)).toBe(kind);
  });

  // "[1]" and "12" decode as valid JSON but are not objects, so they take the same path and print
  // the same message as "abc", which does not decode.
  it.each(['[1]', '12', 'abc'])('%j prints the console message once', (text) => {
    ScanUtil.parse(text);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('当前字符串不是有效的 JSON');
  });

  it('an address or an object prints nothing', () => {
    ScanUtil.parse('https://a.example');
    ScanUtil.parse('{}');
    expect(log).not.toHaveBeenCalled();
  });
});

describe('ScanUtil readers', () => {
  // In the third address the later a=2 wins, flag has no "=" and gives "", "+" becomes a blank,
  // and the query stops at "#", so frag is not a parameter. %E0%A4 is an incomplete UTF-8
  // sequence: decodeURIComponent throws and the undecoded text is kept.
  it.each([
    ['https://a.example/x?b=1', { b: '1' }],
    ['https://a.example/download?reqType=addFriend&nikeName=%E6%99%93%E9%9B%AF&userID=1001', { reqType: 'addFriend', nikeName: '晓雯', userID: '1001' }],
    ['https://a.example/?a=1&a=2&flag&c=x+y#frag=1', { a: '2', flag: '', c: 'x y' }],
    ['https://a.example/?bad=%E0%A4', { bad: '%E0%A4' }],
    ['https://a.example/x', {}],
  ])('urlToModel(%j)', (text, params) => {
    expect(ScanUtil.urlToModel(text)).toEqual(params);
  });

  it('an empty object gives an entity with no type and no data', () => {
    const e = ScanUtil.jsonToModel('{}');
    expect(e.type).toBeNull();
    expect(e.data).toBeNull();
  });

  it('keeps type and data, and accepts a whole-number code', () => {
    const e = ScanUtil.jsonToModel('{"type":"joinGroup","data":{"id":"g1"},"code":200}');
    expect(e.type).toBe('joinGroup');
    expect(e.data).toEqual({ id: 'g1' });
  });

  it.each(['{"code":"200"}', '{"code":1.5}', '{"type":3}'])('%s cannot be read into an entity', (text) => {
    expect(() => ScanUtil.jsonToModel(text)).toThrow(TypeError);
  });

  // Narrower than parse, which counts the ftp address and "://x" as url. "://x" has no scheme, so
  // the URL constructor throws and that reads as false.
  it.each([
    ['https://a.example', true],
    ['http://a.example', true],
    ['ftp://a.example', false],
    ['://x', false],
    ['javascript:alert(1)', false],
  ])('isWebAddress(%j) is %s', (text, ok) => {
    expect(ScanUtil.isWebAddress(text)).toBe(ok);
  });
});
