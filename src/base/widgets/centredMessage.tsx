import type { ReactElement } from 'react';
import { r } from '@/base/theme/size';
import { UiStyle } from '@/base/theme/UiStyle';

/** A page body holding one line of text in its middle. */
export function centredMessage(text: string): ReactElement {
  return (
    <main
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: r(40),
        textAlign: 'center',
        color: UiStyle.fontColor666,
        fontSize: r(28),
        background: '#FFFFFF',
      }}
    >
      {text}
    </main>
  );
}
