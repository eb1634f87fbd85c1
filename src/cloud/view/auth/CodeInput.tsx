import { useEffect, useRef, useState } from 'react';

export interface CodeInputProps {
  value: string;
  length: number;
  onChange: (text: string) => void;
  autoFocus?: boolean;
  disabled?: boolean;
  /** Accessible name of the field. */
  label?: string;
}

/**
 * A code field of separate cells, digits shown as typed. One real input lies over the cells so
 * that the phone's keyboard, paste and one-time-code autofill work; the cells only draw its text.
 */
export function CodeInput({ value, length, onChange, autoFocus, disabled, label = '验证码' }: CodeInputProps) {
  const ref = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  // The field is disabled while the first code is sent, and a disabled field takes no autofocus:
  // focus it once it can be typed in.
  useEffect(() => {
    if (autoFocus && !disabled) ref.current?.focus();
  }, [autoFocus, disabled]);
  const cells = Array.from({ length }, (_, i) => value[i] ?? '');
  // The caret cell: the next one to fill, or the last when all are filled.
  const active = Math.min(value.length, length - 1);
  return (
    <div className="auth-code" onClick={() => ref.current?.focus()}>
      <input
        ref={ref}
        className="auth-code__input"
        aria-label={label}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        pattern="[0-9]*"
        maxLength={length}
        value={value}
        disabled={disabled}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => onChange(e.target.value)}
      />
      {cells.map((digit, i) => (
        <div
          key={i}
          aria-hidden="true"
          className={
            'auth-code__cell' +
            (digit ? ' auth-code__cell--filled' : '') +
            (focused && i === active && value.length < length ? ' auth-code__cell--caret' : '')
          }
        >
          {digit}
        </div>
      ))}
    </div>
  );
}
