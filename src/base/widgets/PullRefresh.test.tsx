/*
 * Drives `PullRefresh` with made-up touch and mouse gestures and checks when `onRefresh` runs, how
 * far the track is moved and what the head says. Pull distances are worked out from the
 * component's own `pullOffset` and `PULL_THRESHOLD`, so they follow those when they change. Fake
 * timers let the closing delays pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { COMPLETE_DELAY, PULL_THRESHOLD, PullRefresh, SETTLE_MS, pullOffset } from './PullRefresh';

/** The finger travel that brings the head out by `offset`. */
function travelFor(offset: number): number {
  // Searches in whole pixels for the first travel whose offset is strictly greater than the one
  // asked for; it ends only if `pullOffset` gets past that value.
  let t = 0;
  while (pullOffset(t) <= offset) t += 1;
  return t;
}
const PAST = travelFor(PULL_THRESHOLD) + 5;
const SHORT = travelFor(PULL_THRESHOLD) - 20;

function touch(el: Element, type: 'touchStart' | 'touchMove' | 'touchEnd', y: number, x = 100) {
  // A lifted finger is no longer in `touches`, but `changedTouches` still names it.
  const t = [{ identifier: 1, clientX: x, clientY: y, target: el }];
  fireEvent[type](el, { touches: type === 'touchEnd' ? [] : t, changedTouches: t });
}

/** A finger down at y 100, moved down by `by` in a few steps, then lifted. */
function pull(el: Element, by: number, x = 0) {
  touch(el, 'touchStart', 100);
  // With `by` 200 the moves go to y 150, 200, 250 and 300; x drifts in the same proportion.
  for (let i = 1; i <= 4; i++) touch(el, 'touchMove', 100 + (by * i) / 4, 100 + (x * i) / 4);
  touch(el, 'touchEnd', 100 + by);
}

/**
 * The default promise never settles, so a refresh once started stays running for the rest of the
 * test.
 */
function setup(onRefresh: () => unknown = () => new Promise(() => {})) {
  const spy = vi.fn(onRefresh);
  render(
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <PullRefresh onRefresh={spy}>
        <div data-testid="row">row</div>
      </PullRefresh>
    </div>,
  );
  return { spy, row: screen.getByTestId('row'), scroller: screen.getByTestId('scroller') };
}

const headText = () => document.querySelector('.pull-refresh__head')?.textContent;
/**
 * An empty string means no inline transform, which is how these tests recognise a closed head.
 */
const offset = () => (document.querySelector('.pull-refresh__track') as HTMLElement).style.transform;

describe('PullRefresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('refreshes once on a pull past the threshold, and not on a short pull', () => {
    const { spy, row } = setup();
    pull(row, SHORT);
    expect(spy).not.toHaveBeenCalled();
    expect(offset()).toBe('');
    pull(row, PAST);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(offset()).toBe('translateY(50px)');
    expect(headText()).toBe('正在刷新');
  });

  it.each([
    ['the list is scrolled down', 0, true],
    ['the finger moves sideways', PAST * 2, false],
  ])('does not refresh when %s', (_, sideways, scrolled) => {
    const { spy, row, scroller } = setup();
    // The scrolled element is the one around `PullRefresh`, not a part of it.
    if (scrolled) scroller.scrollTop = 120;
    pull(row, PAST, sideways);
    expect(spy).not.toHaveBeenCalled();
    expect(offset()).toBe('');
  });

  it('lets a move that starts upwards scroll the list, untouched', () => {
    const { spy, row } = setup();
    touch(row, 'touchStart', 300);
    touch(row, 'touchMove', 290);
    // Built by hand so that `defaultPrevented` can be read afterwards. It must be cancelable, or
    // the flag would stay false whatever the component did.
    const down = new TouchEvent('touchmove', { cancelable: true, bubbles: true });
    Object.defineProperty(down, 'changedTouches', { value: [{ identifier: 1, clientX: 100, clientY: 600 }] });
    row.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(false);
    touch(row, 'touchEnd', 600);
    expect(spy).not.toHaveBeenCalled();
  });

  it('takes no second pull while refreshing, shows "刷新完成" when done, then closes', async () => {
    // Filled in when the pull calls `onRefresh`, as a promise's executor runs at once; `done` must
    // not be called before that.
    let done!: () => void;
    const { spy, row } = setup(() => new Promise<void>((r) => (done = r)));
    pull(row, PAST);
    pull(row, PAST);
    expect(spy).toHaveBeenCalledTimes(1);
    await act(async () => done());
    expect(headText()).toBe('刷新完成');
    pull(row, PAST);
    expect(spy).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(COMPLETE_DELAY + SETTLE_MS));
    expect(offset()).toBe('');
    // The closed head carries this text too, so only the offset tells closed from refreshing.
    expect(headText()).toBe('正在刷新');
    pull(row, PAST);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('closes the head at once when the refresh fails', async () => {
    let fail!: (e: Error) => void;
    const { spy, row } = setup(() => new Promise<void>((_, reject) => (fail = reject)));
    pull(row, PAST);
    // No timer is advanced before the checks, so a failure must skip both '刷新完成' and its delay.
    // `SETTLE_MS` still passes before the next pull.
    await act(async () => fail(new Error('offline')));
    expect(headText()).toBe('正在刷新');
    expect(offset()).toBe('');
    await act(() => vi.advanceTimersByTimeAsync(SETTLE_MS));
    pull(row, PAST);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('follows a mouse too, and the button let go over a row is no click on it', () => {
    const { spy, row } = setup();
    const click = vi.fn();
    row.addEventListener('click', click);
    fireEvent.pointerDown(row, { pointerType: 'mouse', button: 0, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(row, { pointerType: 'mouse', clientX: 100, clientY: 100 + PAST });
    expect(headText()).toBe('正在刷新');
    fireEvent.pointerUp(row, { pointerType: 'mouse', clientX: 100, clientY: 100 + PAST });
    // `fireEvent.pointerUp` makes no click by itself, so the one a browser would send is added.
    // The listener sits on the row, so the click has to be stopped before it reaches its target.
    fireEvent.click(row);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(click).not.toHaveBeenCalled();
  });
});
