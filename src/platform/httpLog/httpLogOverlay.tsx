import { useEffect, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { HttpLogStore } from '@/base/http/HttpLogStore';
import { navStack } from '@/base/navigation/NavStack';
import { HttpLogPanel } from './HttpLogPanel';

/** Movement (px) below which a press on the button is a tap, not a drag. */
const DRAG_SLOP = 6;

function HttpLogOverlay({ store }: { store: HttpLogStore }) {
  const [open, setOpen] = useState(false);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const drag = useRef<{ x: number; y: number; ox: number; oy: number; moved: boolean } | null>(null);

  // While the panel is open the system back closes it, before any page.
  useEffect(() => {
    if (!open) return;
    return navStack.addBackInterceptor(() => {
      setOpen(false);
      return true;
    });
  }, [open]);

  return (
    <>
      <button
        type="button"
        className="hl-fab"
        aria-label="请求日志"
        style={{ transform: `translate(${offset.x}px, ${offset.y}px)` }}
        onPointerDown={(e) => {
          // Keeps the moves coming while the finger is off the button (absent in some test DOMs).
          e.currentTarget.setPointerCapture?.(e.pointerId);
          drag.current = { x: e.clientX, y: e.clientY, ox: offset.x, oy: offset.y, moved: false };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d) return;
          const dx = e.clientX - d.x;
          const dy = e.clientY - d.y;
          if (!d.moved && Math.hypot(dx, dy) < DRAG_SLOP) return;
          d.moved = true;
          setOffset({ x: d.ox + dx, y: d.oy + dy });
        }}
        onPointerUp={() => {
          const d = drag.current;
          drag.current = null;
          if (d && !d.moved) setOpen(true);
        }}
        onPointerCancel={() => {
          drag.current = null;
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') setOpen(true);
        }}
      >
        HTTP
      </button>
      {open && (
        <div className="hl-backdrop" onClick={(e) => e.target === e.currentTarget && setOpen(false)}>
          <HttpLogPanel store={store} onClose={() => setOpen(false)} />
        </div>
      )}
    </>
  );
}

let root: Root | undefined;

/**
 * Shows the floating button that opens the in-app HTTP log (the recent exchanges, without the
 * bearer token and with secrets masked). Showing it again changes nothing.
 */
export function showHttpLogButton(store: HttpLogStore = HttpLogStore.sing): void {
  if (root) return;
  const container = document.createElement('div');
  container.className = 'hl-host';
  document.body.appendChild(container);
  root = createRoot(container);
  root.render(<HttpLogOverlay store={store} />);
}

/** Removes the button and its panel (tests, or a build that turns the log off again). */
export function hideHttpLogButton(): void {
  root?.unmount();
  root = undefined;
  document.querySelector('.hl-host')?.remove();
}
