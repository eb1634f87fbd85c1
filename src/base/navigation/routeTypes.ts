import type { ComponentType } from 'react';

/** A page: a component that reads its arguments through `useRouteArgs`. */
export type PageComponent = ComponentType;

export interface RouteDef {
  /** "/" followed by a lowerCamelCase page name. */
  name: string;
  title: string;
  /** A lazily loaded page (`React.lazy`) or a plain component. */
  page: PageComponent;
  /** Fetches a lazily loaded page's code ahead of its first opening. */
  preload?: () => Promise<unknown>;
}

export interface PageEntry {
  key: number;
  route: string;
  args: unknown;
  page: PageComponent;
  resolve: (result: unknown) => void;
}

/**
 * A page's answer to the system back (Android key, browser back): true lets the page close.
 * A guard may navigate itself and answer false.
 */
export type WillPop = () => boolean | Promise<boolean>;

/** How a system back ended: a page closed, something refused it, or it reached the root page. */
export type SystemBackOutcome = 'popped' | 'refused' | 'root';
