/*
 * Renders a filled text field whose text lives in the caller's controller, not in the component.
 * The text read from the controller is shown as the value; typing and selection changes are
 * written back to it. `maxLines` decides between a one-line input and a textarea, and a layout
 * effect then fits the textarea's height to its text.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { edge, len, type EdgeInsets, type Length } from '@/base/theme/size';
import { useControllerText, type TextController } from './InkWidgetTextController';

export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

export interface TextFieldOptions {
  /** Corner radius of the field; 32 plain pixels when not given (the outer box is then square). */
  borderRadius?: Length;
  /** Inner spacing; 15 plain pixels left and right when not given. */
  contentPadding?: EdgeInsets;
  /** Fixed height; free when not given. */
  height?: Length;
  hinStyle?: { color?: string; fontSize?: Length };
  hintText?: string;
  /** Plain text for one line, multi-line otherwise. */
  keyboardType?: KeyboardType;
  /**
   * Passed on as the native attribute, so it limits what the user types but does not cut text set
   * through the controller.
   */
  maxLength?: number;
  /** No limit when not given: the field grows with its text. */
  maxLines?: number;
  /**
   * Runs after the controller already holds the new text; a mere caret move does not call it.
   */
  onChanged?: (text: string) => void;
  onTap?: () => void;
  style?: { color?: string; fontSize?: Length; fontWeight?: CSSProperties['fontWeight'] };
}

/**
 * These values only choose the on-screen keyboard. `number`, `decimal` and `phone` still use a
 * text element, so other characters can arrive.
 */
const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

function TextField({ controller, fill, o }: { controller: TextController; fill: string; o: TextFieldOptions }) {
  const text = useControllerText(controller);
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // Exactly 1 gives an input; leaving `maxLines` out gives a textarea, whatever the keyboard type.
  const singleLine = o.maxLines === 1;
  const keyboard = o.keyboardType ?? (singleLine ? 'text' : 'multiline');

  // A multi-line field grows with its text up to `maxLines` lines.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || singleLine || o.height !== undefined || el.tagName !== 'TEXTAREA') return;
    // Drops the previous height first: `scrollHeight` is never below the current height, so the
    // field could not shrink after text is deleted.
    el.style.height = 'auto';
    let h = el.scrollHeight;
    if (o.maxLines !== undefined) {
      const cs = getComputedStyle(el);
      // A line height of `normal` parses to NaN, so 1.4 times the font size stands in: 16px gives
      // 22.4, and three lines without padding cap the field at 67.2px.
      const line = parseFloat(cs.lineHeight) || parseFloat(cs.fontSize) * 1.4 || 20;
      const pad = (parseFloat(cs.paddingTop) || 0) + (parseFloat(cs.paddingBottom) || 0);
      h = Math.min(h, line * o.maxLines + pad);
    }
    // An element without layout measures 0; it keeps `auto` instead of collapsing.
    if (h > 0) el.style.height = `${h}px`;
  }, [text, singleLine, o.height, o.maxLines]);

  const fieldStyle = {
    background: fill,
    borderRadius: len(o.borderRadius) ?? '32px',
    padding: edge(o.contentPadding) ?? '0 15px',
    height: o.height !== undefined ? '100%' : undefined,
    color: o.style?.color,
    fontWeight: o.style?.fontWeight,
    '--ink-field-size': len(o.style?.fontSize),
    '--ink-hint-color': o.hinStyle?.color,
    '--ink-hint-size': len(o.hinStyle?.fontSize ?? 24),
  } as CSSProperties;

  const common = {
    className: 'ink-field',
    value: text,
    placeholder: o.hintText ?? '',
    maxLength: o.maxLength,
    inputMode: INPUT_MODE[keyboard],
    style: fieldStyle,
    onClick: o.onTap,
    onSelect: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      const el = e.currentTarget;
      controller.setValue(el.value, { start: el.selectionStart ?? 0, end: el.selectionEnd ?? 0 });
    },
    onChange: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      const el = e.currentTarget;
      // Input types without selection support, such as email, report null; the caret then counts
      // as being at the end of the text.
      controller.setValue(el.value, { start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length });
      o.onChanged?.(el.value);
    },
  };

  return (
    <div
      className="ink-field-box"
      style={{ background: fill, paddingLeft: len(20), borderRadius: len(o.borderRadius) ?? 0, height: len(o.height) }}
    >
      {singleLine ? (
        <input ref={ref} type={keyboard === 'email' ? 'email' : keyboard === 'url' ? 'url' : 'text'} {...common} />
      ) : (
        <textarea ref={ref} rows={1} {...common} />
      )}
    </div>
  );
}

/** A filled text field without a border line, bound to the controller. */
export function textFiledWidget(controller: TextController, fillColor: string, o: TextFieldOptions = {}): ReactNode {
  // Only creates the element. The hooks run inside `TextField`, so callers may use this function
  // conditionally.
  return <TextField controller={controller} fill={fillColor} o={o} />;
}
