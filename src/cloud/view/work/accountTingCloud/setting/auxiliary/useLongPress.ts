import { useRef, type PointerEvent } from 'react';

const LONG_PRESS_MS = 500;

/** Pointer handlers that call `onLong` with the press point after a long press (or a right click). */
export function useLongPress(onLong: (x: number, y: number) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => clearTimeout(timer.current);
  return {
    /** True right after a long press: the click that follows it must not count as a tap. */
    consumed(): boolean {
      const f = fired.current;
      fired.current = false;
      return f;
    },
    handlers: {
      onPointerDown: (e: PointerEvent) => {
        cancel();
        fired.current = false;
        const { clientX, clientY } = e;
        timer.current = setTimeout(() => {
          fired.current = true;
          onLong(clientX, clientY);
        }, LONG_PRESS_MS);
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      onContextMenu: (e: { preventDefault(): void; clientX: number; clientY: number }) => {
        e.preventDefault();
        cancel();
        fired.current = true;
        onLong(e.clientX, e.clientY);
      },
    },
  };
}
