/*
 * Lays a blocking spinner layer over content while a flag is set. The content stays mounted under
 * the layer, so its state survives a loading phase, and `loadingWidget` is a plain function form
 * of the same component.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { r } from '@/base/theme/size';
import { Spinner } from './SpinnerWidget';

export interface LoadingViewProps {
  loading: boolean;
  /** The title under the spinner. */
  text?: string;
  children?: ReactNode;
  /**
   * Spread last over the wrapper's own style, so it can override any of it. The wrapper's
   * `position: relative` is what keeps the layer within the content's bounds.
   */
  style?: CSSProperties;
}

/**
 * The content, covered while `loading` by a translucent layer that takes every touch, with a white
 * box holding a spinner and the title.
 */
export function LoadingView({ loading, text = '加载中', children, style }: LoadingViewProps) {
  // The grey tint is a separate sibling of the white box, because opacity on a shared parent would
  // fade the box, spinner and title too.
  return (
    <div
      style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', ...style }}
      aria-busy={loading}
    >
      {children}
      {loading && (
        <div
          role="status"
          aria-label={text}
          style={{ position: 'absolute', inset: 0, zIndex: 900, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <div style={{ position: 'absolute', inset: 0, background: '#999999', opacity: 0.3 }} />
          <div
            style={{
              position: 'relative',
              width: r(170),
              height: r(170),
              borderRadius: r(20),
              background: '#FFFFFF',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Spinner size={r(56)} />
            <div style={{ height: r(10) }} />
            <span style={{ fontWeight: 700, fontSize: r(28), color: '#333333', lineHeight: 1.3, textAlign: 'center' }}>
              {text}
            </span>
          </div>
        </div>
      )}
    </div>
  );
}

/** `LoadingView` as the builder pages call it. */
export function loadingWidget(child: ReactNode, loading: boolean, opts: { text?: string } = {}): ReactElement {
  // An undefined `text` still gets the default title, since parameter defaults apply to undefined;
  // an empty string is kept.
  return (
    <LoadingView loading={loading} text={opts.text}>
      {child}
    </LoadingView>
  );
}
