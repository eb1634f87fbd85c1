/*
 * Tests the login controller without network, storage or navigation: the service, the key-value
 * store, the permission query, the toasts and `jump` are all replaced. Each case fills a
 * `LoginLogic` through its setters, calls one step of the chain `onLoginCheck`, `checkPermission`,
 * `onLogin`, and checks what reached the replaced parts. The later groups cover the consent dialog
 * and the word that opens the HTTP log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jump } from '@/base/navigation/jump';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { PermissionUtil } from '@/base/utils/PermissionUtil';
import { MyDialog } from '@/base/widgets/MyDialog';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { AppAuth } from '@/cloud/model/auth/AppAuth';
import { AuthServices } from '@/cloud/services/AuthServices';
import { LOGIN_TRANSPORT_FAILURE } from './authSession';
import { httpLogWord, opensHttpLog } from './httpLogTrigger';
import { LoginLogic } from './LoginLogic';

// Vitest hoists this call above the imports, so the login code already gets these fakes when it
// loads.
vi.mock('@/base/navigation/jump', () => ({ back: vi.fn(), jump: vi.fn() }));

const auth = (token: string | null) => Object.assign(new AppAuth(), { access_token: token });

let loginApp: ReturnType<typeof vi.spyOn>;
let putString: ReturnType<typeof vi.spyOn>;
let toast: { error: ReturnType<typeof vi.spyOn>; toast: ReturnType<typeof vi.spyOn> };

// The defaults describe a login that succeeds: a token comes back, it is stored, and the storage
// permission is granted, so `checkPermission` goes straight on to `onLogin`. A case overrides only
// what it needs to differ.
beforeEach(() => {
  loginApp = vi.spyOn(AuthServices.sing, 'loginApp').mockResolvedValue(auth('tok'));
  putString = vi.spyOn(SpMyUtil.sing, 'putString').mockResolvedValue(true);
  vi.spyOn(PermissionUtil, 'status').mockResolvedValue('granted');
  toast = {
    error: vi.spyOn(ToastWidget, 'error').mockImplementation(() => {}),
    toast: vi.spyOn(ToastWidget, 'toast').mockImplementation(() => {}),
  };
});
afterEach(() => {
  vi.restoreAllMocks();
  // `jump` is a plain mock function from the module factory, not a spy, so its recorded calls are
  // cleared by hand; leftovers would break the later checks that nothing was opened.
  vi.mocked(jump).mockClear();
});

/**
 * The setters also set `validated`, so a controller from here already shows its messages.
 * `setCheckBox` toggles, hence a single call for a ticked box.
 */
function filled(phone: string, password: string, checked: boolean): LoginLogic {
  const logic = new LoginLogic();
  logic.setPhone(phone);
  logic.setPassword(password);
  if (checked) logic.setCheckBox();
  return logic;
}

// The first row leaves the box unticked too, yet expects no toast: the agreement is looked at only
// once both fields pass. "Lixi@20" has 7 characters, one short of the minimum.
describe('onLoginCheck, in order: the fields, then the agreement', () => {
  it.each([
    ['', '', false, '用户名不能为空', '密码不能为空', null],
    ['12800000000', 'Lixi@2026', true, '手机号输入不正确', null, null],
    ['13800000001', '', true, null, '密码不能为空', null],
    ['13800000001', 'Lixi@20', false, null, '密码不小于8位', null],
    ['13800000001', 'Lixi@2026', false, null, null, '未勾选用户协议'],
    ['13800000001', 'Lixi@2026', true, null, null, null],
  ])('%j / %j / ticked %s → %j, %j, toast %j', async (phone, pw, checked, phoneError, passwordError, hint) => {
    const logic = filled(phone, pw, checked);
    logic.onLoginCheck();
    await vi.waitFor(() => Promise.resolve());
    expect(logic.phoneError).toBe(phoneError);
    expect(logic.passwordError).toBe(passwordError);
    if (hint) expect(toast.toast).toHaveBeenCalledWith(hint);
    else expect(toast.toast).not.toHaveBeenCalled();
    const valid = phoneError === null && passwordError === null && hint === null;
    // `onLoginCheck` does not hand back its promise, and the login starts only after the
    // permission query has answered, so the count is polled instead of read once.
    await vi.waitFor(() => expect(loginApp).toHaveBeenCalledTimes(valid ? 1 : 0));
  });

  it('shows no message before the first edit', () => {
    // Built directly, because `filled` would call the setters and so switch the messages on.
    const logic = new LoginLogic();
    expect([logic.phoneError, logic.passwordError]).toEqual([null, null]);
    logic.setPhone('1');
    // One edit shows the messages of both fields.
    expect([logic.phoneError, logic.passwordError]).toEqual(['手机号输入不正确', '密码不能为空']);
  });

  it('keeps digits only, at most 11, and at most 16 password characters', () => {
    // The phone text holds 12 digits, so the last 9 is cut off. The password has 18 characters;
    // the leading space counts as one of the 16 kept, leaving 15 digits.
    const logic = filled('138-0000-0001 9', ' 12345678901234567', true);
    expect(logic.phone).toBe('13800000001');
    expect(logic.password).toBe(' 123456789012345');
  });
});

