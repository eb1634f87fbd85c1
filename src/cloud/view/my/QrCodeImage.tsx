/*
 * Draws a text as a QR code with the `qrcode` library, which is loaded on demand, and shows the
 * picture, a failure line, or dots while neither is there. Each result is stored with the text it
 * belongs to, so a code made for an earlier text is not shown for a new one.
 */
import { useEffect, useState } from 'react';
import { DotLoading } from 'antd-mobile';

type State = { text: string; url: string | null; failed: boolean };

/** The QR code of a text: level L, black modules on a transparent ground. */
export function QrCodeImage({ text, size }: { text: string; size: string }) {
  const [state, setState] = useState<State>({ text: '', url: null, failed: false });
  useEffect(() => {
    // Cleared when the text changes or the component goes away; a drawing that finishes after that
    // is dropped.
    let live = true;
    import('qrcode')
      .then((QR) =>
        QR.toDataURL(text, { errorCorrectionLevel: 'L', margin: 0, width: 600, color: { dark: '#000000ff', light: '#00000000' } }),
      )
      .then(
        (url) => live && setState({ text, url, failed: false }),
        (e: unknown) => {
          // Reached both when the library fails to load and when the drawing fails, as the two
          // steps share one chain.
          console.warn('drawing the QR code failed', e);
          if (live) setState({ text, url: null, failed: true });
        },
      );
    return () => {
      live = false;
    };
  }, [text]);
  // Right after a change from "a" to "b" the state still holds the code of "a". The comparison
  // fails then, and the dots show until the new code is ready.
  const current = state.text === text;
  return (
    <div style={{ width: size, height: size, padding: 'calc(10 * var(--rpx))', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {current && state.url ? (
        <img src={state.url} alt="我的二维码" style={{ width: '100%', height: '100%', imageRendering: 'pixelated', display: 'block' }} />
      ) : current && state.failed ? (
        <span style={{ color: '#999', fontSize: 'calc(26 * var(--rpx))' }}>二维码生成失败</span>
      ) : (
        <DotLoading />
      )}
    </div>
  );
}
