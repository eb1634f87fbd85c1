import { Component, lazy, type ComponentType, type ReactNode } from 'react';
import type { PageComponent } from '@/base/navigation/routeTypes';
import { appBarWidget } from '@/base/widgets/InkWidgetAppBar';
import { centredMessage } from '@/base/widgets/centredMessage';

/** Loads a page's module; its default export is the page. A page itself is there from the start. */
export type PageLoader = (() => Promise<{ default: ComponentType }>) | { eager: ComponentType };

/**
 * Keeps a page that fails (its code did not load, or it threw while drawing) from taking the
 * whole app down: that page alone shows a notice, the pages below keep working. The React root
 * hands the error itself to the app's error handling (`AppCatchError`).
 */
class PageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <>
        {appBarWidget({})}
        {centredMessage('页面加载失败，请返回后重试')}
      </>
    );
  }
}

/** The page of one route: loaded when first opened (unless given eagerly), inside its own error boundary. */
export function routePage(name: string, load: PageLoader): PageComponent {
  const Inner = typeof load === 'function' ? lazy(load) : load.eager;
  const Page = () => (
    <PageBoundary>
      <Inner />
    </PageBoundary>
  );
  Page.displayName = `Route(${name})`;
  return Page;
}
