/*
 * Builds a bordered row holding a search icon and a transparent one-line text input. It is a plain
 * function that returns an element and keeps no state: the text lives in the caller's controller,
 * and `onChanged` is passed straight through to the input.
 */
import type { ReactElement } from 'react';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';
import { imgAsset } from '@/base/widgets/ImageWidgets';
import { textFiledWidget, type TextController } from '@/base/widgets/InkWidget';

/** The outlined search field of the member and friend pages; `onChanged` gets the text after every change. */
export function imSearchWidget(controller: TextController, onChanged: (text: string) => void): ReactElement {
  // The input's wrapper takes the width left beside the icon, and `minWidth: 0` lets it shrink
  // below its content's width instead of overflowing the row.
  return (
    <div
      role="search"
      style={{
        margin: `0 ${r(30)}`,
        height: r(70),
        border: `1px solid ${UiStyle.colorE2E2E2}`,
        borderRadius: UiStyle.sp14,
        display: 'flex',
        alignItems: 'center',
        paddingLeft: r(20),
        overflow: 'hidden',
      }}
    >
      {imgAsset('svg/搜索 (1)-01.svg', { width: 32, height: 32 })}
      <div style={{ flex: 1, minWidth: 0, height: '100%' }}>
        {textFiledWidget(controller, 'transparent', {
          maxLines: 1,
          height: '100%',
          hintText: '输入手机号或昵称检索',
          hinStyle: { color: UiStyle.fontColor999, fontSize: 28 },
          style: { fontSize: 28 },
          onChanged,
        })}
      </div>
    </div>
  );
}
