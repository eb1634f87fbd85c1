/*
 * Renders the real page stack and home shell with small counter pages as tabs. Each test first
 * puts the shell on the stack with `jump` and then reads the outcome in two places: the tab bar's
 * `aria-selected` and `RvNavSing.sing.currentIndex`, which the shell follows. That index and the
 * route table live outside React, so they are set up before each test and reset after it.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Get } from '@/base/controller/Get';
import { jump } from '@/base/navigation/jump';
import { navStack } from '@/base/navigation/NavStack';
import { PageStackView } from '@/base/navigation/PageStackView';
import { RvNavSing } from '@/base/widgets/RvNavSing';
import { MyUserDetail } from '@/cloud/model/user/MyUserDetail';
import { UserServices } from '@/cloud/services/UserServices';
import HomePage from './HomePage';

// The shell imports this module once it first shows; the stub keeps a real update check out of
// these tests.
vi.mock('@/base/update/appUpdate', () => ({ startUpdateCheck: async () => {} }));

/**
 * The count in the label makes kept state visible: a tab clicked once reads "mine 1", and a tab
 * built anew would read "mine 0".
 */
function Tab({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

const tabPage = (label: string) => () => <Tab label={label} />;

beforeEach(() => {
  vi.spyOn(UserServices.sing, 'getSysUserInfo').mockResolvedValue(new MyUserDetail());
  navStack.setRoutes(
    [
      { name: '/home', title: '首页', page: HomePage },
      { name: '/index', title: '消息', page: tabPage('messages') },
      { name: '/work', title: '工作台', page: tabPage('work') },
      { name: '/neiwu', title: '内务', page: tabPage('org') },
      { name: '/my', title: '我的', page: tabPage('mine') },
    ],
    '/404',
  );
});

// Unmounting does not undo these. Without the index reset, the 3 set by the first test could still
// be current when the second expects to open on 消息.
afterEach(() => {
  act(() => navStack.reset());
  Get.reset();
  RvNavSing.sing.currentIndex = 0;
  vi.restoreAllMocks();
});

describe('HomePage', () => {
  it('opens on the current tab, builds a tab when it is first shown and keeps its state', async () => {
    // The hidden menu entry is filtered out before indexing, so 3 is the last of four tabs, 我的.
    RvNavSing.sing.currentIndex = 3;
    render(<PageStackView systemBack={false} />);
    act(() => void jump({ routerName: '/home', offRouter: true }));

    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['消息', '工作台', '内务', '我的']);
    expect(screen.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(await screen.findByRole('button', { name: 'mine 0' }));
    expect(screen.queryByText(/^messages/)).toBeNull();

    await userEvent.click(screen.getByRole('tab', { name: '消息' }));
    expect(RvNavSing.sing.currentIndex).toBe(0);
    expect(screen.getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByRole('button', { name: 'messages 0' })).toBeInTheDocument();

    // The tab left behind is hidden but keeps what it had.
    const mine = document.querySelector<HTMLElement>('[data-tab="/my"]')!;
    expect(mine).toHaveAttribute('aria-hidden', 'true');
    // Found by text because role queries skip whatever lies under `aria-hidden`.
    expect(within(mine).getByText('mine 1', { selector: 'button' })).toBeInTheDocument();
  });

  it('changes the tab on a swipe only; a scroll the browser makes by itself is put back', async () => {
    // jsdom does no layout and reports a width of 0, at which the shell's scroll handlers return
    // early. With 390, tab i rests at i × 390.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    render(<PageStackView systemBack={false} />);
    act(() => void jump({ routerName: '/home', offRouter: true }));
    await screen.findByRole('button', { name: 'messages 0' });
    const view = document.querySelector<HTMLElement>('.home-shell__pages')!;
    const scrollTo = vi.fn((o: ScrollToOptions) => void (view.scrollLeft = o.left ?? 0));
    view.scrollTo = scrollTo as unknown as typeof view.scrollTo;
    // Takes an absolute position, not a distance. The "scrollend" settles the view at once, so no
    // test waits for the 150 ms fallback timer.
    const scrollBy = (left: number) => {
      view.scrollLeft = left;
      view.dispatchEvent(new Event('scroll'));
      view.dispatchEvent(new Event('scrollend'));
    };

    // Bringing an element into sight scrolled the view most of the way to 工作台.
    act(() => scrollBy(350));
    // 350 / 390 rounds to 1, so a swipe ending here would have chosen 工作台. Without a touch or
    // wheel before it, the view goes back to 0 × 390.
    expect(RvNavSing.sing.currentIndex).toBe(0);
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 0, behavior: 'instant' });

    // A finger that drags the view there changes the tab, also when it lifts before the view stops.
    act(() => {
      // The scroll must come between touchstart and touchend: it marks the movement as a swipe,
      // and that mark outlasts the lifted finger until the view settles at 390 / 390 = 1.
      view.dispatchEvent(new Event('touchstart'));
      view.scrollLeft = 300;
      view.dispatchEvent(new Event('scroll'));
      view.dispatchEvent(new Event('touchend'));
      scrollBy(390);
    });
    expect(RvNavSing.sing.currentIndex).toBe(1);
    expect(screen.getByRole('tab', { name: '工作台' })).toHaveAttribute('aria-selected', 'true');

    // The next scroll of its own is put back again.
    act(() => scrollBy(780));
    // Settling after the finger had lifted ended the swipe, so 780 does not select tab 2 and the
    // view returns to 1 × 390.
    expect(RvNavSing.sing.currentIndex).toBe(1);
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 390, behavior: 'instant' });
  });
});
