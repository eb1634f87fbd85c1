import { useEffect, useRef } from 'react';
import { navStack } from './NavStack';
import { usePageEntry } from './PageContext';
import type { WillPop } from './routeTypes';

/**
 * The page's own answer to the system back (Android key, browser back): return false to stay
 * (the page may navigate itself first). `back()` from code is not asked.
 */
export function useWillPop(onWillPop: WillPop): void {
  const entry = usePageEntry();
  const latest = useRef(onWillPop);
  useEffect(() => {
    latest.current = onWillPop;
  });
  useEffect(() => {
    if (!entry) return;
    return navStack.setWillPop(entry.key, () => latest.current());
  }, [entry]);
}
