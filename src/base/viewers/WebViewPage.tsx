import { useRef, useState } from 'react';
import { back } from '@/base/navigation/jump';
import { useRouteArgs } from '@/base/navigation/PageContext';
import { useWillPop } from '@/base/navigation/useWillPop';
import { r } from '@/base/theme/size';
import { Spinner } from '@/base/widgets/SpinnerWidget';
import { ViewerAppBar } from './ViewerAppBar';

export interface ShowWebViewPageArgs {
  url: string;
  title?: string;
}

export interface WebFrameSource {
  src: string;
  sandbox: string;
}

/**
 * Where the frame may go and with what rights. Only web addresses load (a "javascript:" or "data:"
 * text would run inside the app). Pages of the app's own origin are framed with an opaque origin,
 * so they cannot reach the app's storage; outside sites keep their own origin, which cannot reach
 * the app either. Neither may navigate the app itself.
 */
export function webFrameSource(url: string, base: string = window.location.href): WebFrameSource | undefined {
  let u: URL;
  try {
    u = new URL(url.trim(), base);
  } catch {
    return undefined;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return undefined;
  const sameOrigin = u.origin === new URL(base).origin;
  const rights = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
  if (!sameOrigin) rights.push('allow-same-origin');
  return { src: u.href, sandbox: rights.join(' ') };
}

/**
 * Tracks how far the frame has gone from its first page, so the app bar's back can walk its
 * history (the frame's entries share the window's history) and close the page at the start.
 */
export class FrameHistory {
  private loads = 0;
  private depth = 0;
  private goingBack = false;

  onLoad(): void {
    this.loads += 1;
    if (this.loads === 1) return;
    if (this.goingBack) {
      this.goingBack = false;
      this.depth = Math.max(0, this.depth - 1);
    } else {
      this.depth += 1;
    }
  }

  /** True when a step back in the frame was started; false when the page should close. */
  back(goBack: () => void): boolean {
    if (this.depth === 0) return false;
    this.goingBack = true;
    goBack();
    return true;
  }
}

/** A web page in the app, under an app bar with the given title. */
export default function ShowWebViewPage() {
  const args = useRouteArgs<ShowWebViewPageArgs | undefined>();
  const frame = webFrameSource(args?.url ?? '');
  const history = useRef(new FrameHistory());
  const [loaded, setLoaded] = useState(false);

  // Only the app bar's back leaves the page: it walks the frame's history first.
  useWillPop(() => false);

  const onBack = () => {
    if (!history.current.back(() => window.history.back())) back();
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <ViewerAppBar title={args?.title ?? ''} onBack={onBack} />
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        {frame ? (
          <>
            <iframe
              title={args?.title || '网页'}
              src={frame.src}
              sandbox={frame.sandbox}
              referrerPolicy="no-referrer"
              onLoad={() => {
                history.current.onLoad();
                setLoaded(true);
              }}
              style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
            />
            {!loaded && (
              <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Spinner aria-label="加载中" />
              </div>
            )}
          </>
        ) : (
          <div style={{ padding: r(60), textAlign: 'center', color: '#999999', fontSize: r(28) }}>无法打开该地址</div>
        )}
      </div>
    </div>
  );
}
