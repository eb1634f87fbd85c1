import type { PageComponent, PageEntry, RouteDef, SystemBackOutcome, WillPop } from './routeTypes';

type Listener = () => void;

function reportLater(error: unknown): void {
  // Let the global error handler see it without breaking the back handling in progress.
  queueMicrotask(() => {
    throw error;
  });
}

/**
 * The app's own page stack (like a phone, not a web site). Pages below the top stay mounted and
 * keep their state. `replaceAll` listeners let overlays (dialogs) go with the stack.
 */
export class NavStack {
  private entries: readonly PageEntry[] = [];
  private routes = new Map<string, RouteDef>();
  private unknownRoute = '/404';
  private nextKey = 1;
  private readonly listeners = new Set<Listener>();
  private readonly replaceListeners = new Set<Listener>();
  private readonly guards = new Map<number, WillPop>();
  private readonly interceptors: Array<() => boolean> = [];
  private rootBack: (() => void) | null = null;
  private backBusy = false;

  setRoutes(table: RouteDef[], unknownRoute = '/404'): void {
    // The last entry of a name counts.
    this.routes = new Map(table.map((r) => [r.name, r]));
    this.unknownRoute = unknownRoute;
  }

  /** The route of that name, else the unknown-route page. */
  route(name: string): RouteDef | undefined {
    return this.routes.get(name) ?? this.routes.get(this.unknownRoute);
  }

  /** Fetches the code of that route's page ahead of time; a failure is left to the first opening. */
  preload(name: string): void {
    void this.routes
      .get(name)
      ?.preload?.()
      .catch(() => undefined);
  }

  getSnapshot = (): readonly PageEntry[] => this.entries;

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };

  onReplaceAll(l: Listener): () => void {
    this.replaceListeners.add(l);
    return () => void this.replaceListeners.delete(l);
  }

  top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get length(): number {
    return this.entries.length;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  push<T>(route: string, page: PageComponent, args: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: PageEntry = {
        key: this.nextKey++,
        route,
        args,
        page,
        resolve: resolve as (r: unknown) => void,
      };
      this.entries = [...this.entries, entry];
      this.emit();
    });
  }

  /** Makes the opened page the only one; every removed page's future completes without a result. */
  replaceAll<T>(route: string, page: PageComponent, args: unknown): Promise<T | undefined> {
    const old = this.entries;
    this.entries = [];
    for (const e of old) this.guards.delete(e.key);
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
    this.guards.delete(entry.key);
    this.emit();
    entry.resolve(result);
    return true;
  }

  /** Close pages until `length` remain (at least one), each without a result. */
  popTo(length: number): void {
    const keep = Math.max(1, length);
    if (this.entries.length <= keep) return;
    const removed = this.entries.slice(keep).reverse();
    this.entries = this.entries.slice(0, keep);
    for (const e of removed) this.guards.delete(e.key);
    this.emit();
    for (const e of removed) e.resolve(undefined);
  }

  /** The page's own handling of the system back (one per page; the latest set counts). */
  setWillPop(key: number, guard: WillPop): () => void {
    this.guards.set(key, guard);
    return () => {
      if (this.guards.get(key) === guard) this.guards.delete(key);
    };
  }

  /**
   * Something drawn over the pages (a dialog, a sheet) that the system back closes first; it
   * answers true when it took the back press.
   */
  addBackInterceptor(interceptor: () => boolean): () => void {
    this.interceptors.push(interceptor);
    return () => {
      const i = this.interceptors.lastIndexOf(interceptor);
      if (i >= 0) this.interceptors.splice(i, 1);
    };
  }

  /** What the Android back key does on the root page (the home shell's press-twice-to-exit). */
  setRootBackHandler(handler: (() => void) | null): void {
    this.rootBack = handler;
  }

  /** Runs the root back handler; false when none is set. */
  runRootBack(): boolean {
    if (!this.rootBack) return false;
    this.rootBack();
    return true;
  }

  /**
   * The system back: an overlay closes first, then the top page's guard decides, then pages close
   * until `toLength` remain (one page by default). Programmatic `pop` skips all of this.
   */
  async maybePop(toLength = this.entries.length - 1): Promise<SystemBackOutcome> {
    if (this.backBusy) return 'refused';
    for (let i = this.interceptors.length - 1; i >= 0; i--) {
      try {
        if (this.interceptors[i]()) return 'refused';
      } catch (e) {
        reportLater(e);
        return 'refused';
      }
    }
    const top = this.top();
    if (!top) return 'root';
    const guard = this.guards.get(top.key);
    if (guard) {
      this.backBusy = true;
      let allowed: boolean;
      try {
        allowed = await guard();
      } catch (e) {
        reportLater(e);
        allowed = false;
      } finally {
        this.backBusy = false;
      }
      // The guard may have navigated on its own; then this back press is spent.
      if (!allowed || this.top() !== top) return 'refused';
    }
    if (!this.canPop()) return 'root';
    this.popTo(toLength);
    return 'popped';
  }

  /** Test helper. */
  reset(): void {
    this.entries = [];
    this.nextKey = 1;
    this.guards.clear();
    this.interceptors.length = 0;
    this.rootBack = null;
    this.backBusy = false;
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const navStack = new NavStack();
