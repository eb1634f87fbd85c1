/*
 * Covers the tab bar on its own and the foldable strip that shows the same bar on other pages. The
 * bar is a pure function of its arguments, so its cases need no setup. The strip reads its fold
 * state and current tab from the shared RvNavSing.sing and its items from the menu source, so
 * these are set before each case and the fold and the stack are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MenuModel } from '@/base/model/MenuModel';
import { navStack } from '@/base/navigation/NavStack';
import { jump } from '@/base/navigation/jump';
import { bottomNavWidget } from './BottomNavWidget';
import { RvNavSing } from './RvNavSing';
import { ScaffoldExtension } from './ScaffoldExtension';

/**
 * The third item has an empty name on purpose: it exercises the smaller icon and the missing
 * label.
 */
const menu = [
  new MenuModel({ name: '消息', img: 'svg/home/a.svg', route: '/index' }),
  new MenuModel({ name: '工作台', img: 'svg/home/b.svg', route: '/work' }),
  new MenuModel({ name: '', img: 'svg/home/c.svg', route: '/neiwu' }),
  new MenuModel({ name: '我的', img: 'svg/home/d.svg', route: '/my' }),
];

/**
 * Finds the picture by its data-src attribute, which also holds the address the arrow checks read.
 */
function iconOf(tab: HTMLElement): HTMLElement {
  return tab.querySelector('[data-src]') as HTMLElement;
}

describe('bottomNavWidget', () => {
  it('marks the current tab, sizes icons by whether the item has a name, and reports taps by index', async () => {
    const onTap = vi.fn();
    render(bottomNavWidget(1, menu, onTap));
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(4);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false', 'false']);
    expect(within(tabs[1]).getByText('工作台')).toHaveStyle({ color: 'var(--adm-color-primary)' });
    expect(within(tabs[0]).getByText('消息')).toHaveStyle({ color: '#333333' });

    expect(iconOf(tabs[0]).style.width).toBe('calc(42 * var(--rpx))');
    // An item without a name: a smaller icon and no label.
    expect(iconOf(tabs[2]).style.width).toBe('calc(35 * var(--rpx))');
    // The spacer under the icon is still drawn but holds no text, so the tab's text is empty.
    expect(tabs[2].textContent).toBe('');

    await userEvent.click(tabs[3]);
    expect(onTap).toHaveBeenCalledWith(3);
  });

  it('spreads the items evenly and is 150 high off Android', () => {
    render(bottomNavWidget(0, menu, () => {}));
    const bar = screen.getByRole('tablist');
    expect(bar.style.height).toBe('calc(150 * var(--rpx))');
    for (const t of screen.getAllByRole('tab')) expect(t.style.flex).toBe('1 1 0%');
  });
});

describe('ScaffoldExtension.showNav', () => {
  const Home = () => <div>home shell</div>;
  const Page = () => ScaffoldExtension.showNav(<div>设置页</div>);

  // The routes must be registered before jump can open them by name, and the index starts at 0 so
  // that the change to 3 is seen.
  beforeEach(() => {
    navStack.setRoutes([
      { name: '/home', title: '首页', page: Home },
      { name: '/mySetting', title: '设置', page: Page },
    ]);
    ScaffoldExtension.setMenuSource(() => menu);
    RvNavSing.sing.currentIndex = 0;
    RvNavSing.sing.isShowNav = false;
  });
  afterEach(() => {
    act(() => navStack.reset());
    RvNavSing.sing.isShowNav = false;
  });

  it('folded shows only the upward arrow in a strip 100 high; a tap unfolds the tab bar under a downward arrow', async () => {
    render(<Page />);
    const toggle = screen.getByRole('button', { name: '首页导航' });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    expect(toggle.parentElement!.style.height).toBe('calc(100 * var(--rpx))');
    expect(iconOf(toggle).dataset.src).toContain(encodeURI('双箭头-向上.svg'));
    expect(screen.queryByRole('tablist')).toBeNull();

    await userEvent.click(toggle);
    expect(RvNavSing.sing.isShowNav).toBe(true);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    expect(iconOf(toggle).dataset.src).toContain(encodeURI('双箭头-向下.svg'));
    // Unfolded, the strip is the bar's 150 plus 60 more, 210 design units in all.
    expect(toggle.parentElement!.style.height).toBe('calc(calc(150 * var(--rpx)) + calc(60 * var(--rpx)))');
    expect(screen.getAllByRole('tab')).toHaveLength(4);

    await userEvent.click(toggle);
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  // Only the first toggle is tapped, yet both pages must show their tab bar.
  it('the fold state is shared by every page that shows the strip', async () => {
    render(
      <>
        <Page />
        <Page />
      </>,
    );
    await userEvent.click(screen.getAllByRole('button', { name: '首页导航' })[0]);
    expect(screen.getAllByRole('tablist')).toHaveLength(2);
  });

  it('a tab tapped in the strip sets the home tab and makes the home shell the only page', async () => {
    act(() => {
      jump({ routerName: '/home', offRouter: true });
      jump({ routerName: '/mySetting' });
    });
    // Set before the page renders, so the tabs are there without a tap on the arrow.
    RvNavSing.sing.isShowNav = true;
    render(<Page />);
    await userEvent.click(screen.getByRole('tab', { name: '我的' }));
    expect(RvNavSing.sing.currentIndex).toBe(3);
    // Both /home and /mySetting were on the stack; one /home entry must remain.
    expect(navStack.getSnapshot().map((e) => e.route)).toEqual(['/home']);
  });
});
