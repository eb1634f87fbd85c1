import { useEffect, useRef } from 'react';
import { back } from '@/base/navigation/jump';
import { useRouteArgs } from '@/base/navigation/PageContext';
import { ViewerAppBar } from './ViewerAppBar';

export interface ShowVideoPageArgs {
  url: string;
}

/** The video page: black, a back arrow, the video fitted to the screen with the player's controls. */
export default function ShowVideoPage() {
  const args = useRouteArgs<ShowVideoPageArgs | string | undefined>();
  const url = typeof args === 'string' ? args : (args?.url ?? '');
  const videoRef = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const v = videoRef.current;
    if (!v) return;
    // Autoplay may be refused without a gesture; the controls stay for the user then.
    v.play()?.catch(() => {});
    return () => {
      // Release the player with the page.
      v.pause();
      v.removeAttribute('src');
      v.load();
    };
  }, [url]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#000000' }}>
      <ViewerAppBar title="" onBack={() => back()} dark />
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <video
          ref={videoRef}
          src={url || undefined}
          controls
          autoPlay
          playsInline
          preload="metadata"
          style={{ maxWidth: '100%', maxHeight: '100%', width: '100%', height: '100%', objectFit: 'contain', background: '#000' }}
        />
      </div>
    </div>
  );
}
