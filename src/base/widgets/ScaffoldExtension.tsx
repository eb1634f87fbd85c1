import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import type { MenuModel } from '@/base/model/MenuModel';
import { jump } from '@/base/navigation/jump';
import { r } from '@/base/theme/size';
import { BottomNavBar, bottomNavHeight } from './BottomNavWidget';
import { ImgAsset } from './ImageWidgets';
import { RvNavSing } from './RvNavSing';

const ARROW_UP = 'svg/home/' + '双箭头-向上.svg';
const ARROW_DOWN = 'svg/home/' + '双箭头-向下.svg';

// The home tab list lives with the app's session constants, which the base may not import:
// start-up registers where to read it.
let menuSource: () => readonly MenuModel[] = () => [];

function useNavState(): { isShowNav: boolean; currentIndex: number } {
  const nav = RvNavSing.sing;
  const isShowNav = useSyncExternalStore(nav.subscribe, () => nav.isShowNav);
  const currentIndex = useSyncExternalStore(nav.subscribe, () => nav.currentIndex);
  return { isShowNav, currentIndex };
}

/** The fold-out copy of the home tab bar at the bottom of a pushed page. */
export function ScaffoldExtensionStrip() {
  const { isShowNav, currentIndex } = useNavState();
  const height = isShowNav ? `calc(${r(bottomNavHeight())} + ${r(60)})` : r(100);
  const onTab = (i: number) => {
    RvNavSing.sing.currentIndex = i;
    jump({ routerName: '/home', offRouter: true });
  };
  return (
    <div
      style={{
        height,
        width: '100%',
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        background: '#F4F5F7',
        boxSizing: 'content-box',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <button
        type="button"
        aria-label="首页导航"
        aria-expanded={isShowNav}
        onClick={() => {
          RvNavSing.sing.isShowNav = !RvNavSing.sing.isShowNav;
        }}
        style={{
          width: '100%',
          height: r(60),
          flex: 'none',
          background: '#F4F5F7',
          border: 0,
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <ImgAsset name={isShowNav ? ARROW_DOWN : ARROW_UP} width={60} height={60} />
      </button>
      {isShowNav && <BottomNavBar currentIndex={currentIndex} menuList={menuSource()} onTap={onTab} />}
    </div>
  );
}

/** A page frame with the fold-out strip as its bottom bar. */
export function ShowNavFrame({ children }: { children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, flex: '1 1 auto' }}>
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        {children}
      </div>
      <ScaffoldExtensionStrip />
    </div>
  );
}

export const ScaffoldExtension = {
  /** Wraps a page frame so that its bottom bar is the fold-out home tab strip. */
  showNav(frame: ReactNode): ReactElement {
    return <ShowNavFrame>{frame}</ShowNavFrame>;
  },

  /** Start-up tells the strip where the home tab list is kept. */
  setMenuSource(source: () => readonly MenuModel[]): void {
    menuSource = source;
  },
};
