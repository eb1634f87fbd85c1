import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { navStack } from '@/base/navigation/NavStack';

export interface OverlayControls {
  /** False once closing began: components animate out, then call `destroy`. */
  visible: boolean;
  /** Start closing (with the component's leave animation). */
  close: () => void;
  /** Remove the overlay at once. */
  destroy: () => void;
  /** For the component's after-close callback: removes the overlay once closing was asked for. */
  afterClose: () => void;
}

export interface OverlayHandle {
  close: () => void;
  destroy: () => void;
}

/**
 * Shows a dialog-like view outside the page tree, the way the platform's dialogs are shown. It goes
 * with the page stack when the stack is replaced as a whole.
 */
export function mountOverlay(
  render: (c: OverlayControls) => ReactNode,
  opts: { /** The view has no leave animation: the system back removes it at once. */ instant?: boolean } = {},
): OverlayHandle {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  let destroyed = false;
  let requestClose: () => void = () => destroy();

  function destroy(): void {
    if (destroyed) return;
    destroyed = true;
    stopWatching();
    releaseBack();
    // Unmounting from inside one of the overlay's own handlers must wait for it to return.
    setTimeout(() => {
      root.unmount();
      container.remove();
    }, 0);
  }

  function Host() {
    const [phase, setPhase] = useState<'opening' | 'open' | 'closing'>('opening');
    useEffect(() => {
      // One frame hidden first, so the component plays its enter animation.
      setPhase('open');
      requestClose = () => setPhase('closing');
    }, []);
    return render({
      visible: phase === 'open',
      close: () => setPhase('closing'),
      destroy,
      afterClose: () => {
        if (phase === 'closing') destroy();
      },
    });
  }

  const stopWatching = navStack.onReplaceAll(destroy);
  // Like a dialog route: the system back closes it before any page.
  const releaseBack = navStack.addBackInterceptor(() => {
    if (opts.instant) destroy();
    else requestClose();
    return true;
  });
  root.render(<Host />);
  return { close: () => requestClose(), destroy };
}
