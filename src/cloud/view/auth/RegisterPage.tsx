/*
 * Renders the registration form from the state of a RegisterLogic. Text goes from an input through
 * onChange to a setter, and the stored value comes back as the input's value, so a character the
 * setter drops does not stay in the field. The button and the agreement line call the same
 * controller, which decides what a tap leads to.
 */
import type { ReactNode } from 'react';
import { useLogic } from '@/base/controller/useLogic';
import { LoadingView } from '@/base/widgets/LoadingView';
import { actionButton, AgreementLine, authAppBar } from './authWidgets';
import { PASSWORD_MAX } from './authRules';
import { RegisterLogic } from './RegisterLogic';
import './auth.css';

interface RowOptions {
  /**
   * Links the label to its input through htmlFor, so it must be unique in the document.
   */
  id: string;
  title: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Selects type "tel" and the numeric keypad; it does not filter the text, which is left to the
   * setter.
   */
  numeric?: boolean;
  maxLength?: number;
  autoComplete?: string;
}

/** One titled input row of the registration form. */
function rowWidget(o: RowOptions): ReactNode {
  return (
    <div className="auth-row">
      <label className="auth-row__title" htmlFor={o.id}>
        {o.title}
      </label>
      <input
        id={o.id}
        className="auth-input"
        type={o.numeric ? 'tel' : 'text'}
        inputMode={o.numeric ? 'numeric' : undefined}
        autoComplete={o.autoComplete}
        placeholder={o.hint}
        maxLength={o.maxLength}
        value={o.value}
        onChange={(e) => o.onChange(e.target.value)}
      />
    </div>
  );
}

/** A new account: nickname, number and password, then the SMS code. */
export default function RegisterPage() {
  const logic = useLogic(RegisterLogic);
  // While this is false the button receives undefined in place of a handler, so a tap has nothing
  // to call.
  const canNext = logic.canNext && !logic.busy;
  // The limits given to the rows match those of the setters, 11 for the number and PASSWORD_MAX
  // for the password; the nickname has none.
  return (
    <div className="auth-page">
      {authAppBar()}
      <LoadingView loading={logic.loading}>
        <div className="auth-scroll">
          <div className="auth-register">
            <h1 className="auth-greeting">你好，欢迎使用栗溪云栈</h1>
            {rowWidget({ id: 'register-nick', title: '昵称', hint: '请输入昵称', value: logic.nickName, onChange: (t) => logic.setNickName(t), autoComplete: 'nickname' })}
            {rowWidget({ id: 'register-phone', title: '手机号码', hint: '请输入手机号', value: logic.phone, onChange: (t) => logic.setPhone(t), numeric: true, maxLength: 11, autoComplete: 'tel' })}
            {rowWidget({ id: 'register-password', title: '密码', hint: '请输入密码', value: logic.password, onChange: (t) => logic.setPassword(t), maxLength: PASSWORD_MAX, autoComplete: 'new-password' })}
            <AgreementLine checked={logic.checked} onToggle={() => logic.setCheckBox()} onAgreement={logic.agreementTap} onPrivacy={logic.privacyTap} />
            {actionButton('下一步', canNext ? () => void logic.onNext() : undefined)}
          </div>
        </div>
      </LoadingView>
    </div>
  );
}
