/*
 * Drives the toast calls under fake timers and reads the result from the document, since toasts
 * are drawn by a host of their own and not by a rendered test component. The cases cover text,
 * kind, exact display time, icons, stacking against replacing, and alignment. The toast list is
 * module state shared by the tests, so it is emptied around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { ToastWidget } from './ToastWidget';
import { clearToasts, TOAST_ANIMATION_MS } from './ToastWidgetHost';

function shown(kind: string): HTMLElement[] {
  // A leaving toast stays in the document while it animates out, marked `aria-hidden`; leaving it
  // out here makes "shown" mean not yet dismissed.
  return [...document.querySelectorAll<HTMLElement>(`[data-toast="${kind}"]`)].filter(
    (el) => el.getAttribute('aria-hidden') !== 'true',
  );
}

const texts = (kind: string) => shown(kind).map((el) => el.textContent);

/** Advances past `ms`, then past the leave animation, so a finished toast is gone from the DOM. */
function after(ms: number) {
  // The timers change the toast store, so they run inside `act` to have React apply the new list
  // before the next expectation.
  act(() => vi.advanceTimersByTime(ms));
}

describe('ToastWidget', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    act(() => clearToasts());
  });
  afterEach(() => {
    // Cleared while the clock is still fake, so no toast carries over into the next test.
    act(() => clearToasts());
    vi.useRealTimers();
  });

  it.each([
    ['error', () => ToastWidget.error('保存失败'), 'error', '保存失败', 2500],
    ['error of a number', () => ToastWidget.error(404), 'error', '404', 2500],
    ['error without a message', () => ToastWidget.error(), 'error', 'null', 2500],
    ['success', () => ToastWidget.success('已保存至相册'), 'success', '已保存至相册', 2000],
    ['success without a message', () => ToastWidget.success(), 'success', 'null', 2000],
    ['toast', () => ToastWidget.toast('单位名称不能为空'), 'bar', '单位名称不能为空', 2000],
    ['toast without a message', () => ToastWidget.toast(), 'bar', 'null', 2000],
    ['center', () => ToastWidget.center('请检查是否安装相关程序'), 'bar', '请检查是否安装相关程序', 2000],
    ['notification', () => ToastWidget.notification('群公告'), 'bar', '群公告', 3000],
    ['notification without a message', () => ToastWidget.notification(), 'bar', '', 3000],
    ['notification with its own duration', () => ToastWidget.notification('x', { duration: 5000 }), 'bar', 'x', 5000],
    ['notification1', () => ToastWidget.notification1('新消息'), 'darkBar', '新消息', 3000],
    ['top', () => ToastWidget.top(), 'bar', '复制成功', 3000],
    ['test', () => ToastWidget.test(), 'bar', '待开发', 2000],
  ])('%s shows its text for its time', (_name, call, kind, text, ms) => {
    act(() => call());
    expect(texts(kind)).toEqual([text]);
    // Pins the moment of leaving to the millisecond: a 2500 ms error is still shown at 2499 and
    // hidden at 2500, then out of the document after the animation time.
    after(ms - 1);
    expect(texts(kind)).toEqual([text]);
    after(1);
    expect(texts(kind)).toEqual([]);
    after(TOAST_ANIMATION_MS);
    expect(document.querySelectorAll(`[data-toast="${kind}"]`)).toHaveLength(0);
  });

  it('error and success cards carry their icon and text size', () => {
    act(() => {
      ToastWidget.error('a');
      ToastWidget.success('b');
    });
    const [err] = shown('error');
    const [ok] = shown('success');
    expect(err.querySelector('.tw-card__text')).toHaveStyle({ fontSize: '14px' });
    expect(ok.querySelector('.tw-card__text')).toHaveStyle({ fontSize: '15px' });
    expect(err.querySelector('svg')).toHaveStyle({ color: '#F44336' });
    expect(ok.querySelector('svg')).toHaveStyle({ color: '#4CAF50' });
  });

  it('a bar replaces the bar still showing; centred cards stack', () => {
    act(() => {
      ToastWidget.toast('第一条');
      ToastWidget.toast('第二条');
      ToastWidget.error('一');
      ToastWidget.error('二');
    });
    // The first bar is still in the document here, but already marked as leaving.
    expect(texts('bar')).toEqual(['第二条']);
    expect(texts('error')).toEqual(['一', '二']);
    // The second bar keeps its own full time.
    after(1999);
    expect(texts('bar')).toEqual(['第二条']);
  });

  it('toast with the alignment centre is the same bar as center', () => {
    act(() => ToastWidget.toast('同一条', { align: 'center' }));
    // Only the inside of the bar is compared, which carries the text and its alignment styles.
    const a = shown('bar')[0].innerHTML;
    act(() => clearToasts());
    act(() => ToastWidget.center('同一条'));
    expect(shown('bar')[0].innerHTML).toBe(a);
    expect(screen.getByText('同一条').parentElement).toHaveStyle({ justifyContent: 'center' });
  });

  it('a plain toast is left-aligned in its bar', () => {
    act(() => ToastWidget.toast('左'));
    expect(screen.getByText('左').parentElement).toHaveStyle({ justifyContent: 'flex-start' });
  });
});
