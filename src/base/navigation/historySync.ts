import type { NavStack } from './NavStack';

const NAV = '__navStack';

interface NavHistoryState {
  /** Depth of the page in the stack (0 = root). */
  index: number;
  /** `PageEntry.key` of the page the entry stands for. */
  key: number;
}

function readNav(state: unknown): NavHistoryState | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const nav = (state as Record<string, unknown>)[NAV];
  if (typeof nav !== 'object' || nav === null) return undefined;
  const { index, key } = nav as Record<string, unknown>;
  return typeof index === 'number' && typeof key === 'number' ? { index, key } : undefined;
}

/**
 * Keeps the browser history in step with the page stack: one history entry per page, at the same
 * depth. The browser's back button pops the stack (through the pages' back guards); a programmatic
 * pop or a replacement of the stack walks the history back to match, so that no back or forward
 * step can bring a closed page back. The address never changes.
 */
export function attachHistory(stack: NavStack, win: Window = window): () => void {
  const { history } = win;
  let index = 0;
  // A history walk of our own is under way: its popstate is ours, not the user's.
  let walking = false;

  const write = (i: number, mode: 'push' | 'replace') => {
    const entry = stack.getSnapshot()[i];
    const state = { [NAV]: { index: i, key: entry?.key ?? -1 } };
    if (mode === 'push') history.pushState(state, '');
    else history.replaceState(state, '');
  };

  const sync = () => {
    if (walking) return;
    const entries = stack.getSnapshot();
    const target = entries.length - 1;
    if (target < 0) return;
    if (index > target) {
      walking = true;
      history.go(target - index);
      return;
    }
    if (readNav(history.state)?.key !== entries[index].key) write(index, 'replace');
    while (index < target) write(++index, 'push');
  };

  const onPopState = (e: PopStateEvent) => {
    index = readNav(e.state)?.index ?? 0;
    if (walking) {
      walking = false;
      sync();
      return;
    }
    const target = stack.length - 1;
    if (index < target) {
      // The guard may refuse; sync then puts the entry back.
      void stack.maybePop(index + 1).finally(sync);
    } else {
      // Forward to a closed page, or a page of an earlier load: walk back to the stack's top.
      sync();
    }
  };

  if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
  const found = readNav(history.state);
  if (found) index = found.index;
  win.addEventListener('popstate', onPopState);
  const unsubscribe = stack.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
