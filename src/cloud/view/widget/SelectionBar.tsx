import type { ReactNode } from 'react';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { imgNetwork } from '@/base/widgets/ImageWidgets';
import { lastTwo } from '@/base/utils/lastTwo';
import './SelectionBar.css';

export interface SelectedPerson {
  name?: string | null;
  faceUrl?: string | null;
}

/** A person's square: the picture, or the last two characters of the name on the theme colour. */
export function personSquare(
  name: string | null | undefined,
  faceUrl: string | null | undefined,
  size: number,
): ReactNode {
  if (faceUrl) return imgNetwork(faceUrl, { width: size, height: size, circular: 10 });
  return (
    <span className="neiwu-square" style={{ width: r(size), height: r(size), fontSize: r(size * 0.34) }}>
      {lastTwo(name)}
    </span>
  );
}

/** The selection bar: "已选n人", the picked people's avatars and "确定" (always enabled). */
export function bottom(people: readonly SelectedPerson[], onConfirm: () => void): ReactNode {
  return (
    <div className="neiwu-bar" role="region" aria-label="已选联系人">
      <span
        style={{ color: UiStyle.themeColor, fontSize: r(26), flex: 'none' }}
      >{`已选${people.length}人`}</span>
      <div className="neiwu-bar__faces">
        {people.map((p, i) => (
          <span key={i} className="neiwu-bar__face" title={p.name ?? ''}>
            {personSquare(p.name, p.faceUrl, 60)}
          </span>
        ))}
      </div>
      <button type="button" className="neiwu-bar__ok" onClick={onConfirm}>
        确定
      </button>
    </div>
  );
}
