import { useEffect, useMemo, useState, type CSSProperties, type ReactElement } from 'react';
import { DotLoading } from 'antd-mobile';
import { ExclamationCircleFill } from 'antd-mobile-icons';
import { ImgPathTypeEnum } from '@/base/model/ImgPathTypeEnum';
import { r } from '@/base/theme/size';
import { assetUrl, checkImagePathType, decodeDataText, isWebAddress } from './ImageWidgetsPath';
import { Spinner } from './SpinnerWidget';

export type BoxFit = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down';

/** A size in design units, or any CSS length ("100%"). */
export type DesignSize = number | string;

function len(v: DesignSize | undefined): string | undefined {
  if (v === undefined) return undefined;
  return typeof v === 'number' ? r(v) : v;
}

function maskSize(fit: BoxFit): string {
  if (fit === 'fill') return '100% 100%';
  if (fit === 'none') return 'auto';
  if (fit === 'scale-down') return 'contain';
  return fit;
}

/** The error mark: the error icon in red at its default size. */
export function ImgErrorMark() {
  return <ExclamationCircleFill role="img" aria-label="图片加载失败" style={{ color: '#f44336', fontSize: 24 }} />;
}

const centre: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

interface PictureProps {
  src: string;
  fit: BoxFit;
  width?: DesignSize;
  height?: DesignSize;
  /** Tints every drawn pixel with this colour. */
  color?: string;
  alt?: string;
  /** Shown while the picture loads. */
  placeholder?: ReactElement | null;
}

/**
 * Addresses already drawn once in this run: the browser holds their bytes in its cache, so a
 * picture shown again (a list row scrolled back, a page reopened) shows at once, with no loading look.
 */
const loadedOnce = new Set<string>();

/** One picture with its loading and error looks; a tint draws it as a mask in that colour. */
function Picture({ src, fit, width, height, color, alt = '', placeholder = null }: PictureProps) {
  const [state, setState] = useState<{ src: string; status: 'loading' | 'ready' | 'error' }>(() => ({
    src,
    status: loadedOnce.has(src) ? 'ready' : 'loading',
  }));
  // A new address starts loading afresh, unless it was drawn before.
  const status = state.src === src ? state.status : loadedOnce.has(src) ? 'ready' : 'loading';
  const box: CSSProperties = { width: len(width), height: len(height), flex: 'none', position: 'relative' };
  const onLoad = () => {
    if (!src.startsWith('blob:')) loadedOnce.add(src);
    setState({ src, status: 'ready' });
  };
  const onError = () => setState({ src, status: 'error' });

  if (status === 'error') {
    return (
      <span style={{ ...box, ...centre, display: 'inline-flex' }} data-img-state="error">
        <ImgErrorMark />
      </span>
    );
  }
  if (color) {
    const url = `url("${src}")`;
    return (
      <span
        style={{ ...box, display: 'inline-block' }}
        // Without a text the tinted picture is an ornament (an icon beside its label).
        {...(alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true })}
        data-src={src}
        data-img-state={status}
      >
        {/* The hidden copy only tells us whether the picture loads. */}
        <img src={src} alt="" onLoad={onLoad} onError={onError} style={{ display: 'none' }} />
        <span
          style={{
            position: 'absolute',
            inset: 0,
            backgroundColor: color,
            WebkitMaskImage: url,
            maskImage: url,
            WebkitMaskSize: maskSize(fit),
            maskSize: maskSize(fit),
            WebkitMaskRepeat: 'no-repeat',
            maskRepeat: 'no-repeat',
            WebkitMaskPosition: 'center',
            maskPosition: 'center',
          }}
        />
      </span>
    );
  }
  return (
    <span style={{ ...box, display: 'inline-block' }} data-src={src} data-img-state={status}>
      {status === 'loading' && placeholder && (
        <span style={{ ...centre, position: 'absolute', inset: 0 }}>{placeholder}</span>
      )}
      <img
        src={src}
        alt={alt}
        onLoad={onLoad}
        onError={onError}
        // Decoded off the main thread: a list scrolling in many pictures keeps its frames.
        decoding="async"
        draggable={false}
        style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
      />
    </span>
  );
}

