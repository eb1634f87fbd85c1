/*
 * Drives the registration controller without a page: a case fills the fields through the setters,
 * then reads canNext or awaits onNext. Navigation is a mock whose answer plays the result of the
 * SMS page, and the register and loginApp calls are spied, so the cases follow one path from the
 * checks through code and registration to the login. The spies sit in module variables that are
 * filled before each case and undone after it, so a case can queue a different answer for itself
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseModel } from '@/base/http/BaseModel';
import { jump } from '@/base/navigation/jump';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AppAuth } from '@/cloud/model/auth/AppAuth';
import { SmsCodeEnum } from '@/cloud/model/auth/SmsCodeEnum';
import { VerifyCodeModel } from '@/cloud/model/auth/VerifyCodeModel';
import { AuthServices } from '@/cloud/services/AuthServices';
import { RegisterLogic } from './RegisterLogic';

// Vitest hoists this call above the imports, so the controller gets the same mocked jump that the
// cases inspect.
vi.mock('@/base/navigation/jump', () => ({ back: vi.fn(), jump: vi.fn() }));

let register: ReturnType<typeof vi.spyOn>;
let loginApp: ReturnType<typeof vi.spyOn>;
let toast: { error: ReturnType<typeof vi.spyOn>; notification1: ReturnType<typeof vi.spyOn> };

beforeEach(() => {
  // The SMS page answers with the typed code.
  vi.mocked(jump).mockImplementation((o) => Promise.resolve(o?.routerName === '/verifyCodeView' ? '123456' : undefined));
  // Code 200 is the answer on which onNext goes on to the login.
  register = vi.spyOn(AuthServices.sing, 'register').mockResolvedValue(BaseModel.format({ code: 200, msg: '操作成功' }));
  loginApp = vi.spyOn(AuthServices.sing, 'loginApp').mockResolvedValue(Object.assign(new AppAuth(), { access_token: 'tok' }));
  vi.spyOn(SpMyUtil.sing, 'putString').mockResolvedValue(true);
  toast = {
    error: vi.spyOn(ToastWidget, 'error').mockImplementation(() => {}),
    notification1: vi.spyOn(ToastWidget, 'notification1').mockImplementation(() => {}),
  };
});
afterEach(() => {
  vi.restoreAllMocks();
  // jump comes from the mock factory and is not a spy, so it is reset by name; calls left over
  // would upset the call counts of the next case.
  vi.mocked(jump).mockReset();
});

/**
 * The box starts unticked and setCheckBox toggles it, so a single call ticks it.
 */
function form(nick: string, phone: string, password: string, checked = true): RegisterLogic {
  const logic = new RegisterLogic();
  logic.setNickName(nick);
  logic.setPhone(phone);
  logic.setPassword(password);
  if (checked) logic.setCheckBox();
  return logic;
}

describe('the "下一步" button', () => {
  // The first four rows each miss a different one of the four conditions; the last row meets them
  // all.
  it.each([
    ['', '13912345678', 'Zhou2026!', true, false],
    ['小周', '', 'Zhou2026!', true, false],
    ['小周', '13912345678', '', true, false],
    ['小周', '13912345678', 'Zhou2026!', false, false],
    ['小周', '13912345678', 'Zhou2026!', true, true],
  ])('nick %j, phone %j, password %j, ticked %s → enabled %s', (nick, phone, pw, checked, enabled) => {
    expect(form(nick, phone, pw, checked).canNext).toBe(enabled);
  });
});

describe('onNext, in order: number, password, SMS code, registration, login', () => {
  // "12912345678" has eleven digits but a refused prefix, "1391234567" has only ten, and "Zhou202"
  // is seven characters, one short of the minimum.
  it.each([
    ['12912345678', 'Zhou2026!', '手机号输入不正确'],
    ['1391234567', 'Zhou2026!', '手机号输入不正确'],
    ['13912345678', 'x', '密码不小于8位'],
    ['13912345678', 'Zhou202', '密码不小于8位'],
  ])('%j / %j → "%s"; no code is asked for', async (phone, pw, msg) => {
    await form('小周', phone, pw).onNext();
    expect(toast.error).toHaveBeenCalledExactlyOnceWith(msg);
    expect(jump).not.toHaveBeenCalled();
  });

  it('registers with the code, every field as typed, then logs in and opens "/home"', async () => {
    // The outer spaces must reach the server: neither nickname nor password is trimmed.
    await form('  小周 ', '13912345678', ' Zhou2026 ').onNext();
    expect(jump).toHaveBeenNthCalledWith(1, {
      routerName: '/verifyCodeView',
      arguments: new VerifyCodeModel('13912345678', SmsCodeEnum.REGISTER_CODE),
    });
    expect(register).toHaveBeenCalledExactlyOnceWith({ nickName: '  小周 ', phone: '13912345678', code: '123456', password: ' Zhou2026 ' });
    // The call matcher ignores the order of keys, so the field order is compared on its own.
    expect(Object.keys(register.mock.calls[0][0] as object)).toEqual(['nickName', 'phone', 'code', 'password']);
    expect(loginApp).toHaveBeenCalledExactlyOnceWith({ username: '13912345678', password: ' Zhou2026 ' });
    expect(jump).toHaveBeenLastCalledWith({ routerName: '/home' });
  });

  it('leaving the SMS page without a code registers nothing', async () => {
    // A queued answer goes before the standing implementation, so the first jump, the one to the
    // SMS page, yields no code.
    vi.mocked(jump).mockResolvedValueOnce(undefined);
    await form('小周', '13912345678', 'Zhou2026!').onNext();
    expect(register).not.toHaveBeenCalled();
  });

  it('a refusal shows the server message in a notification bar and keeps the inputs', async () => {
    register.mockResolvedValueOnce(BaseModel.format({ code: 500, msg: '该手机号已注册' }));
    const logic = form('小周', '13912345678', 'Zhou2026!');
    await logic.onNext();
    expect(toast.notification1).toHaveBeenCalledWith('该手机号已注册');
    expect(loginApp).not.toHaveBeenCalled();
    expect([logic.nickName, logic.phone, logic.password, logic.busy]).toEqual(['小周', '13912345678', 'Zhou2026!', false]);
  });

  it('a second tap while the first registration runs does nothing', async () => {
    const logic = form('小周', '13912345678', 'Zhou2026!');
    // The first call runs up to its await on jump with busy already set, so the second one,
    // started in the same tick, returns at the guard.
    await Promise.all([logic.onNext(), logic.onNext()]);
    expect(register).toHaveBeenCalledTimes(1);
  });
});
