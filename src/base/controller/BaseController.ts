type Listener = () => void;

/**
 * Base of every page controller: plain fields plus `update()` to re-render the page.
 * Hooks: `onInit` (start), `onReady` (after the first paint), `onClose` (the page leaves).
 */
export abstract class BaseController {
  /** The argument record of the page that owns this controller. */
  args: unknown = undefined;
  loading = false;
  /** Seconds left of the SMS-code countdown; 60 means that none runs. */
  downTime = 60;
  downTimer: ReturnType<typeof setInterval> | undefined = undefined;

  /** Bumped by every `update()`; pages read it through `useSyncExternalStore`. */
  version = 0;
  private readonly listeners = new Set<Listener>();
  private readonly idListeners = new Map<string, Set<Listener>>();

  onInit(): void | Promise<void> {}
  onReady(): void {}
  onClose(): void {}

  /** Re-render the page; with ids, only the parts that listen to those ids. */
  update(ids?: string[]): void {
    this.version++;
    if (ids && ids.length > 0) {
      for (const id of ids) for (const l of this.idListeners.get(id) ?? []) l();
      return;
    }
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: Listener, id?: string): (() => void) => {
    if (id === undefined) {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    }
    let set = this.idListeners.get(id);
    if (!set) this.idListeners.set(id, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  };

  loadOpen(): void {
    this.loading = true;
    this.update();
  }

  loadClose(): void {
    this.loading = false;
    this.update();
  }

  startDownTime(): void {
    if (this.downTimer !== undefined) return;
    let ticks = 0;
    this.downTimer = setInterval(() => {
      ticks++;
      this.downTime--;
      if (ticks >= 60) {
        clearInterval(this.downTimer);
        this.downTimer = undefined;
        this.downTime = 60;
      }
      this.update();
    }, 1000);
  }

  endDownTime(): void {
    if (this.downTimer !== undefined) clearInterval(this.downTimer);
    this.downTimer = undefined;
    this.downTime = 60;
    this.update();
  }
}
