/*
 * Renders the basic builders and checks what a user would meet: texts, inline styles, roles and
 * the callbacks a tap runs. Most cases stand alone on a small tree, but the app bar decides on its
 * back button from the shared `navStack`, so one of its tests mounts the real page stack and
 * drives it with `jump`. The colour conversion is checked as a plain function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navStack } from '@/base/navigation/NavStack';
import { PageStackView } from '@/base/navigation/PageStackView';
import { jump } from '@/base/navigation/jump';
import { UiStyle } from '@/base/theme/UiStyle';
import { appBarWidget, button, InkWidget, nullTextWidget, RowWidget, TextController, textFiledWidget } from './InkWidget';

describe('UiStyle.colorAHEX16', () => {
  // The input carries its alpha first and CSS wants it last: in "#59276AFC" the leading 59 moves
  // to the end, giving "#276AFC59". The "#" is optional on input.
  it.each([
    ['#59276AFC', '#276AFC59'],
    ['FF8FC8FD', '#8FC8FDFF'],
    ['#FF4F7DF5', '#4F7DF5FF'],
    // Six digits leave the alpha at 0: fully transparent.
    ['#4F7DF5', '#4F7DF500'],
  ])('%s → CSS %s', (hex, css) => expect(UiStyle.colorAHEX16(hex)).toBe(css));

  it('text that is not hexadecimal is a format error', () => {
    expect(() => UiStyle.colorAHEX16('#GG0000')).toThrow(/FormatException/);
  });
});

describe('InkWidget', () => {
  // The second text is found by the role "button" only because `onTap` is given; `tapProps` adds
  // no role, focus or key handling without it.
  it('text: nothing gives an empty text, a number its decimal form; one line with an ellipsis by default', async () => {
    const onTap = vi.fn();
    render(
      <>
        <p data-testid="empty">{InkWidget.text()}</p>
        <p data-testid="num">{InkWidget.text(12, { onTap })}</p>
      </>,
    );
    expect(screen.getByTestId('empty').textContent).toBe('');
    const num = screen.getByText('12');
    expect(num).toHaveStyle({ whiteSpace: 'pre', textOverflow: 'ellipsis', color: '#333333' });
    // The default size of 24 is in design units, so it comes out as a multiple of `--rpx` and not
    // as fixed pixels.
    expect(num.style.fontSize).toBe('calc(24 * var(--rpx))');
    await userEvent.click(screen.getByRole('button', { name: '12' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('title is bold; nullTextWidget says "暂无数据"', () => {
    render(
      <>
        {InkWidget.title('标题', { fontSize: 32 })}
        {nullTextWidget()}
      </>,
    );
    expect(screen.getByText('标题')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  // The three buttons cover the choice in `button`: a decoration is taken whole, otherwise the
  // background is the gradient, then `bgColor`, then grey.
  it('button: a gradient wins over bgColor; a decoration replaces both; grey and radius 4 by default', () => {
    render(
      <>
        {button(() => {}, '渐变', { gradient: 'linear-gradient(red, blue)', bgColor: '#FFFFFF' })}
        {button(() => {}, '装饰', { decoration: { background: 'rgb(1, 2, 3)' }, bgColor: '#FFFFFF', borderRadius: 9 })}
        {button(() => {}, '默认')}
      </>,
    );
    expect(screen.getByRole('button', { name: '渐变' }).style.background).toContain('linear-gradient');
    const deco = screen.getByRole('button', { name: '装饰' });
    expect(deco.style.background).toBe('rgb(1, 2, 3)');
    // The radius of 9 is dropped: `borderRadius` is read only when no decoration is given, and
    // this decoration sets no radius of its own.
    expect(deco.style.borderRadius).toBe('');
    const plain = screen.getByRole('button', { name: '默认' });
    expect(plain).toHaveStyle({ background: '#9E9E9E', color: '#FFFFFF' });
    expect(plain.style.borderRadius).toBe('calc(4 * var(--rpx))');
  });

  it('RowWidget without a right text or view still shows the arrow; a right view replaces it', async () => {
    const onTap = vi.fn();
    const { container, rerender } = render(<RowWidget title="设置" onTap={onTap} showBorder />);
    // The arrow is tinted, so it is drawn as a mask on a span that carries the address in
    // `data-src`. Matching the end of the address keeps the check independent of the base path.
    expect(container.querySelector('[data-src$="gengduo.png"]')).not.toBeNull();
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // `rightView` takes the place of the right text and the arrow together, so the arrow must
    // leave the tree.
    rerender(<RowWidget title="设置" rightView={<b>开</b>} />);
    expect(container.querySelector('[data-src$="gengduo.png"]')).toBeNull();
    expect(screen.getByText('开')).toBeInTheDocument();
  });

  // The controller is made once and outlives both renders; the field writes what is typed into it
  // before the test reads `c.text`.
  it('textFiledWidget without maxLines is a growing multi-line field; maxLines 1 is one line', async () => {
    const c = new TextController('');
    const onChanged = vi.fn();
    const { rerender } = render(textFiledWidget(c, '#F4F5F7', { hintText: '请输入', onChanged }));
    const area = screen.getByPlaceholderText('请输入');
    expect(area.tagName).toBe('TEXTAREA');
    await userEvent.type(area, 'ab');
    expect(c.text).toBe('ab');
    expect(onChanged).toHaveBeenLastCalledWith('ab');
    // Setting `maxLines` to 1 swaps the textarea for an input, a different element. The typed "ab"
    // still shows because the text lives in the controller and not in the element.
    rerender(textFiledWidget(c, '#F4F5F7', { hintText: '请输入', maxLines: 1 }));
    expect(screen.getByPlaceholderText('请输入').tagName).toBe('INPUT');
    expect(screen.getByPlaceholderText('请输入')).toHaveValue('ab');
  });
});

describe('appBarWidget', () => {
  // The stack is shared by the whole module, so pages left open here would give a later test's bar
  // a back button. `act` covers the re-render of bars still subscribed to it.
  afterEach(() => act(() => navStack.reset()));

  it('the first page has no back button; a pushed page has one that closes it, or runs onBack', async () => {
    const First = () => <>{appBarWidget({ title: '首页' })}</>;
    const onBack = vi.fn();
    const Second = () => <>{appBarWidget({ title: '第二页' })}</>;
    const Third = () => <>{appBarWidget({ title: '第三页', onBack })}</>;
    render(<PageStackView />);
    // `void` makes the callback return undefined whatever `jump` gives, so `act` runs
    // synchronously and the page is drawn before the next line.
    act(() => void jump({ page: First, offRouter: true }));
    // This page's entry is at index 0 of the stack, and `useCanPop` wants an index above 0.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();

    act(() => void jump({ page: Second }));
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    // Without `onBack` the button calls `back()`, which takes the second page off and leaves the
    // first.
    expect(navStack.length).toBe(1);

    act(() => void jump({ page: Third }));
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // `onBack` runs instead of `back()`, so the third page stays open on top of the first; closing
    // it is up to the callback.
    expect(navStack.length).toBe(2);
  });

  // `leading` is used whenever it is not null or undefined, before the stack is considered. The
  // title is still found as a heading because the bar wraps it in an `h1`.
  it('a given leading view takes the back button\'s place', () => {
    render(<>{appBarWidget({ title: 't', leading: <span>左</span> })}</>);
    expect(screen.getByText('左')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 't' })).toBeInTheDocument();
  });
});
