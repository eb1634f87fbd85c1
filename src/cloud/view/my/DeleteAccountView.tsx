/*
 * Lists the conditions and consequences of deleting the account and gates the confirm button
 * behind an agreement tick. The tick is local state, toggled by pointer or keyboard. Confirming
 * without it only shows a toast; with it, control passes to `confirmCancellation`, and nothing is
 * deleted in this component itself. The agreement link sits beside the checkbox element, not
 * inside it, so opening the notice does not toggle the tick.
 */
import { useState } from 'react';
import { CheckOutline } from 'antd-mobile-icons';
import { back, jump } from '@/base/navigation/jump';
import { appBarWidget } from '@/base/widgets/InkWidget';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import DeleteAgreView from './DeleteAgreView';
import { confirmCancellation } from './signOut';
import './settings.css';

/** What the user confirms before the account is deleted. */
export default function DeleteAccountView() {
  // Starts unticked on every mount, so an earlier agreement is not carried over to a new visit.
  const [agreed, setAgreed] = useState(false);
  const onConfirm = () => {
    // The confirm button is never disabled, so this check is what stops an unticked confirmation,
    // and the toast tells the user why nothing happened.
    if (!agreed) {
      ToastWidget.toast('您未勾选阅读注销协议');
      return;
    }
    confirmCancellation();
  };
  return (
    <div className="del-page">
      {appBarWidget()}
      <div className="del-body">
        <div className="del-heading">注销前，请确认以下事项：</div>
        <div className="del-item">
          <span className="del-dot" />
          <div>
            <div className="del-item__title">帐号处于安全状态</div>
            <div className="del-item__body">帐号未被暂停使用、被封禁或处于其它安全风险中</div>
          </div>
        </div>
        <div className="del-item">
          <span className="del-dot" />
          <div>
            <div className="del-item__title">你在栗溪云栈下的帐号内资源将被转移或删除</div>
            <div className="del-item__body">
              帐号名下的文档、未来日程、部门群、外部群和应用将转交给你的直属上级或部门负责人；没有直属上级或部门负责人的，文档和未来日程将被删除，应用将无法继续使用。你创建的部门群，群主将转给最早加入该群的成员；你创建的外部群，群主将转给本企业成员中最早加入该群的成员。
            </div>
          </div>
        </div>
        <div className="del-agree">
          <span
            role="checkbox"
            tabIndex={0}
            aria-checked={agreed}
            aria-label="我已阅读并同意"
            className="del-agree__tick"
            data-on={agreed}
            onClick={() => setAgreed((v) => !v)}
            onKeyDown={(e) => {
              // A span with the checkbox role gets no keyboard behaviour from the browser, so
              // Space and Enter are handled here.
              if (e.key === ' ' || e.key === 'Enter') {
                // Without this, Space would also scroll the page.
                e.preventDefault();
                setAgreed((v) => !v);
              }
            }}
          >
            <span className="del-agree__box" aria-hidden>
              {agreed && <CheckOutline />}
            </span>
            <span className="del-agree__grey">我已阅读并同意</span>
          </span>
          <button type="button" className="del-agree__link" onClick={() => void jump({ page: DeleteAgreView })}>
            《注销协议》
          </button>
        </div>
      </div>
      <div className="del-buttons">
        <button type="button" className="del-confirm" onClick={onConfirm}>
          确认注销
        </button>
        <button type="button" className="del-later" onClick={() => back()}>
          暂不注销
        </button>
      </div>
    </div>
  );
}
