import { useRef, type CSSProperties } from 'react';
import { Popup } from 'antd-mobile';
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { r } from '@/base/theme/size';
import { mountOverlay, type OverlayHandle } from '@/base/utils/mountOverlay';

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
  font: 'inherit',
};

const divider = <div style={{ height: 1, background: '#F2F2F2', flex: 'none' }} />;

interface ImagesSelectPanelProps {
  visible: boolean;
  onPick: (source: PickSource) => void;
  onClose: () => void;
  afterClose: () => void;
}

export function ImagesSelectPanel({ visible, onPick, onClose, afterClose }: ImagesSelectPanelProps) {
  return (
    <Popup
      visible={visible}
      onMaskClick={onClose}
      afterClose={afterClose}
      bodyStyle={{
        height: r(400),
        background: 'rgba(255, 255, 255, 0.898)',
        borderTopLeftRadius: r(30),
        borderTopRightRadius: r(30),
        overflow: 'hidden',
      }}
    >
      <div role="dialog" aria-label="选择或拍摄头像" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ height: r(60), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ fontWeight: 700, fontSize: r(24), color: '#333333' }}>选择或拍摄头像</span>
        </div>
        {divider}
        <button type="button" style={{ ...buttonStyle, flex: '1 1 0', color: 'var(--adm-color-primary)' }} onClick={() => onPick('camera')}>
          拍摄
        </button>
        {divider}
        <button type="button" style={{ ...buttonStyle, flex: '1 1 0', color: 'var(--adm-color-primary)' }} onClick={() => onPick('gallery')}>
          相册
        </button>
        {divider}
        <button type="button" style={{ ...buttonStyle, height: r(90), flex: 'none', color: '#333333' }} onClick={onClose}>
          取消
        </button>
      </div>
    </Popup>
  );
}

/**
 * The photo dialog: "拍摄" or "相册" picks one picture, then the action gets the picked list (empty
 * when cancelled) and the dialog closes; "取消" or a tap beside it closes it without the action.
 */
export function imagesSelect(onPicked: (media: PickedMedia[]) => void, pick = pickImages): OverlayHandle {
  return mountOverlay(({ visible, close, afterClose }) => (
    <ImagesSelectHost visible={visible} close={close} afterClose={afterClose} onPicked={onPicked} pick={pick} />
  ));
}

function ImagesSelectHost(props: {
  visible: boolean;
  close: () => void;
  afterClose: () => void;
  onPicked: (media: PickedMedia[]) => void;
  pick: (source: PickSource) => Promise<PickedMedia[]>;
}) {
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
  return <ImagesSelectPanel visible={props.visible} onPick={onPick} onClose={props.close} afterClose={props.afterClose} />;
}
