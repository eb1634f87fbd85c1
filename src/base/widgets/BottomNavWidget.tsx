/*
 * Draws the row of home tabs from a menu list and reports a tap by the item's index. The selected
 * tab is decided purely by comparing that index with currentIndex, so a tap changes nothing on
 * screen until the caller renders again with the new value. The height is exposed separately, in
 * design units that still have to pass through r.
 */
import type { ReactElement } from 'react';
import { Capacitor } from '@capacitor/core';
import type { MenuModel } from '@/base/model/MenuModel';
import { r } from '@/base/theme/size';
import { ImgAsset } from './ImageWidgets';

const THEME = 'var(--adm-color-primary)';
const FONT_333 = '#333333';

/** The tab bar's height in design units: taller off Android, where the home indicator sits. */
export function bottomNavHeight(): number {
  return Capacitor.getPlatform() === 'android' ? 120 : 150;
}

/**
 * currentIndex is a position in menuList; a value outside the list leaves no tab selected.
 */
export interface BottomNavBarProps {
  currentIndex: number;
  menuList: readonly MenuModel[];
  onTap: (index: number) => void;
}

/** The home tabs in one row; keeps no state, the caller passes the new index back in. */
export function BottomNavBar({ currentIndex, menuList, onTap }: BottomNavBarProps) {
  return (
    <nav
      role="tablist"
      aria-label="底部导航"
      style={{
        height: r(bottomNavHeight()),
        background: '#F4F5F7',
        borderTop: '1px solid #E2E2E2',
        display: 'flex',
        flex: 'none',
        width: '100%',
      }}
    >
      {menuList.map((item, i) => {
        const active = i === currentIndex;
        const color = active ? THEME : FONT_333;
        // An item without a name gets a 35 icon and no label, a named one such as "工作台" gets 42.
        const size = item.name === '' ? 35 : 42;
        // The index in the key keeps two items with the same or no route apart. The accessible
        // name falls back from the name to the route, then to the index, so an icon-only tab can
        // still be announced.
        return (
          <button
            key={`${item.route ?? ''}-${i}`}
            type="button"
            role="tab"
            aria-selected={active}
            aria-label={item.name || item.route || String(i)}
            data-testid={`bottom-nav-item-${i}`}
            onClick={() => onTap(i)}
            style={{
              flex: '1 1 0%',
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              border: 0,
              padding: 0,
              background: 'transparent',
              cursor: 'pointer',
              font: 'inherit',
            }}
          >
            <ImgAsset name={item.img} fit="fill" width={size} height={size} color={color} />
            <span style={{ height: r(15), flex: 'none' }} />
            {item.name !== '' && (
              <span style={{ fontSize: r(20), color, lineHeight: 1.2, whiteSpace: 'nowrap' }}>{item.name}</span>
            )}
          </button>
        );
      })}
    </nav>
  );
}

/** The bottom bar as the home shell builds it. */
export function bottomNavWidget(
  currentIndex: number,
  menuList: readonly MenuModel[],
  onTap: (index: number) => void,
): ReactElement {
  return <BottomNavBar currentIndex={currentIndex} menuList={menuList} onTap={onTap} />;
}
