import { useRef, type CSSProperties } from 'react';
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { r } from '@/base/theme/size';
import { closeDialog, openDialog } from './MyDialogHost';

/** One picked picture: `path` is the device file (or, in a browser, a blob address). */
export interface PickedMedia {
  path: string;
  /** An address an image element can show. */
  webPath?: string;
}

export type PickSource = 'camera' | 'gallery';

function toPicked(m: MediaResult): PickedMedia | undefined {
  const path = m.uri ?? m.webPath;
  return path ? { path, webPath: m.webPath } : undefined;
}

/** Asks the image picker for one picture; a cancel or a failure is an empty pick. */
export async function pickImages(source: PickSource): Promise<PickedMedia[]> {
  try {
    if (source === 'camera') {
      // On the web the file input with capture opens the camera; no extra web components needed.
      const m = await Camera.takePhoto({ quality: 100, editable: 'no', webUseInput: true });
      const p = toPicked(m);
      return p ? [p] : [];
    }
    const res = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      limit: 1,
      quality: 100,
      editable: 'no',
      includeMetadata: true,
    });
    return res.results
      .filter((m) => m.metadata?.format?.toLowerCase() !== 'gif')
      .map(toPicked)
      .filter((p): p is PickedMedia => !!p);
  } catch {
    return [];
  }
}

const buttonStyle: CSSProperties = {
  width: '100%',
  border: 0,
  background: 'transparent',
  fontWeight: 700,
  fontSize: r(32),
  padding: 0,
  cursor: 'pointer',
  fontFamily: 'inherit',
};

const divider = <div style={{ height: 1, background: 'rgba(0, 0, 0, 0.08)', flex: 'none' }} />;

interface ImagesSelectPanelProps {
  onPick: (source: PickSource) => void;
  onClose: () => void;
}

export function ImagesSelectPanel({ onPick, onClose }: ImagesSelectPanelProps) {
  return (
    <div
      style={{
        width: 'var(--screen-w, 100vw)',
        height: r(400),
        background: 'rgba(255, 255, 255, 0.898)',
        borderTopLeftRadius: r(30),
        borderTopRightRadius: r(30),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        boxSizing: 'content-box',
      }}
    >
      <div style={{ height: r(60), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ fontWeight: 700, fontSize: r(24), color: '#333333' }}>选择或拍摄头像</span>
      </div>
      {divider}
      <button type="button" className="ink" style={{ ...buttonStyle, flex: '1 1 0', color: 'var(--adm-color-primary)' }} onClick={() => onPick('camera')}>
        拍摄
      </button>
      {divider}
      <button type="button" className="ink" style={{ ...buttonStyle, flex: '1 1 0', color: 'var(--adm-color-primary)' }} onClick={() => onPick('gallery')}>
        相册
      </button>
      {divider}
      <button type="button" className="ink" style={{ ...buttonStyle, height: r(90), flex: 'none', color: '#333333' }} onClick={onClose}>
        取消
      </button>
    </div>
  );
}

/**
 * The photo dialog: "拍摄" or "相册" picks one picture, then the action gets the picked list (empty
 * when cancelled) and the dialog closes; "取消" or a tap beside it closes it without the action.
 * The promise settles when the dialog has closed.
 */
export function imagesSelect(onPicked: (media: PickedMedia[]) => void, pick = pickImages): Promise<void> {
  return openDialog({
    kind: 'bottom',
    barrierDismissible: true,
    dragDismissible: false,
    label: '选择或拍摄头像',
    render: (id) => <ImagesSelectHost close={() => closeDialog(id)} onPicked={onPicked} pick={pick} />,
  });
}

function ImagesSelectHost(props: {
  close: () => void;
  onPicked: (media: PickedMedia[]) => void;
  pick: (source: PickSource) => Promise<PickedMedia[]>;
}) {
  // One picker at a time, however often the buttons are tapped.
  const busy = useRef(false);
  const onPick = async (source: PickSource) => {
    if (busy.current) return;
    busy.current = true;
    const media = await props.pick(source);
    try {
      props.onPicked(media);
    } finally {
      props.close();
    }
  };
  return <ImagesSelectPanel onPick={(s) => void onPick(s)} onClose={props.close} />;
}
