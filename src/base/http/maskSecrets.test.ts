// @vitest-environment node
import { isSecretKey, maskSecrets, maskUrl, SECRET_MASK } from './maskSecrets';

describe('maskSecrets', () => {
  // The verification-code pattern is anchored at both ends, so `smsCode` matches on either side
  // while `subjectCode` does not.
  it.each([
    ['password', 'request', true],
    ['oldPassword', 'request', true],
    ['newPassword', 'reply', true],
    ['code', 'request', true],
    ['smsCode', 'reply', true],
    ['access_token', 'reply', true],
    ['useSig', 'reply', true],
    // The envelope's result code is not a secret.
    ['code', 'reply', false],
    ['username', 'request', false],
    ['subjectCode', 'request', false],
  ] as const)('"%s" on the %s side is secret: %s', (key, side, secret) => {
    expect(isSecretKey(key, side)).toBe(secret);
  });

  // The list inside `nested` is walked item by item, and masking builds new objects rather than
  // writing into the body about to be sent.
  it('masks at any depth and leaves the original untouched', () => {
    const body = { username: 'u', password: 'p', nested: [{ code: '1234', keep: 1 }] };
    expect(maskSecrets(body)).toEqual({ username: 'u', password: SECRET_MASK, nested: [{ code: SECRET_MASK, keep: 1 }] });
    expect(body.password).toBe('p');
  });

  it('masks a login reply token but keeps its result code', () => {
    // The side is handed down through the recursion; with the default request side the outer 200
    // would be masked as well.
    expect(maskSecrets({ code: 200, data: { access_token: 't', expires_in: 720 } }, 'reply')).toEqual({
      code: 200,
      data: { access_token: SECRET_MASK, expires_in: 720 },
    });
  });

  it('lists form data as fields and masks them', () => {
    const form = new FormData();
    form.append('password', 'p');
    form.append('file', new Blob(['x']), 'a.png');
    form.append('name', 'n');
    // A file is represented by its name alone, so its content never enters the result.
    expect(maskSecrets(form)).toEqual({ password: SECRET_MASK, name: 'n', file: 'a.png' });
  });

  // Query masking stops at the fragment, and untouched addresses keep their original encoding. In
  // the path case the phone segment stays and only the segment after it is masked.
  it.each([
    ['http://h/a?password=p&x=1#f', `http://h/a?password=${SECRET_MASK}&x=1#f`],
    ['http://h/a?x=1&code=99', `http://h/a?x=1&code=${SECRET_MASK}`],
    ['http://h/a?x=%E4%B8%AD', 'http://h/a?x=%E4%B8%AD'],
    ['http://h/a', 'http://h/a'],
    ['http://h/system/user/validateBindPhoneUser/13800000001/123456', `http://h/system/user/validateBindPhoneUser/13800000001/${SECRET_MASK}`],
  ])('maskUrl(%s)', (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });
});
