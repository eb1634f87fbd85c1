import { createContext, useContext } from 'react';
import type { PageEntry } from './routeTypes';

export interface PageContextValue {
  entry: PageEntry;
  isTop: boolean;
}

export const PageContext = createContext<PageContextValue | null>(null);

/** The argument record the page was opened with. */
export function useRouteArgs<T>(): T {
  return useContext(PageContext)?.entry.args as T;
}

/** Whether this page is the one showing (pages below stay mounted, hidden). */
export function useIsTopPage(): boolean {
  return useContext(PageContext)?.isTop ?? true;
}

export function usePageEntry(): PageEntry | undefined {
  return useContext(PageContext)?.entry;
}
