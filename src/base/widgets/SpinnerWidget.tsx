import type { CSSProperties } from 'react';
import './SpinnerWidget.css';

export interface SpinnerProps {
  /** Any CSS colour; the theme colour when left out ("primary" means the same). */
  color?: string;
  /** Any CSS length; 32px when left out. */
  size?: string;
  'aria-label'?: string;
}

/** The loading spinner. */
export function Spinner({ color, size, 'aria-label': label }: SpinnerProps) {
  const style = {
    ...(color && color !== 'primary' ? { '--color': color } : {}),
    ...(size ? { '--size': size } : {}),
  } as CSSProperties;
  return <span className="spinner" style={style} role={label ? 'status' : undefined} aria-label={label} />;
}
