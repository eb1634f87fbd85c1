/*
 * Drives the shared `navStack` through `jump`, `back` and the system back paths, and checks the
 * result in the layers `PageStackView` draws or in the stack's own snapshot. The stack outlives a
 * test, so its pages, guards and root handler are reset after each one. The history tests use the
 * window's real history, whose popstate comes later, so they wait before checking. The Android
 * tests render nothing and call the back handler directly.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { App } from '@capacitor/app';
import { handleAndroidBack } from './androidBack';
import { back, jump } from './jump';
import { navStack } from './NavStack';
import { PageStackView } from './PageStackView';
import { useWillPop } from './useWillPop';

/**
 * The count lives only in component state, so "count 1" after another page was opened and closed
 * proves that this page was never unmounted.
 */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n}
    </button>
  );
}
const Second = () => <p>second page</p>;
function Guarded() {
  useWillPop(() => false);
  return <p>guarded page</p>;
}

vi.mock('@capacitor/app', () => ({ App: { exitApp: vi.fn(async () => {}), addListener: vi.fn() } }));

/** Makes the stack's pages report a running slide, as the app's style sheet gives them. */
function withSlides(): void {
  // Taken before the spy is installed; looked up inside the mock, it would call itself without
  // end.
  const real = window.getComputedStyle.bind(window);
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
    const style = real(el, pseudo);
    // `Layer` reads `animationName` as a slide begins and ends the slide at once when there is
    // none, so without this the enter and leave classes would be gone before a test could see
    // them.
    const sliding = /page-stack__page--(enter|leave)/.test((el as HTMLElement).className);
    if (sliding) Object.defineProperty(style, 'animationName', { value: 'page-slide' });
    return style;
  });
}

/**
 * Document order: a staged page first, then the stack from root to top, then a page already off
 * the stack that is still drawn for its slide.
 */
const layers = () => [...document.querySelectorAll<HTMLElement>('.page-stack__page')];

afterEach(() => {
  // `reset` notifies the subscribers, so a view still mounted may render again; `act` covers that.
  act(() => navStack.reset());
  vi.restoreAllMocks();
});

describe('PageStackView', () => {
  it('a pushed page slides in from the right over the one below, which stays mounted with its state', async () => {
    withSlides();
    render(<PageStackView systemBack={false} />);
    act(() => void jump({ page: Counter, offRouter: true }));
    await userEvent.click(screen.getByRole('button', { name: 'count 0' }));

    act(() => void jump({ page: Second }));
    const [below, top] = layers();
    expect(top.className).toContain('page-stack__page--enter');
    expect(below.className).toContain('page-stack__page--cover');
    expect(below.hidden).toBe(false);
    // Fired on the layer itself, because `Layer` ignores animation ends that bubble up from inside
    // the page.
    fireEvent.animationEnd(top);
    expect(layers()[0].hidden).toBe(true);
    expect(layers()[0]).toHaveAttribute('aria-hidden', 'true');
    expect(layers()[1].className).toBe('page-stack__page');

    // Closing: the page slides out over the revealed one and is unmounted when the slide ends.
    act(() => void back());
    // The closed page has left the stack but is appended after the remaining one until its slide
    // ends, hence second.
    const [revealed, leaving] = layers();
    expect(leaving.className).toContain('page-stack__page--leave');
    expect(revealed.className).toContain('page-stack__page--reveal');
    fireEvent.animationEnd(leaving);
    expect(layers()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'count 1' })).toBeVisible();
  });
});

