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

/** The route name a page object is pushed under (shown on the stack's page element). */
export function pageRouteName(page: PageComponent): string {
  return '/' + (page.displayName || page.name || 'page');
}

/**
 * The one navigation function. Resolves with the opened page's result when it closes (without
 * one when it is removed by a later `offRouter`); gives `undefined` when it opens nothing.
 */
export function jump<T = unknown>(opts: JumpOptions = {}): Promise<T | undefined> | undefined {
  const { page, routerName, offRouter = false, preventDuplicates = true } = opts;
  const args = opts.arguments;
  if (page) {
    const name = pageRouteName(page);
    if (offRouter) return navStack.replaceAll<T>(name, page, args);
    // Compared by the component itself: minified builds may give two pages the same name.
    if (navStack.top()?.page === page) return undefined;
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

/** Close the top page, handing `result` to whoever opened it. The root page stays. */
export function back<T>(result?: T): boolean {
  return navStack.pop(result);
}
