/*
 * Runs the SMS code controller on fake timers with spied services, so a countdown of a minute
 * passes at once. The cases open a controller through opened(), which sets the arguments, calls
 * onInit and lets the first send settle; they then advance the clock or feed text to setCode. The
 * mocked back records how the page closes: with the digits for registration and password recovery,
 * with the model when a phone is bound.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseModel } from '@/base/http/BaseModel';
import { back } from '@/base/navigation/jump';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { SmsCodeEnum } from '@/cloud/model/auth/SmsCodeEnum';
import { VerifyCodeModel } from '@/cloud/model/auth/VerifyCodeModel';
import { AuthServices } from '@/cloud/services/AuthServices';
import { SystemService } from '@/cloud/services/SystemService';
import { resendText, VerifyCodeLogic } from './VerifyCodeLogic';

// Hoisted above the imports, so the controller closes its page through this mock.
vi.mock('@/base/navigation/jump', () => ({ back: vi.fn(() => true), jump: vi.fn() }));

/**
 * With null the code key is left out altogether, which gives an envelope that carries only a
 * message.
 */
const envelope = (code: number | null, msg = '') => BaseModel.format(code === null ? { msg } : { code, msg });

let sendCode: ReturnType<typeof vi.spyOn>;
let checkCode: ReturnType<typeof vi.spyOn>;
let toast: { error: ReturnType<typeof vi.spyOn>; success: ReturnType<typeof vi.spyOn> };

beforeEach(() => {
  // Installed before any controller opens, so that its countdown runs on the fake clock.
  vi.useFakeTimers();
  sendCode = vi.spyOn(AuthServices.sing, 'getVerificationCode').mockResolvedValue(envelope(200, '操作成功'));
  checkCode = vi.spyOn(SystemService.sing, 'checkVerificationCode').mockResolvedValue(envelope(200));
  toast = {
    error: vi.spyOn(ToastWidget, 'error').mockImplementation(() => {}),
    success: vi.spyOn(ToastWidget, 'success').mockImplementation(() => {}),
  };
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Clears only the recorded calls, so the once-only checks on back start from zero.
  vi.mocked(back).mockClear();
});

/** A controller opened as its page opens it, once its first send has settled. */
async function opened(kind: SmsCodeEnum, phone = '13800000001'): Promise<VerifyCodeLogic> {
  const logic = new VerifyCodeLogic();
  // args comes first because onInit reads it to build the model and to send the first code.
  logic.args = new VerifyCodeModel(phone, kind);
  logic.onInit();
  // Advancing by 0 ms flushes the pending promises without moving the countdown.
  await vi.advanceTimersByTimeAsync(0);
  return logic;
}

