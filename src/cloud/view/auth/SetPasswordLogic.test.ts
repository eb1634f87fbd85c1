/*
 * Covers password recovery through two controllers, the phone entry and the new password, without
 * rendering a page. The mocked jump supplies the SMS page's answer and records which pages are
 * opened. The first group checks that number and code are handed on; the second starts from a
 * controller holding those same arguments and checks what is sent, shown and kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseModel } from '@/base/http/BaseModel';
import { jump } from '@/base/navigation/jump';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { SmsCodeEnum } from '@/cloud/model/auth/SmsCodeEnum';
import { VerifyCodeModel } from '@/cloud/model/auth/VerifyCodeModel';
import { SystemService } from '@/cloud/services/SystemService';
import { InputPhoneLogic } from './InputPhoneLogic';
import { SetPasswordLogic } from './SetPasswordLogic';

// Hoisted above the imports, so both controllers navigate through this mock.
vi.mock('@/base/navigation/jump', () => ({ back: vi.fn(), jump: vi.fn() }));

let resetPwd: ReturnType<typeof vi.spyOn>;
let toast: { error: ReturnType<typeof vi.spyOn>; notification: ReturnType<typeof vi.spyOn> };

beforeEach(() => {
  // Accepts by default; a case that needs a refusal or a rejection queues it in front with a Once
  // variant.
  resetPwd = vi.spyOn(SystemService.sing, 'resetPwd').mockResolvedValue(BaseModel.format({ code: 200, msg: '操作成功' }));
  toast = {
    error: vi.spyOn(ToastWidget, 'error').mockImplementation(() => {}),
    notification: vi.spyOn(ToastWidget, 'notification').mockImplementation(() => {}),
  };
});
afterEach(() => {
  vi.restoreAllMocks();
  // Drops recorded calls and queued answers, so that none reaches the next case.
  vi.mocked(jump).mockReset();
});

describe('phone entry', () => {
  it('an invalid number shows its message and opens nothing', async () => {
    const logic = new InputPhoneLogic();
    // An untouched form reports no error, although the recovery check itself refuses an empty
    // number.
    expect(logic.phoneError).toBeNull();
    logic.setPhone('1380000');
    expect(logic.phoneError).toBe('手机号输入有误');
    await logic.onNext();
    expect(jump).not.toHaveBeenCalled();
  });

  it('sends the code to the number, then hands number and code to the new-password page', async () => {
    // The answers are used up in order: the SMS page returns the code, then the new-password page
    // returns nothing.
    vi.mocked(jump).mockResolvedValueOnce('654321').mockResolvedValueOnce(undefined);
    const logic = new InputPhoneLogic();
    logic.setPhone('13800000001');
    await logic.onNext();
    // Comparing the whole call list fixes the order of the pages, their number and their arguments
    // at once.
    expect(vi.mocked(jump).mock.calls).toEqual([
      [{ routerName: '/verifyCodeView', arguments: new VerifyCodeModel('13800000001', SmsCodeEnum.EDIT_PASSWORD_CODE) }],
      [{ routerName: '/setPasswordView', arguments: { phone: '13800000001', code: '654321' } }],
    ]);
  });

  it('leaving the SMS page without a code stays on the page', async () => {
    vi.mocked(jump).mockResolvedValueOnce(undefined);
    const logic = new InputPhoneLogic();
    logic.setPhone('13800000001');
    await logic.onNext();
    // The single call is the one to the SMS page, so the new-password page was not opened.
    expect(jump).toHaveBeenCalledTimes(1);
  });
});

describe('new password', () => {
  function page(first: string, second: string): SetPasswordLogic {
    const logic = new SetPasswordLogic();
    // Must be set before onNext, which reads number and code from args when it builds the request.
    logic.args = { phone: '13800000001', code: '654321' };
    logic.setPassword(first);
    logic.setPassword2(second);
    return logic;
  }

  it('a failed check is shown and nothing is sent', async () => {
    // Both entries are too short and also differ; the difference is what gets reported.
    await page('abc', 'abd').onNext();
    expect(toast.error).toHaveBeenCalledWith('两次密码不一致');
    expect(resetPwd).not.toHaveBeenCalled();
  });

  it('sends the password as typed with the number and its code; success makes the login page the only one', async () => {
    // The leading space has to survive the setters, the check and the request.
    await page(' NewPass2026', ' NewPass2026').onNext();
    expect(resetPwd).toHaveBeenCalledExactlyOnceWith(' NewPass2026', '13800000001', '654321');
    expect(jump).toHaveBeenCalledWith({ routerName: '/loginPage', offRouter: true });
    expect(toast.notification).toHaveBeenCalledWith('成功找回');
  });

  it('a refusal shows the server message and keeps the inputs', async () => {
    resetPwd.mockResolvedValueOnce(BaseModel.format({ code: 500, msg: '验证码错误或已失效' }));
    const logic = page('NewPass2026', 'NewPass2026');
    await logic.onNext();
    expect(toast.notification).toHaveBeenCalledWith('验证码错误或已失效');
    expect(jump).not.toHaveBeenCalled();
    // loading is false again, so the refusal leaves a page that can be submitted once more.
    expect([logic.password, logic.password2, logic.loading]).toEqual(['NewPass2026', 'NewPass2026', false]);
  });

  it('a transport failure shows nothing and keeps the page', async () => {
    // onNext logs the rejection with console.warn; the stub keeps it out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    resetPwd.mockRejectedValueOnce(new Error('Network Error'));
    const logic = page('NewPass2026', 'NewPass2026');
    await logic.onNext();
    expect(toast.notification).not.toHaveBeenCalled();
    expect(jump).not.toHaveBeenCalled();
    expect(logic.loading).toBe(false);
  });
});
