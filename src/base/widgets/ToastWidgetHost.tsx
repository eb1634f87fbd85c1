/*
 * Keeps the list of toasts in a module-level store and draws it through one host component, so
 * callers need no React context. `showToast` appends an item and starts its timer; `leave` first
 * marks the item as leaving, then removes it once the animation time has passed. Timeout,
 * replacement by a newer bar and a swipe all end in `leave`, which makes their overlap harmless.
 * `ToastHost` follows the store and splits the items into centred cards and top bars.
 */
import { useRef, useSyncExternalStore, type CSSProperties, type PointerEvent } from 'react';
import { CheckOutline, CloseOutline } from 'antd-mobile-icons';
import { ListStore, mountHost } from './OverlayWidgetLayer';
import './ToastWidget.css';

/** Where a bar's text sits inside the bar. */
export type ToastAlign =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

export type ToastKind = 'error' | 'success' | 'bar' | 'darkBar';

interface ToastItem {
  id: number;
  kind: ToastKind;
  text: string;
  align: ToastAlign;
  /**
   * Set for the leave animation: the item is still drawn, but no longer counts as showing and
   * cannot be dismissed again.
   */
  leaving: boolean;
  /** Where a swiped bar leaves to. */
  exit?: 'left' | 'right' | 'up';
}

/** Enter and leave animation of both kinds. */
export const TOAST_ANIMATION_MS = 256;

const store = new ListStore<ToastItem>();
/**
 * Ids are never reused, so a timer left over from a dropped toast finds nothing to act on.
 */
let nextId = 1;

function isBar(t: ToastItem): boolean {
  return t.kind === 'bar' || t.kind === 'darkBar';
}

function leave(id: number, exit?: ToastItem['exit']): void {
  const item = store.getSnapshot().find((t) => t.id === id);
  // The duration timer is not cancelled when a toast goes early, so it may arrive for an item that
  // is gone or already leaving. Returning here also keeps the first `exit` direction.
  if (!item || item.leaving) return;
  store.update((list) => list.map((t) => (t.id === id ? { ...t, leaving: true, exit } : t)));
  setTimeout(() => store.update((list) => list.filter((t) => t.id !== id)), TOAST_ANIMATION_MS);
}

/** Shows one toast; a bar replaces any bar still showing, centred toasts stack. */
export function showToast(kind: ToastKind, text: string, durationMs: number, align: ToastAlign = 'center'): void {
  if (typeof document === 'undefined') return;
  mountHost('toast', <ToastHost />);
  const item: ToastItem = { id: nextId++, kind, text, align, leaving: false };
  // Runs before the new item is appended, otherwise the new bar would dismiss itself. The old bar
  // stays for its leave animation, so both are briefly in the list.
  if (isBar(item)) for (const t of store.getSnapshot()) if (isBar(t)) leave(t.id);
  store.update((list) => [...list, item]);
  setTimeout(() => leave(item.id), durationMs);
}

/** Drops every toast at once (tests). */
export function clearToasts(): void {
  store.set([]);
}

/**
 * Only the horizontal part of an alignment counts: `topLeft` and `bottomLeft` give the same
 * result.
 */
const H_ALIGN: Record<ToastAlign, 'flex-start' | 'center' | 'flex-end'> = {
  topLeft: 'flex-start',
  centerLeft: 'flex-start',
  bottomLeft: 'flex-start',
  topCenter: 'center',
  center: 'center',
  bottomCenter: 'center',
  topRight: 'flex-end',
  centerRight: 'flex-end',
  bottomRight: 'flex-end',
};

function CenterCard({ item }: { item: ToastItem }) {
  const error = item.kind === 'error';
  return (
    <div
      className={'tw-card' + (item.leaving ? ' tw-card--leave' : '')}
      role="status"
      aria-live="polite"
      aria-hidden={item.leaving || undefined}
      data-toast={item.kind}
    >
      {error ? (
        <CloseOutline className="tw-card__icon" style={{ color: '#F44336' }} aria-hidden />
      ) : (
        <CheckOutline className="tw-card__icon" style={{ color: '#4CAF50' }} aria-hidden />
      )}
      <div className="tw-card__text" style={{ fontSize: error ? 14 : 15 }}>
        {item.text}
      </div>
    </div>
  );
}

/** A bar that follows the finger and leaves when swiped sideways or upwards. */
function Bar({ item }: { item: ToastItem }) {
  const drag = useRef<{ x: number; y: number; dx: number; dy: number; id: number } | null>(null);
  const el = useRef<HTMLDivElement>(null);
  const setOffset = (dx: number, dy: number) => {
    // Writes to the element directly, so dragging causes no render. Downward travel is held at 0:
    // an offset of (10, 30) becomes `translate(10px, 0px)`.
    if (el.current) el.current.style.transform = dx || dy ? `translate(${dx}px, ${Math.min(0, dy)}px)` : '';
  };
  const onDown = (e: PointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY, dx: 0, dy: 0, id: e.pointerId };
    // With the pointer captured, moves and the release still reach the bar after the finger has
    // left it. The optional call covers environments without this method.
    el.current?.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent) => {
    const d = drag.current;
    // Ignores a second finger, and a mouse that hovers without a press.
    if (!d || d.id !== e.pointerId) return;
    d.dx = e.clientX - d.x;
    d.dy = e.clientY - d.y;
    setOffset(d.dx, d.dy);
  };
  const onUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    // Upward travel is tested first, so (80, -30) leaves upwards although it also passes the
    // sideways limit. (-70, 10) leaves to the left, while (60, -24) meets neither limit and the
    // bar returns to its place.
    if (d.dy < -24) leave(item.id, 'up');
    else if (Math.abs(d.dx) > 60) leave(item.id, d.dx > 0 ? 'right' : 'left');
    else setOffset(0, 0);
  };
  const dark = item.kind === 'darkBar';
  // A bar that timed out or was replaced has no `exit` and leaves upwards.
  const cls =
    (dark ? 'tw-bar tw-bar--dark' : 'tw-bar') +
    (item.leaving ? ` tw-bar--leave tw-bar--leave-${item.exit ?? 'up'}` : '');
  return (
    <div
      ref={el}
      className={cls}
      role="status"
      aria-live="polite"
      aria-hidden={item.leaving || undefined}
      data-toast={item.kind}
      onPointerDown={item.leaving ? undefined : onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <div
        className="tw-bar__body"
        style={dark ? undefined : ({ justifyContent: H_ALIGN[item.align], textAlign: textAlignOf(item.align) } as CSSProperties)}
      >
        <span className="tw-bar__text">{item.text}</span>
      </div>
    </div>
  );
}

/**
 * Derived from the same table as `justifyContent`, so wrapped lines align with the text box:
 * `topRight` gives `flex-end`, hence `right`.
 */
function textAlignOf(a: ToastAlign): CSSProperties['textAlign'] {
  const h = H_ALIGN[a];
  return h === 'flex-start' ? 'left' : h === 'flex-end' ? 'right' : 'center';
}

function ToastHost() {
  // Leaving items are still in this list and stay drawn under their id until `leave` removes them.
  const items = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const cards = items.filter((t) => !isBar(t));
  const bars = items.filter(isBar);
  return (
    <>
      <div className="tw-center-area">
        {cards.map((t) => (
          <CenterCard key={t.id} item={t} />
        ))}
      </div>
      <div className="tw-top-area">
        {bars.map((t) => (
          <Bar key={t.id} item={t} />
        ))}
      </div>
    </>
  );
}
