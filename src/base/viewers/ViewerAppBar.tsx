/*
 * Draws the header bar shared by the viewer pages and keeps no state of its own. Going back is
 * left wholly to the caller's onBack, so a page can first step through its own history before it
 * closes. The dark flag changes only the bar's background and the tint of the arrow.
 */
import type { ReactNode } from 'react';
import { r } from '@/base/theme/size';
import { ImgAsset } from '@/base/widgets/ImageWidgets';

interface ViewerAppBarProps {
  title: string;
  onBack: () => void;
  actions?: ReactNode;
  /** The dark look of the video page: black bar, white arrow. */
  dark?: boolean;
}

/** The viewers' app bar: back at the left, the title centred, actions at the right. */
export function ViewerAppBar({ title, onBack, actions, dark = false }: ViewerAppBarProps) {
  // The title is taken out of the flex row and inset by 160 on both sides, so it stays centred
  // however wide the actions are. Because it lies over the row, it ignores pointer events.
  return (
    <header
      style={{
        height: r(88),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        position: 'relative',
        background: dark ? '#000000' : '#FFFFFF',
        zIndex: 2,
      }}
    >
      <button
        type="button"
        className="touch-44"
        aria-label="返回"
        onClick={onBack}
        style={{
          width: r(80),
          height: '100%',
          border: 0,
          padding: 0,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          flex: 'none',
        }}
      >
        <ImgAsset name="back3.png" width={36} height={36} fit="fill" color={dark ? '#FFFFFF' : undefined} />
      </button>
      <h1
        style={{
          position: 'absolute',
          left: r(160),
          right: r(160),
          margin: 0,
          textAlign: 'center',
          fontSize: r(32),
          fontWeight: 700,
          color: '#333333',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          pointerEvents: 'none',
        }}
      >
        {title}
      </h1>
      <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', height: '100%' }}>{actions}</div>
    </header>
  );
}