describe('onLogin', () => {
  it('sends the number and the password as typed, stores the token, then opens "/home"', async () => {
    const logic = filled('13800000001', ' Lixi@2026 ', true);
    await logic.onLogin();
    expect(loginApp).toHaveBeenCalledExactlyOnceWith({ username: '13800000001', password: ' Lixi@2026 ' });
    expect(putString).toHaveBeenCalledWith('token', 'tok');
    expect(jump).toHaveBeenCalledWith({ routerName: '/home' });
    // Call order numbers are shared by all mocks, so they can be compared across two of them: the
    // token write must be called before the navigation.
    expect(putString.mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(jump).mock.invocationCallOrder[0]);
    expect(logic.loading).toBe(false);
  });

  it('stores nothing without a token (the refusal was shown by the service)', async () => {
    loginApp.mockResolvedValueOnce(auth(null));
    const logic = filled('13800000001', 'Lixi@2026', true);
    await logic.onLogin();
    expect(putString).not.toHaveBeenCalled();
    expect(jump).not.toHaveBeenCalled();
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('a transport failure ends the attempt with an error toast', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // `onLogin` is awaited without a catch, so the case also proves that the rejection does not
    // leave it. `loading` must be false again afterwards, since `onLogin` returns at once while it
    // is true.
    loginApp.mockRejectedValueOnce(new Error('Network Error'));
    const logic = filled('13800000001', 'Lixi@2026', true);
    await logic.onLogin();
    expect(toast.error).toHaveBeenCalledWith(LOGIN_TRANSPORT_FAILURE);
    expect(logic.loading).toBe(false);
    expect(putString).not.toHaveBeenCalled();
  });

  it('asks for the storage permission first when it is missing', async () => {
    // "prompt" is neither "granted" nor "limited", so the dialog opens instead of the login. The
    // replaced dialog never runs its callback, so the attempt stops there.
    vi.mocked(PermissionUtil.status).mockResolvedValue('prompt');
    const prompt = vi.spyOn(MyDialog, 'bottomAlertDialog').mockResolvedValue();
    const logic = filled('13800000001', 'Lixi@2026', true);
    await logic.checkPermission();
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(loginApp).not.toHaveBeenCalled();
  });
});

// Only a stored `true` counts as an answer: `undefined` opens the dialog just as `false` does.
describe('consent check', () => {
  it.each([
    [true, 0],
    [false, 1],
    [undefined, 1],
  ])('with "isShowAgreeKey" %s the dialog opens %i time(s)', (flag, times) => {
    vi.spyOn(SpMyUtil.sing, 'getBoolean').mockReturnValue(flag);
    const dialog = vi.spyOn(MyDialog, 'showAgreeDialog').mockResolvedValue();
    new LoginLogic().consentCheck();
    expect(dialog).toHaveBeenCalledTimes(times);
  });
});

// The word must start the password, in the same case; anything may follow it.
it.each([
  ['vorpl', 'vorpl', true],
  ['vorpl123', 'vorpl', true],
  ['Vorpl', 'vorpl', false],
  ['xvorpl', 'vorpl', false],
  // Production builds have no word: nothing opens the log.
  ['vorpl', undefined, false],
])('password %j with trigger word %j opens the HTTP log: %s', (text, word, expected) => {
  expect(opensHttpLog(text, word)).toBe(expected);
});

describe('the HTTP-log trigger word', () => {
  // Restoring mocks does not undo stubbed environment values, so they are reset separately.
  afterEach(() => vi.unstubAllEnvs());

  // Outside a development build the setting is ignored: "abcde" gives `undefined`, which
  // `opensHttpLog` takes as no word at all.
  it.each([
    [false, 'abcde', undefined],
    [true, 'abcde', 'abcde'],
    [true, '', 'vorpl'],
  ])('development build %s with setting %j gives %j', (dev, setting, expected) => {
    vi.stubEnv('DEV', dev);
    vi.stubEnv('VITE_HTTP_LOG_WORD', setting);
    expect(httpLogWord()).toBe(expected);
  });
});
