import { useEffect, useState } from 'react';
import { DotLoading } from 'antd-mobile';
import { r } from '@/base/theme/size';

type State = { text: string; url: string | null; failed: boolean };

/** The QR code of a text: level L, black modules on a transparent ground. */
export function QrImage({ text, size, margin = 0, alt }: { text: string; size: number; margin?: number; alt: string }) {
  const [state, setState] = useState<State>({ text: '', url: null, failed: false });
  useEffect(() => {
    let live = true;
    import('qrcode')
      .then((QR) => QR.toDataURL(text, { errorCorrectionLevel: 'L', margin: 0, width: 600, color: { dark: '#000000ff', light: '#00000000' } }))
      .then(
        (url) => live && setState({ text, url, failed: false }),
        (e: unknown) => {
          console.warn('drawing the QR code failed', e);
          if (live) setState({ text, url: null, failed: true });
        },
      );
    return () => {
      live = false;
    };
  }, [text]);
  const current = state.text === text;
  return (
    <div style={{ width: r(size), height: r(size), padding: r(margin), boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {current && state.url ? (
        <img src={state.url} alt={alt} style={{ width: '100%', height: '100%', imageRendering: 'pixelated', display: 'block' }} />
      ) : current && state.failed ? (
        <span style={{ color: '#999', fontSize: r(26) }}>二维码生成失败</span>
      ) : (
        <DotLoading />
      )}
    </div>
  );
}

/** Where the user goes when a permission was refused: the app cannot open the system settings from here. */
export function permissionRefused(): void {
  // A web view has no way into the system settings; the hint tells the user where to go.
  void import('@/base/widgets/ToastWidget').then(({ ToastWidget }) => ToastWidget.toast('请在系统设置中允许本应用访问相册'));
}
