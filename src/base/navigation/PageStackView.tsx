import { Suspense, useSyncExternalStore } from 'react';
import { navStack } from './NavStack';
import { PageContext } from './PageContext';

/** Renders the whole stack: the top page shows, the pages below stay mounted and hidden. */
export function PageStackView() {
  const entries = useSyncExternalStore(navStack.subscribe, navStack.getSnapshot);
  return (
    <div className="page-stack">
      {entries.map((entry, i) => {
        const isTop = i === entries.length - 1;
        const Page = entry.page;
        return (
          <div
            key={entry.key}
            className={'page-stack__page' + (isTop && i > 0 ? ' page-stack__page--enter' : '')}
            data-route={entry.route}
            data-top={isTop ? 'true' : 'false'}
            hidden={!isTop}
            aria-hidden={!isTop}
          >
            <PageContext.Provider value={{ entry, isTop }}>
              <Suspense fallback={null}>
                <Page />
              </Suspense>
            </PageContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
