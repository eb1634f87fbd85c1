/*
 * Shows the privacy agreement and carries out the user's answer. Agreeing stores the flag, then
 * runs the caller's action, then closes the dialog; that order lets the action rely on the write
 * having finished or failed. Declining goes straight to `exitApp` and stores nothing.
 */
import { useRef, useState } from 'react';
import { SpMyUtil } from '@/base/storage/SpMyUtil';
import { UiStyle } from '@/base/theme/UiStyle';
import { r } from '@/base/theme/size';
import { button, InkWidget, tapProps } from './InkWidgetBase';
import { exitApp } from './MyDialogExit';

export interface AgreeDialogProps {
  /**
   * The result is ignored: a returned promise is not awaited, so the dialog closes while
   * asynchronous work may still be running.
   */
  onAgree: () => unknown;
  onUserAgreement?: () => void;
  onPrivacyPolicy?: () => void;
  close: () => void;
}

const CR = '\r';

function Link({ text, onTap }: { text: string; onTap?: () => void }) {
  // A title without a handler looks the same and does nothing.
  const tap = tapProps(onTap, 'md-agree__link touch-44');
  // `className` follows the spread so that it holds whatever `tap` contains.
  return (
    <span {...tap} className="md-agree__link touch-44" style={{ color: UiStyle.themeColor, fontSize: r(28) }}>
      {text}
    </span>
  );
}

/** The privacy-agreement card. */
export function AgreeDialog({ onAgree, onUserAgreement, onPrivacyPolicy, close }: AgreeDialogProps) {
  const [busy, setBusy] = useState(false);
  // The state changes only with the next render, so two quick taps could both see `busy` as false.
  // The ref changes at once and stops the second; the state takes the handler off the button.
  // Neither is reset, as the dialog closes afterwards.
  const busyRef = useRef(false);

  const agree = async () => {
    // One consent per dialog, however often the button is tapped while the flag is stored.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await SpMyUtil.sing.putBool('isShowAgreeKey', true);
    } catch {
      // Storage not ready: nothing is stored, the consent still counts for this run.
    }
    // `finally` closes the dialog even when `onAgree` throws; the error still propagates.
    try {
      onAgree();
    } finally {
      close();
    }
  };

  const consent = `${CR.repeat(3)}如您同意请点击"同意"开始接受我们提供的服务，如您不同意请点击暂不使用退出APP。`;
  // Three quarters of the screen width less `r(48)`: a 400px screen gives 300px minus that amount.
  // `100vw` serves where `--screen-w` is not set.
  const buttonWidth = `calc(var(--screen-w, 100vw) * 0.75 - ${r(48)})`;
  return (
    <div className="md-card md-agree">
      <div className="md-agree__title">{InkWidget.title('欢迎使用栗溪云栈', { fontSize: 32 })}</div>
      <div style={{ height: r(24) }} />
      <p className="md-agree__terms" style={{ color: UiStyle.fontColor666, fontSize: r(26) }}>
        {`${CR.repeat(4)}感谢您使用栗溪云栈APP，请您务必阅读、充分理解`}
        {'《用户协议》'}
        {' 和 '}
        {'《隐私政策》'}
        {`中的各项条款，我们会按照上述政策使用收集和共享您的个人信息。\n${CR.repeat(3)}点击蓝色字可进行阅读`}
        <Link text="《用户协议》" onTap={onUserAgreement} />
        {'和'}
        <Link text="《隐私政策》" onTap={onPrivacyPolicy} />
        {'条款。'}
      </p>
      {InkWidget.text(consent, { color: UiStyle.fontColor666, fontSize: 26, letterSpacing: 2, height: 1.5, maxLines: 99 })}
      <div style={{ height: r(40) }} />
      {button(busy ? undefined : () => void agree(), '同 意', {
        bgColor: UiStyle.themeColor,
        color: '#FFFFFF',
        size: 28,
        height: 80,
        width: buttonWidth,
        borderRadius: 60,
      })}
      <div style={{ height: r(24) }} />
      {button(() => void exitApp(), '暂不使用，退出APP', {
        bgColor: 'transparent',
        color: UiStyle.fontColor999,
        size: 28,
        height: 80,
        width: buttonWidth,
        borderRadius: 60,
      })}
    </div>
  );
}
