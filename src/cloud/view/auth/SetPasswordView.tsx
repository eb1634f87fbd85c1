/*
 * Renders the last recovery step as two controlled inputs and a button, all bound to one
 * SetPasswordLogic. Typed text goes to a setter and returns as the stored value, and the
 * controller's loading flag is passed to LoadingView while the reset runs.
 */
import { useLogic } from '@/base/controller/useLogic';
import { LoadingView } from '@/base/widgets/LoadingView';
import { actionButton, authAppBar } from './authWidgets';
import { PASSWORD_MAX } from './authRules';
import { SetPasswordLogic } from './SetPasswordLogic';
import './auth.css';

/**
 * The row has no visible label, so the hint doubles as the accessible name. The length limit is
 * the one the setters apply.
 */
function pwdWidget(value: string, hint: string, onChange: (t: string) => void) {
  return (
    <div className="auth-pwd-row">
      <input
        className="auth-input"
        aria-label={hint}
        type="text"
        autoComplete="new-password"
        placeholder={hint}
        maxLength={PASSWORD_MAX}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

/** Password recovery, last step: the new password twice. */
export default function SetPasswordView() {
  const logic = useLogic(SetPasswordLogic);
  // The button keeps its handler even with empty fields: onNext then reports "未输入密码", and it
  // ignores taps while loading.
  return (
    <div className="auth-page">
      {authAppBar()}
      <LoadingView loading={logic.loading} text="操作中">
        <div className="auth-scroll">
          <div className="auth-col">
            <h1 className="auth-heading">设置密码</h1>
            <p className="auth-hint">密码仅可由数字、英文字母或英文字符组成，且需包含其中至少两种类型，长度为8-16个字符。不允许出现中文和空格</p>
            <div className="auth-spacer-40" />
            {pwdWidget(logic.password, '请输入密码', (t) => logic.setPassword(t))}
            {pwdWidget(logic.password2, '请再次输入密码', (t) => logic.setPassword2(t))}
            <div className="auth-spacer-80" />
            {actionButton('下一步', () => void logic.onNext())}
          </div>
        </div>
      </LoadingView>
    </div>
  );
}
