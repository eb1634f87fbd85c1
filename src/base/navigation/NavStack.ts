import type { PageComponent, PageEntry, RouteDef } from './routeTypes';

type Listener = () => void;

/**
 * The app's own page stack (like a phone, not a web site). Pages below the top stay mounted and
 * keep their state. `replaceAll` listeners let overlays (dialogs) go with the stack.
 */
export class NavStack {
  private entries: PageEntry[] = [];
  private routes = new Map<string, RouteDef>();
  private unknownRoute = '/404';
  private nextKey = 1;
  private readonly listeners = new Set<Listener>();
  private readonly replaceListeners = new Set<Listener>();

  setRoutes(table: RouteDef[], unknownRoute = '/404'): void {
    this.routes = new Map(table.map((r) => [r.name, r]));
    this.unknownRoute = unknownRoute;
  }

  route(name: string): RouteDef | undefined {
    return this.routes.get(name) ?? this.routes.get(this.unknownRoute);
  }

  getSnapshot = (): readonly PageEntry[] => this.entries;

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  onReplaceAll(l: Listener): () => void {
    this.replaceListeners.add(l);
    return () => this.replaceListeners.delete(l);
  }

  top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  push<T>(route: string, page: PageComponent, args: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: PageEntry = { key: this.nextKey++, route, args, page, resolve: resolve as (r: unknown) => void };
      this.entries = [...this.entries, entry];
      this.emit();
    });
  }

  replaceAll<T>(route: string, page: PageComponent, args: unknown): Promise<T | undefined> {
    const old = this.entries;
    this.entries = [];
    for (const l of [...this.replaceListeners]) l();
    const p = this.push<T>(route, page, args);
    for (const e of old) e.resolve(undefined);
    return p;
  }

  /** Close the top page with a result. The last page is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const entry = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    this.emit();
    entry.resolve(result);
    return true;
  }

  /** Test helper. */
  reset(): void {
    this.entries = [];
    this.nextKey = 1;
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const navStack = new NavStack();
