/*
 * Draws the form in which a user enters the phone number for password recovery. `InputPhoneLogic`
 * holds the number and the error; the view passes each edit to `setPhone` and each submit to
 * `onNext`, and shows again whatever the logic then holds.
 */
import { useLogic } from '@/base/controller/useLogic';
import { actionButton, authAppBar } from './authWidgets';
import { InputPhoneLogic } from './InputPhoneLogic';
import './auth.css';

/** Password recovery, step one: the number the code goes to. */
export default function InputPhoneView() {
  const logic = useLogic(InputPhoneLogic);
  // Null until the first edit or submit, so an untouched form shows no message and sets no alert
  // role.
  const error = logic.phoneError;
  return (
    <div className="auth-page">
      {authAppBar()}
      <div className="auth-scroll">
        <form
          className="auth-col"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the controller's state.
            e.preventDefault();
            // The keyboard's action key arrives here, the button calls `onNext` itself; its `busy`
            // flag turns away a second call while the first still waits.
            void logic.onNext();
          }}
        >
          <h1 className="auth-heading">输入手机号发送验证码</h1>
          <div className="auth-filled">
            <input
              className="auth-input"
              aria-label="手机号"
              type="tel"
              inputMode="numeric"
              autoComplete="tel"
              placeholder="请输入手机号"
              maxLength={11}
              value={logic.phone}
              aria-invalid={error ? true : undefined}
              onChange={(e) => logic.setPhone(e.target.value)}
            />
          </div>
          <div className="auth-error" role={error ? 'alert' : undefined}>
            {error}
          </div>
          <div className="auth-spacer-40" />
          {actionButton('下一步', () => void logic.onNext())}
        </form>
      </div>
    </div>
  );
}
// Pushed as a page object: its route is named after it, also in a minified build.
InputPhoneView.displayName = 'InputPhoneView';
