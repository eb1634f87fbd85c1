import type { ReactNode } from 'react';
import { r } from '@/base/theme/size';
import { useControllerText, type TextController } from '@/base/widgets/InkWidget';
import '../acSettings.css';

/** One form row of the unit editors: label, optional prefix, the input, a bottom line. */
export function UnitFormRow({ label, labelWidth, children }: { label: string; labelWidth: number; children: ReactNode }) {
  return (
    <div className="as-row as-row--line as-big" style={{ height: r(102), padding: 0 }}>
      <span className="as-row__label" style={{ width: r(labelWidth) }}>
        {label}
      </span>
      {children}
    </div>
  );
}

/** A borderless input bound to a controller; `digits` keeps only 0–9, `max` counts characters. */
export function UnitInput({ c, hint, max, digits, label }: { c: TextController; hint: string; max?: number; digits?: boolean; label: string }) {
  const text = useControllerText(c);
  return (
    <input
      className="as-input"
      aria-label={label}
      placeholder={hint}
      value={text}
      inputMode={digits ? 'numeric' : 'text'}
      onChange={(e) => {
        let v = e.currentTarget.value;
        if (digits) v = v.replace(/\D/g, '');
        if (max !== undefined) v = [...v].slice(0, max).join('');
        c.text = v;
      }}
    />
  );
}
