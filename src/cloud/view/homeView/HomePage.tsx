import { Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useLogic } from '@/base/controller/useLogic';
import { navStack } from '@/base/navigation/NavStack';
import { useIsTopPage } from '@/base/navigation/PageContext';
import { useWillPop } from '@/base/navigation/useWillPop';
import { bottomNavWidget } from '@/base/widgets/BottomNavWidget';
import { RvNavSing } from '@/base/widgets/RvNavSing';
import { ConstantCloud } from '@/cloud/constant/ConstantCloud';
import { HomeViewLogic } from './HomeViewLogic';
import './home.css';

function clampIndex(i: number, count: number): number {
  return Math.min(Math.max(0, i), Math.max(0, count - 1));
}

/** The page of one tab: what the route table builds for the tab's route. */
function TabPage({ route }: { route: string }) {
  const Page = navStack.route(route)?.page;
  if (!Page) return null;
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

/** The home shell: the tabs in a swipeable page view over the bottom tab bar. */
export default function HomePage() {
  const logic = useLogic(HomeViewLogic);
  useWillPop(() => logic.onWillPop());
  // The shell may be built beneath the splash; what it offers the user waits until it shows.
  const isTop = useIsTopPage();
  const shown = useRef(false);
  useEffect(() => {
    if (!isTop || shown.current) return;
    shown.current = true;
    logic.onFirstShown();
  }, [isTop, logic]);
  const nav = RvNavSing.sing;
  const current = useSyncExternalStore(nav.subscribe, () => nav.currentIndex);
  const menus = ConstantCloud.menuList;
  const index = clampIndex(current, menus.length);
  const view = useRef<HTMLDivElement>(null);

  // A tab is built when first shown (or swiped towards) and then kept with its state.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  const build = useCallback(
    (...ids: number[]) => setBuilt((s) => (ids.every((i) => s.has(i)) ? s : new Set([...s, ...ids]))),
    [],
  );
  if (!built.has(index)) setBuilt(new Set([...built, index]));

  // The view follows the current tab (a tap, or the tab strip of another page).
  const mounted = useRef(false);
  useLayoutEffect(() => {
    const el = view.current;
    const mounting = !mounted.current;
    mounted.current = true;
    // A new view is at the first tab already: reading its size here would lay out the whole page
    // in the middle of its first build.
    if (!el || (mounting && index === 0) || el.clientWidth === 0) return;
    const left = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo({ left, behavior: 'instant' });
  }, [index, menus.length]);

  useEffect(() => {
    const el = view.current;
    if (!el) return;
    const realign = () => {
      el.scrollTo({ left: clampIndex(nav.currentIndex, menus.length) * el.clientWidth, behavior: 'instant' });
    };
    const observer = new ResizeObserver(realign);
    observer.observe(el);
    return () => observer.disconnect();
  }, [nav, menus.length]);

  // A swipe: the tabs it passes over are built; where it comes to rest becomes the current tab.
  const latest = useRef({ logic, count: menus.length });
  useLayoutEffect(() => {
    latest.current = { logic, count: menus.length };
  });
  useEffect(() => {
    const el = view.current;
    if (!el) return;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    // Only a swipe (a finger, a mouse on the scroll bar, a wheel) changes the tab. The browser also
    // scrolls this view on its own to bring a focused or clicked element into sight; such a scroll
    // is put back, or it would switch the tab under the user.
    let holding = false;
    let swiping = false;
    const settle = () => {
      clearTimeout(settleTimer);
      if (el.clientWidth === 0) return;
      const { logic: l, count } = latest.current;
      if (!swiping) {
        const left = clampIndex(RvNavSing.sing.currentIndex, count) * el.clientWidth;
        if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo({ left, behavior: 'instant' });
        return;
      }
      if (!holding) swiping = false;
      const at = clampIndex(Math.round(el.scrollLeft / el.clientWidth), count);
      if (at !== RvNavSing.sing.currentIndex) l.pageViewChanged(at);
    };
    const hold = () => {
      holding = true;
    };
    const release = () => {
      holding = false;
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') hold();
    };
    const onWheel = (e: WheelEvent) => {
      if (Math.abs(e.deltaX) > Math.abs(e.deltaY)) swiping = true;
    };
    const onScroll = () => {
      if (el.clientWidth === 0) return;
      if (holding) swiping = true;
      const at = el.scrollLeft / el.clientWidth;
      build(Math.floor(at), Math.ceil(at));
      // Where the browser has no "scrollend", the end of a swipe is a pause in scrolling.
      clearTimeout(settleTimer);
      settleTimer = setTimeout(settle, 150);
    };
    const listeners: [string, EventListener][] = [
      ['scroll', onScroll],
      ['scrollend', settle],
      ['touchstart', hold],
      ['touchend', release],
      ['touchcancel', release],
      ['pointerdown', onPointerDown as EventListener],
      ['pointerup', release],
      ['wheel', onWheel as EventListener],
    ];
    for (const [name, fn] of listeners) el.addEventListener(name, fn, { passive: true });
    return () => {
      clearTimeout(settleTimer);
      for (const [name, fn] of listeners) el.removeEventListener(name, fn);
    };
  }, [build]);

  return (
    <div className="home-shell">
      <div ref={view} className="home-shell__pages">
        {menus.map((m, i) => (
          <section
            key={m.route ?? i}
            className="home-shell__page"
            aria-label={m.name}
            aria-hidden={i !== index}
            inert={i !== index}
            data-tab={m.route}
          >
            {built.has(i) && m.route ? <TabPage route={m.route} /> : null}
          </section>
        ))}
      </div>
      <div className="home-shell__bar">{bottomNavWidget(index, menus, (i) => logic.onTapBottom(i))}</div>
    </div>
  );
}
