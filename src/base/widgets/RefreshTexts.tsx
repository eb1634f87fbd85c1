import type { ReactNode } from 'react';
import { UiStyle } from '@/base/theme/UiStyle';
import { r } from '@/base/theme/size';

/** The states of a pull-down header. */
export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

/** The states of a refresh header or a load-more footer. */
export type RefreshState = 'prompt' | 'ready' | 'working' | 'done' | 'failed' | 'noMore';

function line(text: string): ReactNode {
  return <span style={{ color: UiStyle.themeColor, fontSize: r(26), lineHeight: 1.4 }}>{text}</span>;
}

const HEADER: Record<RefreshState, string> = {
  prompt: '正在刷新',
  ready: '正在刷新',
  working: '正在刷新',
  done: '刷新完成',
  failed: '刷新失败',
  noMore: '没有更多',
};

const FOOTER: Record<RefreshState, string> = {
  prompt: '正在加载',
  ready: '释放加载',
  working: '正在加载',
  done: '加载完成',
  failed: '加载失败',
  noMore: '没有更多',
};

const PULL: Record<PullStatus, RefreshState> = {
  pulling: 'prompt',
  canRelease: 'ready',
  refreshing: 'working',
  complete: 'done',
};

/** The shared pull-down header of every refreshable list, as `PullRefresh` draws it: the theme colour, no time line. */
export const textHeader = {
  renderText: (status: PullStatus): ReactNode => (
    <div style={{ width: '100%', height: '100%', background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {line(HEADER[PULL[status]])}
    </div>
  ),
  headHeight: 50,
};

/** The header text of a state, for a list that shows a failed refresh or the end itself. */
export function headerText(state: RefreshState): ReactNode {
  return line(HEADER[state]);
}

/**
 * The shared load-more footer: the child of antd-mobile's `InfiniteScroll`
 * (`<InfiniteScroll …>{(hasMore, failed) => textFooter(hasMore, failed)}</InfiniteScroll>`).
 */
export function textFooter(hasMore: boolean, failed = false): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: `${r(20)} 0`, background: '#FFFFFF' }}>
      {line(FOOTER[failed ? 'failed' : hasMore ? 'working' : 'noMore'])}
    </div>
  );
}

/** The footer text of a state. */
export function footerText(state: RefreshState): ReactNode {
  return line(FOOTER[state]);
}
