/*
 * Draws the login form and leaves every decision to `LoginLogic`. Edits go to its setters, which
 * trim the text to the allowed form and make the page draw again with the new values and messages.
 * Login starts only from the button, through `onLoginCheck`; submitting the form does nothing.
 * While `loading` is true a moving text takes the button's place, so a second attempt cannot be
 * tapped.
 */
import { EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons';
import { useLogic } from '@/base/controller/useLogic';
import { usePageEntry } from '@/base/navigation/PageContext';
import { useWillPop } from '@/base/navigation/useWillPop';
import { ImgAsset } from '@/base/widgets/ImageWidgets';
import { actionButton, AgreementLine, BouncingText } from './authWidgets';
import { PASSWORD_MAX } from './authRules';
import { LoginLogic } from './LoginLogic';
import './auth.css';

/** Sign-in with mobile number and password. */
export default function LoginPage() {
  // One controller per login page: logout and password recovery replace the stack, whose bottom
  // page is often a login page already, and the new page must not take over the leaving one's.
  const entry = usePageEntry();
  // The tag is built from the page entry's key, so a key of 7 gives "page-7" and two login pages
  // on the stack get different tags. Outside a page entry the tag is the empty string. With one
  // shared tag, the leaving page's typed text and its clean-up in `onClose` would touch the new
  // page's controller.
  const logic = useLogic(LoginLogic, entry ? `page-${entry.key}` : '');
  // The system back action never leaves the login page.
  useWillPop(() => false);
  // Both messages are getters worked out anew on each draw, and both are null until `validated` is
  // set. Since one flag serves the two fields, typing the first digit of the number also brings up
  // the message for a password not yet entered. Each value drives the red field style,
  // `aria-invalid` and the alert role together, so they cannot disagree.
  const phoneError = logic.phoneError;
  const passwordError = logic.passwordError;
  return (
    <div className="auth-page">
      <div className="auth-scroll">
        <form
          className="auth-login"
          noValidate
          onSubmit={(e) => {
            // The keyboard's action key does not log in.
            e.preventDefault();
          }}
        >
          <div className="auth-login__logo">
            <ImgAsset name="webp/栗溪logo20221010-02.webp" width={192} height={192} fit="contain" />
          </div>

          <label className="auth-label" htmlFor="login-phone">
            账号
          </label>
          <div className={'auth-field' + (phoneError ? ' auth-field--error' : '')}>
            <input
              id="login-phone"
              className="auth-input"
              type="tel"
              inputMode="numeric"
              autoComplete="username"
              placeholder="请输入手机号"
              maxLength={11}
              value={logic.phone}
              aria-invalid={phoneError ? true : undefined}
              aria-describedby="login-phone-error"
              onChange={(e) => logic.setPhone(e.target.value)}
            />
          </div>
          <div id="login-phone-error" className="auth-error" role={phoneError ? 'alert' : undefined}>
            {phoneError}
          </div>

          <label className="auth-label" htmlFor="login-password">
            密码
          </label>
          <div className={'auth-field' + (passwordError ? ' auth-field--error' : '')}>
            <input
              id="login-password"
              className="auth-input"
              type={logic.obscureText ? 'password' : 'text'}
              autoComplete="current-password"
              placeholder="请输入登录密码"
              maxLength={PASSWORD_MAX}
              value={logic.password}
              aria-invalid={passwordError ? true : undefined}
              aria-describedby="login-password-error"
              onChange={(e) => logic.setPassword(e.target.value)}
              onKeyDown={(e) => {
                // Enter hands the text to `onPasswordSubmit`, which only compares it with the
                // HTTP-log word and never logs in. This handler does not stop the browser's own
                // form submit; the form's `onSubmit` does that, so both are needed to keep Enter
                // from reloading the page.
                if (e.key === 'Enter') logic.onPasswordSubmit(e.currentTarget.value);
              }}
            />
            <button
              type="button"
              className="auth-eye touch-44"
              aria-label={logic.obscureText ? '显示密码' : '隐藏密码'}
              style={{ color: logic.obscureText ? '#999999' : '#4F7DF5' }}
              onClick={() => logic.setObscureText()}
            >
              {logic.obscureText ? <EyeInvisibleOutline /> : <EyeOutline />}
            </button>
          </div>
          <div id="login-password-error" className="auth-error" role={passwordError ? 'alert' : undefined}>
            {passwordError}
          </div>

          <div className="auth-actions">
            {logic.loading ? <BouncingText text="正在登录..." /> : actionButton('立即登录', () => logic.onLoginCheck())}
          </div>

          <div className="auth-links">
            <button type="button" className="auth-link touch-44" onClick={() => logic.onForgotPassword()}>
              忘记密码
            </button>
            <button type="button" className="auth-link auth-link--primary touch-44" onClick={() => logic.onRegister()}>
              注册账号
            </button>
          </div>

          <div className="auth-grow" />
          <AgreementLine
            checked={logic.checked}
            onToggle={() => logic.setCheckBox()}
            onAgreement={logic.agreementTap}
            onPrivacy={logic.privacyTap}
          />
        </form>
      </div>
    </div>
  );
}
