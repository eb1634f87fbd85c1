import type { ReactNode } from 'react';
import { CheckOutline } from 'antd-mobile-icons';
import { button } from '@/base/widgets/InkWidgetBase';
import { back } from '@/base/navigation/jump';
import { ViewerAppBar } from '@/base/viewers/ViewerAppBar';

/** The large action button of the sign-in pages; without an action it is drawn disabled. */
export function actionButton(label: string, onTap: (() => void) | undefined, width = '100%'): ReactNode {
  const enabled = onTap !== undefined;
  return button(onTap, label, {
    width,
    height: 92,
    borderRadius: 46,
    size: 32,
    color: enabled ? '#FFFFFF' : '#B5B9C2',
    gradient: enabled ? 'linear-gradient(90deg, #5789F9, #0053FF)' : undefined,
    bgColor: enabled ? undefined : '#F4F5F7',
    style: enabled ? { boxShadow: '0 calc(10 * var(--rpx)) calc(24 * var(--rpx)) #276AFC59' } : undefined,
  });
}

/** "正在登录..." with its letters bouncing one after the other. */
export function BouncingText({ text }: { text: string }) {
  return (
    <div className="auth-loading-text" role="status" aria-label={text}>
      {[...text].map((ch, i) => (
        <span key={i} aria-hidden="true" style={{ animationDelay: `${i * 0.08}s` }}>
          {ch}
        </span>
      ))}
    </div>
  );
}

export interface AgreementLineProps {
  checked: boolean;
  onToggle: () => void;
  onAgreement?: () => void;
  onPrivacy?: () => void;
}

/** The tick box and "登录即同意《…用户协议》及《…隐私政策》", the titles tappable. */
export function AgreementLine({ checked, onToggle, onAgreement, onPrivacy }: AgreementLineProps) {
  const link = (text: string, onTap?: () => void) => (
    <a
      role="link"
      className="touch-44"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap?.();
      }}
    >
      {text}
    </a>
  );
  return (
    <div className="auth-agree">
      <button type="button" role="checkbox" aria-checked={checked} aria-label="同意用户协议及隐私政策" className="auth-agree__box touch-44" onClick={onToggle}>
        {checked && <CheckOutline />}
      </button>
      <span className="auth-agree__text">
        登录即同意
        <span className="auth-agree__links">
          {link('《栗溪云栈用户协议》', onAgreement)}及{link('《栗溪云栈隐私政策》', onPrivacy)}
        </span>
      </span>
    </div>
  );
}

/** The app bar of the inner sign-in pages: a back button and no title. */
export function authAppBar(): ReactNode {
  return <ViewerAppBar title="" onBack={() => back()} />;
}