export interface SvgLoaderProps {
  name: string;
  width?: DesignSize;
  height?: DesignSize;
  fit?: BoxFit;
  color?: string;
}

/** SVG pictures: a web address loads from there (with a spinner meanwhile), any other name is packaged. */
export function SvgLoader({ name, width, height, fit = 'cover', color }: SvgLoaderProps) {
  if (isWebAddress(name)) {
    const pad = typeof width === 'number' && width > 10 ? 10 : 0;
    const spinner = (
      <span style={{ padding: r(pad), display: 'inline-flex' }}>
        <Spinner size="24px" aria-label="加载中" />
      </span>
    );
    return <Picture src={name} fit={fit} width={width} height={height} color={color} placeholder={spinner} alt="" />;
  }
  return <Picture src={assetUrl(name)} fit={fit} width={width} height={height} color={color} alt="" />;
}

export interface ImgAssetOptions {
  color?: string;
  fit?: BoxFit;
  height?: DesignSize;
  width?: DesignSize;
}

/** A packaged picture ("back3.png", "svg/home/双箭头-向上.svg"), drawn from "asset/img/". */
export function ImgAsset({ name, color, fit, height, width }: ImgAssetOptions & { name: string }) {
  if (checkImagePathType(name) === ImgPathTypeEnum.svg) {
    return <SvgLoader name={name} width={width} height={height} fit={fit} color={color} />;
  }
  return <Picture src={assetUrl(name)} fit={fit ?? 'contain'} width={width} height={height} color={color} alt="" />;
}

export function imgAsset(name: string, opts: ImgAssetOptions = {}): ReactElement {
  return <ImgAsset name={name} {...opts} />;
}

export interface ImgNetworkOptions {
  /** Corner radius in design units. */
  circular?: number;
  height?: DesignSize;
  onTap?: () => void;
  width?: DesignSize;
}

function MemoryImage({ text, width, height }: { text: string; width?: DesignSize; height?: DesignSize }) {
  const bytes = useMemo(() => decodeDataText(text), [text]);
  const url = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) : undefined),
    [bytes],
  );
  useEffect(() => () => {
    if (url) URL.revokeObjectURL(url);
  }, [url]);
  if (!url) {
    return (
      <span style={{ ...centre, width: '100%', height: '100%' }} data-img-state="error">
        <ImgErrorMark />
      </span>
    );
  }
  return <Picture src={url} fit="cover" width={width ?? '100%'} height={height ?? '100%'} />;
}

/** A picture from a path the server or a picker gave, on a grey box, optionally rounded and tappable. */
export function ImgNetwork({ path, circular, height, onTap, width }: ImgNetworkOptions & { path: string }) {
  const p = path.trim();
  const kind = checkImagePathType(p);
  const box: CSSProperties = {
    width: len(width),
    height: len(height),
    background: '#EEEEEE',
    borderRadius: circular !== undefined ? r(circular) : undefined,
    overflow: 'hidden',
    flex: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
    cursor: onTap ? 'pointer' : undefined,
    verticalAlign: 'middle',
  };
  let content: ReactElement | null = null;
  if (kind === ImgPathTypeEnum.memory) {
    content = <MemoryImage text={p} width="100%" height="100%" />;
  } else if (kind === ImgPathTypeEnum.network) {
    const dots = <DotLoading color="#000000" style={{ fontSize: r(25) }} />;
    // Fills the box like the data and SVG pictures do, so avatars and covers show no grey bars.
    content = <Picture src={p} fit="cover" width="100%" height="100%" placeholder={dots} />;
  } else if (kind === ImgPathTypeEnum.svg) {
    content = <SvgLoader name={p} width={width} height={height} fit="cover" />;
  } else if (kind === ImgPathTypeEnum.none) {
    content = <span style={{ color: '#9E9E9E', fontSize: r(24) }}>img</span>;
  }
  return (
    <span
      style={box}
      data-img-kind={kind.name}
      onClick={onTap}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
    >
      {content}
    </span>
  );
}

export function imgNetwork(path: string, opts: ImgNetworkOptions = {}): ReactElement {
  return <ImgNetwork path={path} {...opts} />;
}
