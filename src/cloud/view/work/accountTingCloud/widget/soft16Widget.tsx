import type { ReactNode } from 'react';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';

const GAP = UiStyle.colorAHEX16('#FFF2F1F6');

/** The grey band between a page's head and its content. */
export function soft16Widget(): ReactNode {
  return <div aria-hidden style={{ height: r(16), background: GAP, flex: 'none' }} />;
}

/** The grey band between voucher rows and between the blocks of the voucher pages. */
export function soft24Widget(): ReactNode {
  return <div aria-hidden style={{ height: r(24), background: GAP, flex: 'none' }} />;
}