describe('sending the code', () => {
  it('sends once on opening, then counts 59 … 1 and offers a new code after 60 s', async () => {
    const logic = await opened(SmsCodeEnum.REGISTER_CODE);
    expect(sendCode).toHaveBeenCalledExactlyOnceWith('13800000001', SmsCodeEnum.REGISTER_CODE);
    expect(toast.success).toHaveBeenCalledWith('短信验证码发送成功');
    // No tick has passed, so downTime still has its start value and the line reads as a tap
    // target.
    expect(resendText(logic.downTime)).toBe('点击获取验证码');

    // One tick: 60 − 1 = 59.
    await vi.advanceTimersByTimeAsync(1000);
    expect(resendText(logic.downTime)).toBe('59秒后可重获取验证码');
    // A tap during the countdown sends nothing.
    await logic.getCode();
    // 58 more ticks: 59 − 58 = 1.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(resendText(logic.downTime)).toBe('1秒后可重获取验证码');
    expect(sendCode).toHaveBeenCalledTimes(1);

    // The 60th tick puts downTime back to its start value, so the line never shows 0 seconds.
    await vi.advanceTimersByTimeAsync(1000);
    expect(resendText(logic.downTime)).toBe('点击获取验证码');
    await logic.getCode();
    expect(sendCode).toHaveBeenCalledTimes(2);
  });

  // The rows hold functions because the table is built before beforeEach has assigned sendCode.
  it.each([
    ['a refusal', () => sendCode.mockResolvedValueOnce(envelope(500, '验证码发送过于频繁，请稍后再试'))],
    ['a fresh envelope without code', () => sendCode.mockResolvedValueOnce(envelope(null))],
    ['a transport failure', () => sendCode.mockRejectedValueOnce(new Error('Network Error'))],
  ])('after %s it shows "短信验证码发送失败" and offers a new code at once', async (_case, fail) => {
    // Has to run before opened(), since opening already sends the first code.
    fail();
    const logic = await opened(SmsCodeEnum.EDIT_PASSWORD_CODE);
    expect(toast.error).toHaveBeenCalledWith('短信验证码发送失败');
    expect(logic.loading).toBe(false);
    // A second later the line is unchanged, so the failed send started no countdown.
    await vi.advanceTimersByTimeAsync(1000);
    expect(resendText(logic.downTime)).toBe('点击获取验证码');
    await logic.getCode();
    expect(sendCode).toHaveBeenCalledTimes(2);
    expect(toast.success).toHaveBeenCalledWith('短信验证码发送成功');
  });

  it('stops the countdown when the page closes; a new page starts afresh', async () => {
    const first = await opened(SmsCodeEnum.REGISTER_CODE);
    await vi.advanceTimersByTimeAsync(5000);
    first.onClose();
    // Five ticks had brought downTime to 55; closing puts it back to 60.
    expect(first.downTime).toBe(60);
    // The further five seconds show that the timer has stopped and not merely been reset.
    await vi.advanceTimersByTimeAsync(5000);
    expect(first.downTime).toBe(60);

    const second = await opened(SmsCodeEnum.REGISTER_CODE);
    await vi.advanceTimersByTimeAsync(1000);
    expect(second.downTime).toBe(59);
    // One send for each of the two pages.
    expect(sendCode).toHaveBeenCalledTimes(2);
  });
});

describe('the code field', () => {
  it.each([SmsCodeEnum.REGISTER_CODE, SmsCodeEnum.EDIT_PASSWORD_CODE])('%s: five digits wait, the sixth closes the page with the code', async (kind) => {
    const logic = await opened(kind);
    logic.setCode('12345');
    expect(back).not.toHaveBeenCalled();
    // The letter is dropped, so "12345a6" counts as the six digits "123456".
    logic.setCode('12345a6');
    expect(logic.code).toBe('123456');
    expect(back).toHaveBeenCalledExactlyOnceWith('123456');
    expect(checkCode).not.toHaveBeenCalled();
  });

  it('BIND_PHONE_CODE: the server checks the code; accepted closes with the same model', async () => {
    const logic = await opened(SmsCodeEnum.BIND_PHONE_CODE);
    logic.setCode('654321');
    // setCode does not return the promise of the check, so the pending work is flushed here.
    await vi.advanceTimersByTimeAsync(0);
    expect(checkCode).toHaveBeenCalledExactlyOnceWith('13800000001', '654321');
    expect(toast.success).toHaveBeenCalledWith('验证成功');
    expect(back).toHaveBeenCalledExactlyOnceWith(logic.verifyCodeModel);
    expect(logic.loading).toBe(false);
  });

  it('BIND_PHONE_CODE: a refusal shows its message and a changed digit checks again', async () => {
    checkCode.mockResolvedValueOnce(envelope(500, '验证码错误或已失效'));
    const logic = await opened(SmsCodeEnum.BIND_PHONE_CODE);
    logic.setCode('111111');
    await vi.advanceTimersByTimeAsync(0);
    expect(toast.error).toHaveBeenCalledWith('验证码错误或已失效');
    expect(back).not.toHaveBeenCalled();
    expect(logic.code).toBe('111111');

    // Unchanged text is ignored, so the code has to differ before another check is sent: five
    // digits wait, then "111112" goes out.
    logic.setCode('11111');
    logic.setCode('111112');
    await vi.advanceTimersByTimeAsync(0);
    expect(checkCode).toHaveBeenLastCalledWith('13800000001', '111112');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('BIND_PHONE_CODE: a transport failure leaves the page as it is, without a message', async () => {
    checkCode.mockRejectedValueOnce(new Error('timeout'));
    const logic = await opened(SmsCodeEnum.BIND_PHONE_CODE);
    // Clears what was recorded while opening, so the expectation below covers the check alone.
    toast.error.mockClear();
    logic.setCode('222222');
    await vi.advanceTimersByTimeAsync(0);
    expect(toast.error).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    expect(logic.loading).toBe(false);
  });
});
