import { navStack } from './NavStack';
import type { PageComponent } from './routeTypes';

export interface JumpOptions {
  /** A page component, pushed under a route named after it. */
  page?: PageComponent;
  /** A route name of the route table ("/loginPage"). */
  routerName?: string;
  arguments?: unknown;
  /** Make the opened page the only one on the stack. */
  offRouter?: boolean;
  /** Ignore a push of the route already on top (route names only). */
  preventDuplicates?: boolean;
}

function pageRouteName(page: PageComponent): string {
  return '/' + (page.displayName || page.name || 'page');
}

/**
 * The one navigation function. Resolves with the opened page's result when it closes; gives
 * `undefined` (opens nothing) without a page or route name.
 */
export function jump<T = unknown>(opts: JumpOptions = {}): Promise<T | undefined> | undefined {
  const { page, routerName, offRouter = false, preventDuplicates = true } = opts;
  const args = opts.arguments;
  if (page) {
    const name = pageRouteName(page);
    if (offRouter) return navStack.replaceAll<T>(name, page, args);
    if (navStack.top()?.route === name) return undefined;
    return navStack.push<T>(name, page, args);
  }
  if (routerName) {
    const def = navStack.route(routerName);
    if (!def) return undefined;
    if (offRouter) return navStack.replaceAll<T>(routerName, def.page, args);
    if (preventDuplicates && navStack.top()?.route === routerName) return undefined;
    return navStack.push<T>(routerName, def.page, args);
  }
  return undefined;
}

/** Close the top page, handing `result` to whoever opened it. */
export function back<T>(result?: T): boolean {
  return navStack.pop(result);
}
