import {
  memo,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { navStack } from './NavStack';
import { PageContext } from './PageContext';
import { attachHistory } from './historySync';
import { attachAndroidBack } from './androidBack';
import type { PageEntry } from './routeTypes';

/**
 * How a page is drawn: `top` the one showing; `below` mounted but hidden; `enter` sliding in over
 * `cover`; `leave` sliding out over `reveal` (the new top); `staged` built beneath the stack, laid
 * out but not painted, until it is shown.
 */
type Phase = 'top' | 'below' | 'enter' | 'cover' | 'leave' | 'reveal' | 'staged';

interface Transition {
  kind: 'push' | 'pop';
  /** The page that slides (in on a push, out on a pop). */
  moving: PageEntry;
  /** The page beneath it. */
  still: PageEntry;
  /** A page no longer on the stack that is drawn until the slide ends. */
  ghost?: PageEntry;
}

interface ViewState {
  entries: readonly PageEntry[];
  transition: Transition | null;
}

function transitionBetween(prev: readonly PageEntry[], next: readonly PageEntry[]): Transition | null {
  const prevTop = prev[prev.length - 1];
  const nextTop = next[next.length - 1];
  if (!prevTop || !nextTop || prevTop === nextTop) return null;
  const ghost = next.includes(prevTop) ? undefined : prevTop;
  if (prev.includes(nextTop)) return { kind: 'pop', moving: prevTop, still: nextTop, ghost };
  return { kind: 'push', moving: nextTop, still: prevTop, ghost };
}

function layersOf(view: ViewState): Array<{ entry: PageEntry; phase: Phase }> {
  const { entries, transition: t } = view;
  const layers = entries.map((entry, i) => ({
    entry,
    phase: (i === entries.length - 1 ? 'top' : 'below') as Phase,
  }));
  if (!t) return layers;
  const phaseOf = (entry: PageEntry, phase: Phase) => {
    const layer = layers.find((l) => l.entry === entry);
    if (layer) layer.phase = phase;
  };
  if (t.kind === 'push') {
    phaseOf(t.moving, 'enter');
    if (t.ghost) {
      // After the page sliding in (which is drawn above it anyway): a page built beneath the stack
      // keeps its place in the document, and so its layout, as it is shown.
      layers.push({ entry: t.ghost, phase: 'cover' });
    } else {
      phaseOf(t.still, 'cover');
    }
  } else {
    phaseOf(t.still, 'reveal');
    if (t.ghost) layers.push({ entry: t.ghost, phase: 'leave' });
  }
  return layers;
}

const PHASE_CLASS: Record<Phase, string> = {
  top: '',
  below: '',
  enter: ' page-stack__page--enter',
  cover: ' page-stack__page--cover',
  leave: ' page-stack__page--leave',
  reveal: ' page-stack__page--reveal',
  staged: ' page-stack__page--staged',
};

interface LayerProps {
  entry: PageEntry;
  phase: Phase;
  onSlideEnd: (key: number) => void;
}

const Layer = memo(function Layer({ entry, phase, onSlideEnd }: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const isTop = phase === 'top' || phase === 'enter' || phase === 'reveal';
  const sliding = phase === 'enter' || phase === 'leave';
  const context = useMemo(() => ({ entry, isTop }), [entry, isTop]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!sliding || !el) return;
    const done = () => onSlideEnd(entry.key);
    // No animation runs with reduced motion (or without the style sheet): end at once.
    const name = getComputedStyle(el).animationName;
    if (!name || name === 'none') {
      done();
      return;
    }
    const onEnd = (e: AnimationEvent) => {
      if (e.target === el) done();
    };
    el.addEventListener('animationend', onEnd);
    el.addEventListener('animationcancel', onEnd);
    // In case no end event comes (a page hidden mid-slide): a ghost must not stay.
    const timer = setTimeout(done, 1000);
    return () => {
      el.removeEventListener('animationend', onEnd);
      el.removeEventListener('animationcancel', onEnd);
      clearTimeout(timer);
    };
    // Again on every phase: a page pushed and closed at once goes from sliding in to sliding out.
  }, [phase, sliding, entry.key, onSlideEnd]);

  const Page = entry.page;
  return (
    <div
      ref={ref}
      className={'page-stack__page' + PHASE_CLASS[phase]}
      data-route={entry.route}
      data-top={isTop ? 'true' : 'false'}
      hidden={phase === 'below'}
      aria-hidden={!isTop}
      inert={!isTop}
    >
      <PageContext.Provider value={context}>
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      </PageContext.Provider>
    </div>
  );
});

export interface PageStackViewProps {
  /** Tie the browser history and the Android back key to the stack (default true). */
  systemBack?: boolean;
}

/**
 * Renders the whole stack: the top page shows, the pages below stay mounted and hidden. A pushed
 * page slides in from the right; a closed page slides out and is unmounted when its slide ends.
 */
export function PageStackView({ systemBack = true }: PageStackViewProps = {}) {
  const entries = useSyncExternalStore(navStack.subscribe, navStack.getSnapshot, navStack.getSnapshot);
  const staged = useSyncExternalStore(navStack.subscribe, navStack.getStaged, navStack.getStaged);
  const [view, setView] = useState<ViewState>(() => ({ entries, transition: null }));
  let current = view;
  if (view.entries !== entries) {
    current = { entries, transition: transitionBetween(view.entries, entries) };
    setView(current);
  }

  const onSlideEnd = useCallback((key: number) => {
    setView((v) => (v.transition?.moving.key === key ? { ...v, transition: null } : v));
  }, []);

  useEffect(() => {
    if (!systemBack) return;
    const detachHistory = attachHistory(navStack);
    const detachAndroid = attachAndroidBack(navStack);
    return () => {
      detachHistory();
      detachAndroid();
    };
  }, [systemBack]);

  return (
    <div className="page-stack">
      {/* One list, so that a page built beneath keeps its element when it joins the stack. */}
      {[...(staged ? [{ entry: staged, phase: 'staged' as Phase }] : []), ...layersOf(current)].map(
        ({ entry, phase }) => (
          <Layer key={entry.key} entry={entry} phase={phase} onSlideEnd={onSlideEnd} />
        ),
      )}
    </div>
  );
}
