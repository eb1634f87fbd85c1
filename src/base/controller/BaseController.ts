type Listener = () => void;

/** Seconds of the SMS-code countdown; `downTime` holds this value while none runs. */
export const DOWN_TIME_SECONDS = 60;

/**
 * Base of every page controller: plain fields plus `update()` to re-render the page.
 * Hooks: `onInit` (start), `onReady` (after the first paint), `onClose` (the page leaves).
 */
export abstract class BaseController {
  /** The argument record of the page that owns this controller. */
  args: unknown = undefined;
  loading = false;
  /** Seconds left of the SMS-code countdown; 60 means that none runs. */
  downTime = DOWN_TIME_SECONDS;
  downTimer: ReturnType<typeof setInterval> | undefined = undefined;

  /** Bumped by every full `update()`; pages read it through `useSyncExternalStore`. */
  version = 0;
  private readonly listeners = new Set<Listener>();
  private readonly idListeners = new Map<string, Set<Listener>>();
  private readonly idVersions = new Map<string, number>();

  onInit(): void | Promise<void> {}
  onReady(): void {}
  onClose(): void {}

  /** Re-render the page; with ids, only the parts that listen to those ids. */
  update(ids?: string[]): void {
    if (ids && ids.length > 0) {
      for (const id of ids) {
        this.idVersions.set(id, (this.idVersions.get(id) ?? 0) + 1);
        for (const l of [...(this.idListeners.get(id) ?? [])]) l();
      }
      return;
    }
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** The rebuild count of one id (what a part listening to it reads). */
  versionOf(id: string): number {
    return this.idVersions.get(id) ?? 0;
  }

  subscribe = (listener: Listener, id?: string): (() => void) => {
    if (id === undefined) {
      this.listeners.add(listener);
      return () => void this.listeners.delete(listener);
    }
    let set = this.idListeners.get(id);
    if (!set) this.idListeners.set(id, (set = new Set()));
    set.add(listener);
    return () => void set.delete(listener);
  };

  loadOpen(): void {
    this.loading = true;
    this.update();
  }

  loadClose(): void {
    this.loading = false;
    this.update();
  }

  /** 59, 58 … 1 once a second, then back to 60 (0 is never shown); a running countdown is kept. */
  startDownTime(): void {
    if (this.downTimer !== undefined) return;
    let ticks = 0;
    const timer = setInterval(() => {
      ticks++;
      this.downTime--;
      if (ticks >= DOWN_TIME_SECONDS) {
        clearInterval(timer);
        this.downTimer = undefined;
        this.downTime = DOWN_TIME_SECONDS;
      }
      this.update();
    }, 1000);
    this.downTimer = timer;
  }

  endDownTime(): void {
    if (this.downTimer !== undefined) clearInterval(this.downTimer);
    this.downTimer = undefined;
    this.downTime = DOWN_TIME_SECONDS;
    this.update();
  }
}
