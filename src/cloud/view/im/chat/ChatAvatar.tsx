import { useEffect, useSyncExternalStore, type KeyboardEvent } from 'react';
import { isWebAddress } from '@/base/widgets/ImageWidgetsPath';
import { ImgErrorMark } from '@/base/widgets/ImageWidgets';
import { avatar } from '@/base/widgets/avatar';

type PictureState = 'loading' | 'ready' | 'error';

/**
 * The load state of each sender picture, probed once per address: a chat shows the same few
 * pictures on every row, and rows mount and unmount all the time while the history scrolls.
 */
const states = new Map<string, PictureState>();
const listeners = new Set<() => void>();

/** A CSS url() of the address; quotes, backslashes and spaces go percent-encoded. */
export const cssUrl = (url: string): string => `url("${url.replace(/["\\\s]/g, (c) => encodeURIComponent(c))}")`;

/**
 * Each loaded picture drawn once at the size a row shows it, as a small bitmap: rows coming in
 * while the history scrolls then paint that bitmap instead of scaling the source (a large photo,
 * or a vector drawing drawn anew) on every paint. The address itself stays in use where the
 * picture's server allows no such copy.
 */
const thumbs = new Map<string, string>();

/** The avatar box is 80 design units; in device pixels at this screen. */
function thumbSide(): number {
  return Math.max(1, Math.round((Math.min(window.innerWidth, 480) / 750) * 80 * (window.devicePixelRatio || 1)));
}

async function makeThumb(url: string): Promise<string | undefined> {
  if (typeof OffscreenCanvas === 'undefined') return undefined;
  const img = new Image();
  // A copy may only be read back from a picture its server shares.
  img.crossOrigin = 'anonymous';
  img.src = url;
  try {
    await img.decode();
    const side = thumbSide();
    const canvas = new OffscreenCanvas(side, side);
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    // The middle square, as the box's cover sizing shows it.
    const w = img.naturalWidth || side;
    const h = img.naturalHeight || side;
    const cut = Math.min(w, h);
    ctx.drawImage(img, (w - cut) / 2, (h - cut) / 2, cut, cut, 0, 0, side, side);
    return URL.createObjectURL(await canvas.convertToBlob());
  } catch {
    return undefined;
  }
}

/** When each broken address last failed: a row mounted this long after tries it again. */
const failedAt = new Map<string, number>();
const RETRY_MS = 30_000;

function probe(url: string): void {
  const state = states.get(url);
  if (state && !(state === 'error' && Date.now() - (failedAt.get(url) ?? 0) > RETRY_MS)) return;
  states.set(url, 'loading');
  const img = new Image();
  const settle = (s: PictureState) => {
    states.set(url, s);
    if (s === 'error') failedAt.set(url, Date.now());
    for (const l of [...listeners]) l();
  };
  img.onload = () => {
    settle('ready');
    if (thumbs.has(url)) return;
    void makeThumb(url).then((thumb) => {
      if (!thumb) return;
      thumbs.set(url, thumb);
      for (const l of [...listeners]) l();
    });
  };
  img.onerror = () => settle('error');
  img.src = url;
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};

interface ChatAvatarProps {
  faceUrl: string | undefined | null;
  name: string;
  onTap: () => void;
}

/**
 * The sender's round picture beside a bubble. A picture from a web address is drawn as the
 * background of one styled box (no image element to load per row, no nested inline-styled
 * boxes); grey while it loads, the error mark when it cannot. Any other picture, or none, is the
 * kit's avatar.
 */
export function ChatAvatar({ faceUrl, name, onTap }: ChatAvatarProps) {
  const url = faceUrl?.trim() ?? '';
  const web = isWebAddress(url);
  const state = useSyncExternalStore(subscribe, () => (web ? (states.get(url) ?? 'loading') : 'ready'));
  const thumb = useSyncExternalStore(subscribe, () => thumbs.get(url));
  useEffect(() => {
    if (web) probe(url);
  }, [web, url]);
  if (!web) return avatar(80, { c2cImg: faceUrl, c2cName: name, circular: 40, onTap });
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <span
      className="im-avatar chat-avatar"
      aria-label={name}
      data-avatar="image"
      data-img-state={state}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={onKeyDown}
      style={state === 'ready' ? { backgroundImage: cssUrl(thumb ?? url) } : undefined}
    >
      {state === 'error' && <ImgErrorMark />}
    </span>
  );
}
