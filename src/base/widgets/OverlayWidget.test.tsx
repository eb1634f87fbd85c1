/*
 * Tests the column menu in two parts: the arithmetic that places it, with plain numbers, and the
 * menu as it appears in the document. Menus live in a module-level store and are drawn by a host
 * with its own React root, so nothing is rendered here and open menus carry over between tests
 * unless closed. Calls that open or close a menu are mostly wrapped in `act`, so that the DOM is
 * up to date before it is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayWidget } from './OverlayWidget';
import { placeColumnMenu } from './OverlayWidgetPlacement';

describe('placeColumnMenu', () => {
  it.each([
    // anchor, rows, screen, unit → up, top, height
    ['room below: downwards, one row under the anchor plus 14', 300, 3, 1000, 1, false, 414, 300],
    ['too little room below: upwards', 700, 3, 1000, 1, true, 414, 300],
    ['exactly rows + 100 below still opens downwards', 600, 3, 1000, 1, false, 714, 300],
    ['one unit short opens upwards', 601, 3, 1000, 1, true, 315, 300],
    ['scaled: half a pixel per unit', 300, 2, 800, 0.5, false, 357, 100],
    ['one row near the bottom', 790, 1, 844, 0.52, true, 745.28, 52],
  ])('%s', (_name, anchorY, rows, screenHeight, unit, up, top, height) => {
    // At anchor 600 the room is 400, not less than 300 + 100, so the menu opens down at 600 + 100
    // + 14 = 714. At 601 the room is 399 and it opens up at 601 - 300 + 14 = 315. Units such as
    // 0.52 give inexact products, hence the close comparison below.
    const p = placeColumnMenu({ anchorY, rows, screenHeight, unit });
    expect(p.up).toBe(up);
    expect(p.top).toBeCloseTo(top, 6);
    expect(p.height).toBeCloseTo(height, 6);
  });
});

const menus = () => screen.queryAllByRole('menu');

describe('OverlayWidget.columnMenu', () => {
  // Testing Library's cleanup does not reach the menus' own root. Clicking each barrier removes
  // its menu, and `overlayClose` then empties the slot.
  afterEach(() => {
    act(() => {
      for (const m of document.querySelectorAll('[data-testid="column-menu-barrier"]')) (m as HTMLElement).click();
    });
    OverlayWidget.overlayClose();
  });

  it('shows the rows in order, 200 wide with the arrow by default; a row tap closes it, then reports the index', async () => {
    const seen: string[] = [];
    act(() => {
      OverlayWidget.columnMenu(100, 200, ['编辑', '复制', '删除'], (i) => seen.push(`select ${i}, open=${menus().length}`));
    });
    const [menu] = menus();
    expect(menu.style.width).toBe('calc(200 * var(--rpx))');
    expect(screen.getAllByRole('menuitem').map((b) => b.textContent)).toEqual(['编辑', '复制', '删除']);
    expect(menu.querySelector('[data-arrow="up"]')).not.toBeNull();
    await userEvent.click(screen.getByRole('menuitem', { name: '复制' }));
    // The row's handler removes the entry before it calls `onSelect`, but React redraws only after
    // the handler, so the callback still counts one menu in the DOM.
    expect(seen).toEqual(['select 1, open=1']);
    expect(menus()).toHaveLength(0);
  });

  it('a tap outside closes it without a choice; without showDown there is no arrow', async () => {
    const onSelect = vi.fn();
    act(() => void OverlayWidget.columnMenu(10, 100, ['一'], onSelect, { showDown: false, width: 300 }));
    expect(menus()[0].style.width).toBe('calc(300 * var(--rpx))');
    expect(menus()[0].querySelector('[data-arrow]')).toBeNull();
    await userEvent.click(screen.getByTestId('column-menu-barrier'));
    expect(menus()).toHaveLength(0);
    expect(onSelect).not.toHaveBeenCalled();
  });

  // `data-arrow` tells where the arrow points, not where the menu opens: a menu above its anchor
  // points down.
  it('near the bottom it opens upwards with the arrow under the card', () => {
    act(() => void OverlayWidget.columnMenu(10, window.innerHeight - 10, ['一', '二'], () => {}));
    expect(menus()[0].querySelector('[data-arrow="down"]')).not.toBeNull();
  });

  it('overlayClose closes the last menu once, does nothing with none open, and also closes a given entry', () => {
    expect(() => OverlayWidget.overlayClose()).not.toThrow();
    let first!: ReturnType<typeof OverlayWidget.columnMenu>;
    act(() => {
      first = OverlayWidget.columnMenu(0, 0, ['a'], () => {});
      OverlayWidget.columnMenu(0, 0, ['b'], () => {});
    });
    expect(menus()).toHaveLength(2);
    act(() => OverlayWidget.overlayClose());
    expect(menus()).toHaveLength(1);
    // The slot holds only the newest entry, and the call before emptied it. Menu 'a' therefore
    // stays until its own entry is passed in.
    act(() => OverlayWidget.overlayClose());
    expect(menus()).toHaveLength(1);
    act(() => OverlayWidget.overlayClose(first));
    expect(menus()).toHaveLength(0);
    expect(first.mounted).toBe(false);
  });
});
