import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { textHeader, type PullStatus } from './RefreshTexts';
import './PullRefresh.css';

/** How far the head must come out before letting go refreshes. */
export const PULL_THRESHOLD = 60;
/** How long "刷新完成" stays before the head closes. */
export const COMPLETE_DELAY = 500;
/** How long the head takes to open or close after the finger lets go. */
export const SETTLE_MS = 300;

const HEAD = textHeader.headHeight;

/** The head's offset for a finger travel: half the travel at first, ever stiffer up to five heads. */
export function pullOffset(travel: number): number {
  if (travel <= 0) return 0;
  const range = HEAD * 5;
  return (travel * range * 0.5) / (range + 0.5 * travel);
}

/** Whether the list under the finger, or any box around it, is scrolled away from its top. */
function scrolledDown(target: EventTarget | null): boolean {
  for (let n = target instanceof Element ? target : null; n; n = n.parentElement) {
    if (n.scrollTop > 0) return true;
  }
  return false;
}

interface Gesture {
  x: number;
  y: number;
  /** Decided on the first move: a pull down from the top, or anything else (left to the list). */
  mode: 'undecided' | 'pull' | 'other';
  offset: number;
  /** The touch followed, or null for a mouse or pen. */
  touch: number | null;
}

export interface PullRefreshProps {
  /** Runs on a pull past the threshold; the head says "正在刷新" until what it returns settles. */
  onRefresh: () => unknown;
  disabled?: boolean;
  children?: ReactNode;
}

/**
 * Pull-down refresh for the content of a scroller, drawn with the shared header texts; it sits at
 * the top of its scroller, which hides the head until a pull brings it down. Only a pull
 * that starts with the list at its top moves the head; other moves stay the list's own scrolling.
 * The offset is written to the element directly, so a drag renders nothing but a change of text.
 */
export function PullRefresh({ onRefresh, disabled = false, children }: PullRefreshProps) {
  const root = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<PullStatus>('pulling');
  const latest = useRef({ onRefresh, disabled });
  useLayoutEffect(() => {
    latest.current = { onRefresh, disabled };
  });

  useEffect(() => {
    const el = root.current;
    const body = track.current;
    if (!el || !body) return;
    let gesture: Gesture | null = null;
    // From a pull that refreshes until the head has closed again: no second pull.
    let busy = false;
    let alive = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number) =>
      new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          timers.delete(t);
          resolve();
        }, ms);
        timers.add(t);
      });

    const place = (offset: number, animate: boolean) => {
      body.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
      // No transform at rest: a transformed box would hold the content's fixed-position layers.
      body.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
    };
    const close = async () => {
      place(0, true);
      await later(SETTLE_MS);
      if (!alive) return;
      busy = false;
      setStatus('pulling');
    };
    const refresh = async () => {
      busy = true;
      place(HEAD, true);
      setStatus('refreshing');
      try {
        await latest.current.onRefresh();
      } catch {
        // The page tells of its own failures; the head only closes without "刷新完成".
        if (alive) void close();
        return;
      }
      if (!alive) return;
      setStatus('complete');
      await later(COMPLETE_DELAY);
      if (alive) await close();
    };

    const begin = (x: number, y: number, touch: number | null) => {
      gesture = busy || latest.current.disabled ? null : { x, y, mode: 'undecided', offset: 0, touch };
    };
    const move = (x: number, y: number, e: Event) => {
      const g = gesture;
      if (!g || g.mode === 'other') return;
      const dx = x - g.x;
      const dy = y - g.y;
      if (g.mode === 'undecided') {
        if (dx === 0 && dy === 0) return;
        g.mode = dy > 0 && dy >= Math.abs(dx) && !scrolledDown(e.target) ? 'pull' : 'other';
        if (g.mode === 'other') return;
      }
      // Once pulling, the finger moves the head and not the list (nor the page's overscroll).
      if (e.cancelable) e.preventDefault();
      g.offset = pullOffset(dy);
      place(g.offset, false);
      setStatus(g.offset > PULL_THRESHOLD ? 'canRelease' : 'pulling');
    };
    /** The end of a gesture; whether it was a pull. */
    const end = (): boolean => {
      const g = gesture;
      gesture = null;
      if (!g || g.mode !== 'pull') return false;
      if (g.offset > PULL_THRESHOLD) {
        void refresh();
      } else {
        place(0, true);
        setStatus('pulling');
      }
      return true;
    };

    const touchOf = (e: TouchEvent) => [...e.changedTouches].find((t) => t.identifier === gesture?.touch);
    const onTouchStart = (e: TouchEvent) => {
      if (gesture) return;
      const t = e.changedTouches[0];
      if (t) begin(t.clientX, t.clientY, t.identifier);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = touchOf(e);
      if (t) move(t.clientX, t.clientY, e);
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (touchOf(e)) end();
    };

    // A mouse or pen: followed on the window, so that letting go outside the list still ends it.
    const onPointerMove = (e: PointerEvent) => move(e.clientX, e.clientY, e);
    const unfollow = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
    const onPointerUp = () => {
      unfollow();
      if (!end()) return;
      // The button let go over a row is no tap on it.
      const swallow = (ev: MouseEvent) => ev.stopPropagation();
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0 || gesture) return;
      begin(e.clientX, e.clientY, null);
      if (!gesture) return;
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull must be able to keep the list and the page still.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('pointerdown', onPointerDown);
    return () => {
      alive = false;
      for (const t of timers) clearTimeout(t);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('pointerdown', onPointerDown);
      unfollow();
    };
  }, []);

  return (
    <div ref={root} className="pull-refresh">
      <div ref={track} className="pull-refresh__track">
        <div className="pull-refresh__head" style={{ height: HEAD }} aria-hidden={status === 'pulling'}>
          {textHeader.renderText(status)}
        </div>
        {children}
      </div>
    </div>
  );
}
