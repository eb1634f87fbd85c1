import { useSyncExternalStore } from 'react';
import { designPx, r, screenHeight } from '@/base/theme/size';
import { ListStore, mountHost } from './OverlayWidgetLayer';
import { placeColumnMenu } from './OverlayWidgetPlacement';

/** A shown menu; `remove` takes it off the screen (once). */
export interface OverlayEntry {
  readonly mounted: boolean;
  remove(): void;
}

export interface ColumnMenuOptions {
  /** Draws the arrow that points at the anchor; true when not given. */
  showDown?: boolean;
  /** Design units; 200 when not given. */
  width?: number;
  /** Row height in design units; 100 when not given. */
  itemHeight?: number;
}

interface MenuItem {
  id: number;
  left: number;
  top: number;
  height: number;
  up: boolean;
  width: number;
  texts: readonly string[];
  showDown: boolean;
  entry: MenuEntry;
  onSelect: (index: number) => void;
}

const store = new ListStore<MenuItem>();
let nextId = 1;
/** The menu opened last. */
let slot: OverlayEntry | null = null;

class MenuEntry implements OverlayEntry {
  constructor(private readonly id: number) {}

  get mounted(): boolean {
    return store.getSnapshot().some((m) => m.id === this.id);
  }

  remove(): void {
    if (this.mounted) store.update((list) => list.filter((m) => m.id !== this.id));
  }
}

// Material's drop arrows, on their 24 grid.
const ARROW_UP = 'M7 14l5-5 5 5z';
const ARROW_DOWN = 'M7 10l5 5 5-5z';

function Menu({ m }: { m: MenuItem }) {
  return (
    <>
      <div className="ow-menu-barrier" onClick={() => m.entry.remove()} data-testid="column-menu-barrier" />
      <div
        className="ow-menu"
        role="menu"
        style={{ left: m.left, top: m.top, width: r(m.width), height: m.height }}
      >
        <div className="ow-menu__rows">
          {m.texts.map((t, i) => (
            <button
              key={i}
              type="button"
              role="menuitem"
              className="ow-menu__row"
              style={{ height: m.height / m.texts.length }}
              onClick={() => {
                m.entry.remove();
                m.onSelect(i);
              }}
            >
              {t}
            </button>
          ))}
        </div>
        {m.showDown && (
          <span
            className="ow-menu__arrow"
            data-arrow={m.up ? 'down' : 'up'}
            style={m.up ? { bottom: `calc(-14 * var(--rpx))` } : { bottom: `calc(100% - 5 * var(--rpx))` }}
            aria-hidden
          >
            <svg viewBox="0 0 24 24">
              <path d={m.up ? ARROW_DOWN : ARROW_UP} />
            </svg>
          </span>
        )}
      </div>
    </>
  );
}

function MenuHost() {
  const menus = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return (
    <>
      {menus.map((m) => (
        <Menu key={m.id} m={m} />
      ))}
    </>
  );
}

/** The pop-up column menu next to the element that opened it. */
export const OverlayWidget = {
  /**
   * Opens the menu with its left edge at `left` and its anchor at `anchorY` (CSS pixels on the
   * screen, e.g. from `Utils.getWidgetLocation`); `onSelect` gets the tapped row's index.
   */
  columnMenu(left: number, anchorY: number, texts: readonly string[], onSelect: (index: number) => void, o: ColumnMenuOptions = {}): OverlayEntry {
    mountHost('overlay', <MenuHost />);
    const rowHeight = o.itemHeight ?? 100;
    const place = placeColumnMenu({ anchorY, rows: texts.length, screenHeight: screenHeight(), unit: designPx(1), itemHeight: rowHeight });
    const id = nextId++;
    const entry = new MenuEntry(id);
    store.update((list) => [
      ...list,
      { id, left, ...place, width: o.width ?? 200, texts, showDown: o.showDown ?? true, entry, onSelect },
    ]);
    slot = entry;
    return entry;
  },

  /** Closes the menu opened last (and empties the slot), and the given entry, when shown. */
  overlayClose(overlayEntry?: OverlayEntry | null): void {
    if (slot?.mounted) slot.remove();
    slot = null;
    if (overlayEntry?.mounted) overlayEntry.remove();
  },
};
