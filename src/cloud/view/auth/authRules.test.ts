/*
 * Pins down the form checks as plain input and output: a check returns the message to show, or
 * null when the input passes. Tables list the boundary values, and where a check has several
 * conditions the rows also fix which message wins. The last table covers the digit filter.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, loginPhoneError, newPasswordError, passwordError, recoverPhoneError, registerError } from './authRules';

describe('login form checks', () => {
  // "12800000000" has eleven digits but a refused prefix; "1380000000" has an accepted one but
  // only ten digits.
  it.each([
    ['', '用户名不能为空'],
    ['12800000000', '手机号输入不正确'],
    ['1380000000', '手机号输入不正确'],
    ['13800000001', null],
    ['19912345678', null],
    ['14012345678', null],
  ])('phone %j → %j', (phone, expected) => {
    expect(loginPhoneError(phone)).toBe(expected);
  });

  // The boundary lies between seven and eight characters; "  1234  " passes because its four
  // spaces count.
  it.each([
    ['', '密码不能为空'],
    ['1234567', '密码不小于8位'],
    ['12345678', null],
    // Spaces count and are kept: a password is taken as typed.
    ['  1234  ', null],
    ['       ', '密码不小于8位'],
  ])('password %j → %j', (pw, expected) => {
    expect(passwordError(pw)).toBe(expected);
  });
});

describe('registration checks, in order', () => {
  // The first row fails both checks, and the number is reported before the password.
  it.each([
    ['12345678901', 'x', '手机号输入不正确'],
    ['13800000001', 'x', '密码不小于8位'],
    ['13800000001', '1234567', '密码不小于8位'],
    ['13800000001', '12345678', null],
    ['13800000001', 'abcdefghijklmnop', null],
  ])('phone %j, password %j → %j', (phone, pw, expected) => {
    expect(registerError(phone, pw)).toBe(expected);
  });
});

describe('password recovery checks', () => {
  // An empty number gets the same message as a short one here, unlike on the login form.
  it.each([
    ['', '手机号输入有误'],
    ['1380000', '手机号输入有误'],
    ['13800000001', null],
  ])('phone %j → %j', (phone, expected) => {
    expect(recoverPhoneError(phone)).toBe(expected);
  });

  // The order is emptiness, then equality, then length: "abcdefg" twice passes the first two and
  // fails at seven characters.
  it.each([
    ['', '', '未输入密码'],
    ['', 'abcdefgh', '未输入密码'],
    // An empty second field is reported before the first one's length.
    ['abc', '', '未输入密码'],
    ['abcdefgh', 'abcdefgi', '两次密码不一致'],
    // Equality is checked before length.
    ['abc', 'abd', '两次密码不一致'],
    ['abcdefg', 'abcdefg', '密码长度不能小于8位数'],
    ['abcdefgh', 'abcdefgh', null],
    ['abcdefghijklmnop', 'abcdefghijklmnop', null],
  ])('%j / %j → %j', (first, second, expected) => {
    expect(newPasswordError(first, second)).toBe(expected);
  });
});

// Other characters are removed before the limit applies: cutting "12-34-56-78" to six characters
// first would leave only "1234".
it.each([
  ['138a0000 0001', 11, '13800000001'],
  ['1380000000123', 11, '13800000001'],
  ['12-34-56-78', 6, '123456'],
])('digitsOnly(%j, %i) = %j', (text, max, expected) => {
  expect(digitsOnly(text, max)).toBe(expected);
});
