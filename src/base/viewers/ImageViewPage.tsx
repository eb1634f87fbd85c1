/*
 * Shows a list of pictures as a swipeable gallery and saves the one in view. The gallery reports
 * each swipe, and that index drives both the title and the address that gets saved. Saving
 * downloads the picture again instead of reading it from the slide, then hands the blob to the
 * gallery helper and shows the outcome as a toast. The same component serves as an overlay and as
 * a pushed page; the two differ only in where the addresses come from and in how closing works.
 */
import { useRef, useState, type CSSProperties, type RefObject } from 'react';
import { Capacitor } from '@capacitor/core';
import { ImageViewer, SpinLoading } from 'antd-mobile';
import { back } from '@/base/navigation/jump';
import { useRouteArgs } from '@/base/navigation/PageContext';
import { mountOverlay } from '@/base/utils/mountOverlay';
import { imageExtension, saveImageToGallery } from '@/base/utils/saveImageToGallery';
import { ImgErrorMark } from '@/base/widgets/ImageWidgets';
import { isWebAddress } from '@/base/widgets/ImageWidgetsPath';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { ViewerAppBar } from './ViewerAppBar';
import './ImageViewPage.css';

/** What a page of the gallery can show: a web picture, a device file, or nothing. */
export function viewerImageSource(url: string): string | undefined {
  if (isWebAddress(url)) return url;
  if (url.startsWith('file://')) return Capacitor.convertFileSrc(url);
  return undefined;
}

function ViewerSlide({ url, imgRef }: { url: string; imgRef: RefObject<HTMLImageElement> }) {
  // The slide is keyed by its address, so a different picture starts again at 'loading' instead of
  // inheriting an earlier error.
  const [status, setStatus] = useState<'loading' | 'ready' | 'error'>('loading');
  const src = viewerImageSource(url);
  if (!src || status === 'error') {
    return (
      <div className="img-viewer-slide" data-img-state="error">
        <ImgErrorMark />
      </div>
    );
  }
  // The image is mounted during loading too, since its own load event is what ends that state.
  return (
    <div className="img-viewer-slide">
      {status === 'loading' && isWebAddress(url) && (
        <span className="img-viewer-progress">
          <SpinLoading color="primary" style={{ '--size': '20px' } as CSSProperties} aria-label="加载中" />
        </span>
      )}
      <img
        ref={imgRef}
        src={src}
        alt=""
        draggable={false}
        onLoad={() => setStatus('ready')}
        onError={() => setStatus('error')}
      />
    </div>
  );
}

/**
 * Downloads the picture with a plain request (not the app's API client: no base address, no
 * headers) and saves it. Anything but a web address is left alone.
 */
export async function saveViewerImage(url: string): Promise<void> {
  if (!isWebAddress(url)) return;
  let blob: Blob;
  try {
    const res = await fetch(url, { credentials: 'omit' });
    // fetch resolves for a 404 as well; throwing here keeps an error page from being saved as a
    // picture.
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    blob = await res.blob();
  } catch (e) {
    console.warn('picture download failed', e);
    ToastWidget.error('失败');
    return;
  }
  // The name follows the type the server sent, not the address: image/jpeg gives hello.jpg, and an
  // empty type gives hello.png.
  const ok = await saveImageToGallery(blob, `hello.${imageExtension(blob.type)}`, blob.type || 'image/png');
  if (ok) ToastWidget.success('已保存至相册');
  else ToastWidget.error('失败');
}

export interface ImageViewGalleryProps {
  urls: string[];
  onClose: () => void;
}

/** The picture viewer: a zoomable, swipeable gallery under an app bar with the save button. */
export function ImageViewGallery({ urls, onClose }: ImageViewGalleryProps) {
  const [index, setIndex] = useState(0);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while the state shows only after the next render; a second tap in
  // between is stopped by the ref.
  const savingRef = useRef(false);
  console.log('图片预览 index', index);

  const onSave = async () => {
    const url = urls[index];
    // With an empty list urls[index] is undefined, which ends here as well.
    if (savingRef.current || !url || !isWebAddress(url)) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await saveViewerImage(url);
    } finally {
      // Both flags are reset together, even after a rejection; otherwise the button would stay
      // disabled.
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <div className="img-viewer" role="dialog" aria-label="图片预览">
      <ViewerAppBar
        title={`图片预览(${index + 1}/${urls.length})`}
        onBack={onClose}
        actions={
          <button type="button" className="img-viewer-save" onClick={onSave} disabled={saving}>
            {'  保存图片  '}
          </button>
        }
      />
      <div className="img-viewer-body">
        <ImageViewer.Multi
          images={urls}
          visible
          defaultIndex={0}
          maxZoom={2}
          onIndexChange={setIndex}
          classNames={{ mask: 'img-viewer-mask' }}
          imageRender={(url, { ref }) => <ViewerSlide key={url} url={url} imgRef={ref} />}
        />
      </div>
    </div>
  );
}

/** Opens the picture viewer over the current page, on the first picture. */
export function showImgDialog(urls: string[]): void {
  // Closing is wired straight to destroy, with no leave animation to wait for, so the system back
  // has to remove the view at once too.
  mountOverlay(({ destroy }) => <ImageViewGallery urls={urls} onClose={destroy} />, { instant: true });
}

/** The viewer as a pushed page; its argument is `{ urls }`. */
export default function ImageViewPage() {
  // Opened without arguments, the page falls back to an empty list.
  const args = useRouteArgs<{ urls?: string[] } | undefined>();
  return <ImageViewGallery urls={args?.urls ?? []} onClose={() => back()} />;
}
