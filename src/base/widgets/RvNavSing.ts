type Listener = () => void;

/**
 * The process-wide navigation state the home shell and the fold-out tab strip share: the current
 * home tab and whether the strip is unfolded. Lives for the run; nothing is stored on the device.
 */
export class RvNavSing {
  private static instance?: RvNavSing;
  private static _currentIndex = 0;
  private static _isShowNav = false;
  private static readonly listeners = new Set<Listener>();

  static get sing(): RvNavSing {
    return (RvNavSing.instance ??= new RvNavSing());
  }

  private constructor() {}

  /** Index of the current home tab; the home shell opens on it. */
  get currentIndex(): number {
    return RvNavSing._currentIndex;
  }

  set currentIndex(v: number) {
    if (v === RvNavSing._currentIndex) return;
    RvNavSing._currentIndex = v;
    RvNavSing.emit();
  }

  /** Whether the fold-out tab strip is unfolded (on every page that shows it). */
  get isShowNav(): boolean {
    return RvNavSing._isShowNav;
  }

  set isShowNav(v: boolean) {
    if (v === RvNavSing._isShowNav) return;
    RvNavSing._isShowNav = v;
    RvNavSing.emit();
  }

  /** For views that follow the values (`useSyncExternalStore`). */
  subscribe = (l: Listener): (() => void) => {
    RvNavSing.listeners.add(l);
    return () => {
      RvNavSing.listeners.delete(l);
    };
  };

  private static emit(): void {
    for (const l of [...RvNavSing.listeners]) l();
  }
}