describe('a page built beneath the stack', () => {
  const Splash = () => <p>splash</p>;
  const Other = () => <p>other page</p>;
  let mounts = 0;
  function Home() {
    const [n, setN] = useState(0);
    // Runs once per mount; `void` keeps the number from being returned where React expects a
    // cleanup function.
    useEffect(() => void mounts++, []);
    return (
      <button type="button" onClick={() => setN(n + 1)}>
        home {n}
      </button>
    );
  }
  beforeEach(() => {
    mounts = 0;
  });

  it('is mounted hidden from the user and from focus, out of reach of back, and shown as it is by the replacement', async () => {
    render(<PageStackView />);
    act(() => void jump({ page: Splash, offRouter: true }));
    act(() => navStack.stage('/Home', Home, undefined));
    const built = layers()[0];
    expect(built).toHaveClass('page-stack__page--staged');
    expect(built).toHaveAttribute('aria-hidden', 'true');
    expect(built).toHaveAttribute('data-top', 'false');
    expect(built).toHaveAttribute('inert');
    // Role queries skip what is `aria-hidden`, so the button can't be found by role, though its
    // text still can.
    expect(screen.queryByRole('button')).toBeNull();
    // Pressing it while it is built changes its state: the same page must be the one shown later.
    fireEvent.click(screen.getByText('home 0'));

    act(() => window.history.back());
    // Nothing is expected to change, so there is no condition to wait for; a fixed pause lets a
    // late popstate do its work first.
    await new Promise((r) => setTimeout(r, 50));
    expect(await act(() => navStack.maybePop())).toBe('root');
    expect(navStack.getSnapshot().map((e) => e.page)).toEqual([Splash]);
    expect(built).toHaveClass('page-stack__page--staged');

    act(() => void jump({ page: Home, offRouter: true }));
    expect(navStack.getStaged()).toBeNull();
    expect(await screen.findByRole('button', { name: 'home 1' })).toBeVisible();
    // Layers are keyed by `entry.key`, so a new entry for Home would have mounted it a second
    // time.
    expect(mounts).toBe(1);
  });

  it('is dropped when the stack is replaced by another page', () => {
    render(<PageStackView systemBack={false} />);
    act(() => void jump({ page: Splash, offRouter: true }));
    act(() => navStack.stage('/Home', Home, undefined));
    expect(screen.getByText('home 0')).toBeInTheDocument();
    act(() => void jump({ page: Other, offRouter: true }));
    expect(navStack.getStaged()).toBeNull();
    expect(screen.queryByText('home 0')).toBeNull();
  });
});

describe('browser back', () => {
  it('pops the stack, one history entry per page, and the page below keeps its state', async () => {
    render(<PageStackView />);
    act(() => void jump({ page: Counter, offRouter: true }));
    await userEvent.click(screen.getByRole('button', { name: 'count 0' }));
    const depth = window.history.length;
    act(() => void jump({ page: Second }));
    // The root page rewrites the current history entry and only deeper pages push one, so going
    // from one page to two adds exactly one.
    expect(window.history.length).toBe(depth + 1);

    act(() => window.history.back());
    await waitFor(() => expect(navStack.length).toBe(1));
    expect(await screen.findByRole('button', { name: 'count 1' })).toBeInTheDocument();
  });

  it('after the stack is replaced, back brings no closed page back', async () => {
    const Login = () => <p>login page</p>;
    render(<PageStackView />);
    act(() => void jump({ page: Counter, offRouter: true }));
    act(() => void jump({ page: Second }));
    act(() => void jump({ page: Login, offRouter: true }));
    // Going from two pages to one makes the history sync walk back by one step; its popstate must
    // arrive before the user's back, or the two could be confused.
    await new Promise((r) => setTimeout(r, 50));
    act(() => window.history.back());
    await new Promise((r) => setTimeout(r, 50));
    expect(navStack.getSnapshot().map((e) => e.page)).toEqual([Login]);
    expect(screen.getByText('login page')).toBeVisible();
  });

  it('a page that refuses the system back stays', async () => {
    render(<PageStackView />);
    act(() => void jump({ page: Counter, offRouter: true }));
    act(() => void jump({ page: Guarded }));
    // The browser has already stepped back when the guard refuses, so the sync afterwards pushes
    // the page's history entry again.
    act(() => window.history.back());
    await new Promise((r) => setTimeout(r, 50));
    expect(navStack.top()?.page).toBe(Guarded);
  });
});

describe('Android back', () => {
  it('closes the top page; on the only page the root handler takes it, else the app exits', async () => {
    const exit = vi.mocked(App.exitApp);
    // The mock is shared by the whole module, so calls counted earlier are cleared.
    exit.mockClear();
    act(() => void jump({ page: Counter, offRouter: true }));
    act(() => void jump({ page: Second }));
    await act(() => handleAndroidBack(navStack));
    expect(navStack.length).toBe(1);
    expect(exit).not.toHaveBeenCalled();

    // With one page left `maybePop` answers 'root', and as no root handler is set the app exits.
    await act(() => handleAndroidBack(navStack));
    expect(exit).toHaveBeenCalledTimes(1);

    const root = vi.fn();
    navStack.setRootBackHandler(root);
    await act(() => handleAndroidBack(navStack));
    expect(root).toHaveBeenCalledTimes(1);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('an open overlay takes the back press before any page', async () => {
    act(() => void jump({ page: Counter, offRouter: true }));
    act(() => void jump({ page: Second }));
    // It answers true on every press, so `maybePop` ends as 'refused' before it looks at the
    // pages, until it is removed.
    const remove = navStack.addBackInterceptor(() => true);
    await act(() => handleAndroidBack(navStack));
    expect(navStack.length).toBe(2);
    remove();
    await act(() => handleAndroidBack(navStack));
    expect(navStack.length).toBe(1);
  });
});
