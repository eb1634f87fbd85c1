/*
 * Renders the shared refresh texts and checks what the user reads for each header status and
 * footer flag pair, with the header colour pinned as well.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { textFooter, textHeader } from './RefreshTexts';

describe('pull-to-refresh texts', () => {
  it.each([
    ['pulling', '正在刷新'],
    ['canRelease', '正在刷新'],
    ['refreshing', '正在刷新'],
    ['complete', '刷新完成'],
  ] as const)('the header while %s says %s, in the theme colour', (status, text) => {
    const { container } = render(<>{textHeader.renderText(status)}</>);
    expect(container.textContent).toBe(text);
    expect(container.querySelector('span')).toHaveStyle({ color: '#4F7DF5' });
  });

  // Failure outranks the other flag: the third row still has more to load, yet expects the failed
  // text.
  it.each([
    [true, false, '正在加载'],
    [false, false, '没有更多'],
    [true, true, '加载失败'],
  ])('the footer with more=%s failed=%s says %s', (hasMore, failed, text) => {
    const { container } = render(<>{textFooter(hasMore, failed)}</>);
    expect(container.textContent).toBe(text);
  });
});
