/*
 * Renders the SMS code page from a VerifyCodeLogic, which sends the first code as it opens. Typed
 * digits go to setCode, which acts by itself at the sixth, so the page needs no submit button. The
 * line below the field shows the countdown and asks for a new code when tapped.
 */
import { useLogic } from '@/base/controller/useLogic';
import { useIsTopPage } from '@/base/navigation/PageContext';
import { LoadingView } from '@/base/widgets/LoadingView';
import { authAppBar } from './authWidgets';
import { CodeInput } from './CodeInput';
import { CODE_LENGTH, resendText, VerifyCodeLogic } from './VerifyCodeLogic';
import './auth.css';

/** Sends an SMS code to the number and takes the six digits. */
export default function VerifyCodeView() {
  const logic = useLogic(VerifyCodeLogic);
  // Passed as autoFocus, so the code field asks for focus only while this page is on top.
  const isTop = useIsTopPage();
  const canResend = logic.canResend;
  // The re-send button is marked aria-disabled but still receives clicks; getCode drops them while
  // canResend is false.
  return (
    <div className="auth-page">
      {authAppBar()}
      <LoadingView loading={logic.loading} text="操作中">
        <div className="auth-scroll">
          <div className="auth-col">
            <h1 className="auth-heading">验证码已发送至手机</h1>
            <div className="auth-phone">+86 {logic.verifyCodeModel?.phone}</div>
            <div className="auth-code-hint">请输入验证码</div>
            <CodeInput value={logic.code} length={CODE_LENGTH} onChange={(t) => logic.setCode(t)} autoFocus={isTop} disabled={logic.loading} />
            <button
              type="button"
              className="auth-resend"
              data-enabled={canResend}
              aria-disabled={!canResend}
              onClick={() => void logic.getCode()}
            >
              {resendText(logic.downTime)}
            </button>
          </div>
        </div>
      </LoadingView>
    </div>
  );
}
