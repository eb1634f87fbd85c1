import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useIsTopPage } from '@/base/navigation/PageContext';
import { screenWidth } from '@/base/theme/size';
import { useControllerText, type TextController } from './InkWidgetTextController';
import { deleteBackward, insertDigit, type EditResult } from './NumberInputWidgetEdit';
import { layerElement } from './OverlayWidgetLayer';
import './NumberInputWidget.css';

/** What the page puts around the field: hint, border and spacing. */
export interface NumberInputDecoration {
  hintText?: string;
  /** Styles of the field's box (border, padding, background…). */
  style?: CSSProperties;
  /** Accessible name when no visible label names the field. */
  label?: string;
}

export interface NumberInputWidgetProps {
  controller: TextController;
  decoration?: NumberInputDecoration;
  /** The whole new text after each edit made with the keypad. */
  onChanged?: (text: string) => void;
  /** The text when the keypad is closed with its done key. */
  onDone?: (text: string) => void;
}

/** Keys that move the caret or the focus; every other key would edit the text. */
const NAVIGATION_KEYS = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Home', 'End', 'Tab', 'Shift', 'Escape']);

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', ''] as const;

interface KeypadProps {
  onDigit: (d: string) => void;
  onDelete: () => void;
  onDone: () => void;
}

/** The app's digit keypad; every size is in plain pixels of the screen. */
export function NumberKeypad({ onDigit, onDelete, onDone }: KeypadProps) {
  const sw = screenWidth();
  const w = (sw - 40) / 3;
  const k = (sw / 3) * 0.4;
  // Pressing a key must not take the caret away from the field.
  const keep = (e: { preventDefault: () => void }) => e.preventDefault();
  return (
    <div className="nk" role="group" aria-label="数字键盘" onMouseDown={keep}>
      <div className="nk__actions">
        <button type="button" className="nk__key nk__key--delete" style={{ width: 80 }} onClick={onDelete}>
          删 除
        </button>
        <button type="button" className="nk__key nk__key--done" style={{ width: w }} onClick={onDone}>
          完 成
        </button>
      </div>
      <div className="nk__grid" style={{ gridTemplateColumns: `repeat(3, ${w}px)`, gridAutoRows: `${k}px` }}>
        {KEYS.map((d, i) =>
          d === '' ? (
            <span key={i} className="nk__blank" aria-hidden />
          ) : (
            <button key={i} type="button" className="nk__key nk__key--digit" onClick={() => onDigit(d)}>
              {d}
            </button>
          ),
        )}
      </div>
    </div>
  );
}

/**
 * A whole-number field that never opens the system keyboard: a tap shows the app's own keypad at
 * the bottom of the screen, which edits the text at the caret. The keypad stays until its done
 * key, the next tap on the field (a fresh one) or the field goes away.
 */
export function NumberInputWidget({ controller, decoration, onChanged, onDone }: NumberInputWidgetProps) {
  const text = useControllerText(controller);
  // A page pushed above keeps the field mounted (hidden): its keypad must not cover that page.
  const isTop = useIsTopPage();
  const input = useRef<HTMLInputElement>(null);
  // Each opening is a fresh keypad (a new key), never a second one.
  const [keypad, setKeypad] = useState<number | null>(null);
  const latest = useRef({ onChanged, onDone });
  useEffect(() => {
    latest.current = { onChanged, onDone };
  });

  // Keep the field's caret where the controller says, after each keypad edit.
  useEffect(() => {
    const el = input.current;
    const sel = controller.selection;
    if (!el || !sel || document.activeElement !== el) return;
    if (el.selectionStart !== sel.start || el.selectionEnd !== sel.end) el.setSelectionRange(sel.start, sel.end);
  });

  const apply = (r: EditResult | null) => {
    if (!r) return;
    controller.setValue(r.text, r.selection);
    latest.current.onChanged?.(r.text);
  };

  const open = () => {
    const el = input.current;
    // The tap placed the caret; read it before the keypad takes over.
    if (el) controller.setValue(el.value, { start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length });
    setKeypad((n) => (n ?? 0) + 1);
  };

  const done = () => {
    setKeypad(null);
    latest.current.onDone?.(controller.text);
  };

  return (
    <>
      <input
        ref={input}
        className="nk-field"
        // Not read-only, so the caret shows; "none" keeps the system keyboard closed, and the
        // handlers below refuse typing, pasting and dropping from anywhere but the keypad.
        inputMode="none"
        autoComplete="off"
        value={text}
        onChange={() => {}}
        onKeyDown={(e) => {
          if (!NAVIGATION_KEYS.has(e.key) && !e.metaKey && !e.ctrlKey) e.preventDefault();
          else if ((e.metaKey || e.ctrlKey) && ['v', 'x', 'z', 'y'].includes(e.key.toLowerCase())) e.preventDefault();
        }}
        onPaste={(e) => e.preventDefault()}
        onCut={(e) => e.preventDefault()}
        onDrop={(e) => e.preventDefault()}
        placeholder={decoration?.hintText}
        aria-label={decoration?.label}
        style={decoration?.style}
        onClick={open}
        onSelect={(e) => {
          const el = e.currentTarget;
          controller.setValue(el.value, { start: el.selectionStart ?? 0, end: el.selectionEnd ?? 0 });
        }}
      />
      {keypad !== null &&
        isTop &&
        createPortal(
          <div className="nk-host" key={keypad}>
            <NumberKeypad
              onDigit={(d) => apply(insertDigit(controller.text, controller.selection, d))}
              onDelete={() => apply(deleteBackward(controller.text, controller.selection))}
              onDone={done}
            />
          </div>,
          layerElement('overlay'),
        )}
    </>
  );
}

/** The builder form. */
export function numberInputWidget(props: NumberInputWidgetProps): ReactNode {
  return <NumberInputWidget {...props} />;
}
