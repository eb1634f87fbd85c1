import { useRef, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import { navStack } from '@/base/navigation/NavStack';
import { ListStore, mountHost } from './OverlayWidgetLayer';
import './MyDialog.css';

export type DialogKind = 'center' | 'bottom';

export interface DialogOptions {
  kind: DialogKind;
  /** Whether a tap beside the card closes it. */
  barrierDismissible: boolean;
  /** Bottom sheets: whether dragging the sheet down closes it. */
  dragDismissible?: boolean;
  /** Bottom sheets: allowed to take the full height (else at most 9/16 of it). */
  fullHeight?: boolean;
  /** Whether the system back (Android key, browser back) closes it; true when not given. */
  backDismissible?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
  /** The content; `id` lets it close itself. */
  render: (id: number) => ReactNode;
}

interface DialogEntry extends DialogOptions {
  id: number;
  closing: boolean;
  resolve: () => void;
  /** Takes this dialog's back interceptor off the page stack. */
  release: () => void;
  /** The page it was opened over; the dialog goes when that page goes. */
  owner?: number;
}

/** Leave animation before a closed dialog leaves the screen. */
export const DIALOG_LEAVE_MS = 200;

const store = new ListStore<DialogEntry>();
let nextId = 1;
let watching = false;

/** Opens a dialog above every other; resolves once it has closed. */
export function openDialog(opts: DialogOptions): Promise<void> {
  if (!watching) {
    watching = true;
    // Dialogs belong to the pages they were opened over: a new stack takes them all down, and a
    // closed page takes its own.
    navStack.onReplaceAll(() => closeAllDialogs());
    navStack.subscribe(() => {
      const keys = new Set(navStack.getSnapshot().map((e) => e.key));
      for (const d of store.getSnapshot()) if (d.owner !== undefined && !keys.has(d.owner)) closeDialog(d.id);
    });
  }
  mountHost('dialog', <DialogHost />);
  const id = nextId++;
  // The system back closes the topmost dialog first; one that must be answered just stays.
  const release = navStack.addBackInterceptor(() => {
    const top = store.getSnapshot().filter((d) => !d.closing && !coveredByPage(d)).pop();
    if (!top || top.id !== id) return false;
    if (top.backDismissible !== false) closeDialog(id);
    return true;
  });
  return new Promise<void>((resolve) => {
    store.update((list) => [...list, { ...opts, id, closing: false, resolve, release, owner: navStack.top()?.key }]);
  });
}

/**
 * A page opened from a dialog (an agreement link) goes over it, as a route would: the dialog waits,
 * hidden, until its own page is on top again.
 */
function coveredByPage(d: DialogEntry, topKey = navStack.top()?.key): boolean {
  return d.owner !== undefined && topKey !== undefined && d.owner !== topKey;
}

/** Closes one dialog; false when it is not open (or already closing). */
export function closeDialog(id: number): boolean {
  const entry = store.getSnapshot().find((d) => d.id === id);
  if (!entry || entry.closing) return false;
  entry.release();
  store.update((list) => list.map((d) => (d.id === id ? { ...d, closing: true } : d)));
  setTimeout(() => store.update((list) => list.filter((d) => d.id !== id)), DIALOG_LEAVE_MS);
  entry.resolve();
  return true;
}

/** Closes the topmost open dialog; false when none is open. */
export function closeTopDialog(): boolean {
  const open = store.getSnapshot().filter((d) => !d.closing);
  const top = open[open.length - 1];
  return top ? closeDialog(top.id) : false;
}

export function closeAllDialogs(): void {
  for (const d of [...store.getSnapshot()].reverse()) closeDialog(d.id);
}

export function hasOpenDialog(): boolean {
  return store.getSnapshot().some((d) => !d.closing);
}

/** A bottom sheet that follows a downward drag and closes past a threshold. */
function Sheet({ entry, children }: { entry: DialogEntry; children: ReactNode }) {
  const el = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; dy: number; id: number } | null>(null);
  const canDrag = entry.dragDismissible !== false;

  const onDown = (e: PointerEvent) => {
    if (!canDrag || entry.closing) return;
    // A list that has been scrolled scrolls back first.
    const scroller = (e.target as HTMLElement).closest('.md-scroll');
    if (scroller && scroller.scrollTop > 0) return;
    drag.current = { y: e.clientY, dy: 0, id: e.pointerId };
  };
  const onMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || !el.current) return;
    d.dy = Math.max(0, e.clientY - d.y);
    el.current.style.transition = 'none';
    el.current.style.transform = d.dy ? `translateY(${d.dy}px)` : '';
  };
  const onUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d || !el.current) return;
    el.current.style.transition = '';
    const h = el.current.offsetHeight || 400;
    if (d.dy > Math.min(120, h * 0.3)) closeDialog(entry.id);
    else el.current.style.transform = '';
  };

  return (
    <div
      ref={el}
      className={'md-sheet' + (entry.fullHeight ? ' md-sheet--full' : '')}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      {children}
    </div>
  );
}

function DialogHost() {
  const entries = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const pages = useSyncExternalStore(navStack.subscribe, navStack.getSnapshot, navStack.getSnapshot);
  const topKey = pages[pages.length - 1]?.key;
  return (
    <>
      {entries.map((d) => (
        <div
          key={d.id}
          hidden={coveredByPage(d, topKey) || undefined}
          className={`md-root md-root--${d.kind}` + (d.closing ? ' md-root--leave' : '')}
          role="dialog"
          aria-modal="true"
          aria-label={d.label}
          aria-hidden={d.closing || undefined}
          data-dialog-id={d.id}
          onClick={() => {
            if (d.barrierDismissible) closeDialog(d.id);
          }}
        >
          <div className="md-mask" aria-hidden />
          {d.kind === 'bottom' ? (
            <Sheet entry={d}>{d.render(d.id)}</Sheet>
          ) : (
            <div className="md-center" onClick={(e) => e.stopPropagation()}>
              {d.render(d.id)}
            </div>
          )}
        </div>
      ))}
    </>
  );
}
