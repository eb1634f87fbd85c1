import { useSyncExternalStore, type ReactNode } from 'react';
import { back } from '@/base/navigation/jump';
import { navStack } from '@/base/navigation/NavStack';
import { usePageEntry } from '@/base/navigation/PageContext';
import { len, type Length } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { InkWidget } from './InkWidgetBase';
import { imgAsset } from './ImageWidgets';

export interface AppBarOptions {
  /** At the right end. */
  actions?: ReactNode;
  /** Hangs under the bar (a tab bar). */
  bottom?: ReactNode;
  /** 0.1 when not given. */
  elevation?: number;
  /** Takes the back button's place. */
  leading?: ReactNode;
  /** 80 when not given. */
  leadingWidth?: Length;
  /** Runs on the back button instead of closing the page. */
  onBack?: () => void;
  /** Shown in bold 32 when no `titleWidget` is given. */
  title?: string;
  titleWidget?: ReactNode;
  /** 88 when not given. */
  toolbarHeight?: Length;
}

/** Whether the page that shows this bar can be closed (it is not the first of the stack). */
function useCanPop(): boolean {
  const entries = useSyncExternalStore(navStack.subscribe, navStack.getSnapshot, navStack.getSnapshot);
  const own = usePageEntry();
  if (!own) return entries.length > 1;
  const i = entries.findIndex((e) => e.key === own.key);
  return i > 0 || (i < 0 && entries.length > 1);
}

function AppBar(o: AppBarOptions) {
  const canPop = useCanPop();
  const elevation = o.elevation ?? 0.1;
  const leading =
    o.leading ??
    (canPop ? (
      <button type="button" className="ink ink-appbar__back touch-44" aria-label="返回" onClick={() => (o.onBack ? o.onBack() : back())}>
        {imgAsset('back3.png', { width: 36, height: 36, fit: 'fill' })}
      </button>
    ) : null);
  return (
    <header
      className="ink-appbar"
      style={{
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxShadow: elevation > 0 ? `0 ${Math.max(0.5, elevation)}px ${Math.max(1, elevation * 4)}px #E6E6E6` : undefined,
      }}
    >
      <div className="ink-appbar__bar" style={{ height: len(o.toolbarHeight ?? 88) }}>
        <div className="ink-appbar__leading" style={{ width: len(o.leadingWidth ?? 80) }}>
          {leading}
        </div>
        <div className="ink-appbar__title">
          {o.titleWidget ?? <h1 style={{ margin: 0, display: 'flex', minWidth: 0 }}>{InkWidget.title(o.title ?? '', { fontSize: 32, color: UiStyle.fontColor333 })}</h1>}
        </div>
        <div className="ink-appbar__actions">{o.actions}</div>
      </div>
      {o.bottom}
    </header>
  );
}

/** The pages' app bar: white, centred bold title, back button while the page can be closed. */
export function appBarWidget(o: AppBarOptions = {}): ReactNode {
  return <AppBar {...o} />;
}
