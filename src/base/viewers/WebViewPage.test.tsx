/*
 * Checks the framed web page at two levels: the pure function that turns an address into a frame
 * source and its sandbox rights, and the whole page mounted in the real navigation stack. The page
 * tests push entries with jump, act through the app bar, then read the stack's snapshot to see
 * whether the page is still there. The frame loads nothing by itself here, so load events are
 * fired by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navStack } from '@/base/navigation/NavStack';
import { PageStackView } from '@/base/navigation/PageStackView';
import { jump } from '@/base/navigation/jump';
import ShowWebViewPage, { webFrameSource } from './WebViewPage';

describe('webFrameSource', () => {
  const base = 'https://app.example.com/index.html';
  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<script>1</script>'],
    ['file:///etc/hosts'],
    ['vbscript:x'],
  ])('refuses %s', (url) => expect(webFrameSource(url, base)).toBeUndefined());

  // The base decides which case applies: the relative path resolves to the base's own origin and
  // loses allow-same-origin, while the other host keeps it.
  it('outside sites keep their own origin; the app\'s own pages get an opaque one; none may navigate the app', () => {
    // The spaces around the address are deliberate, as it is trimmed before it is parsed.
    const outside = webFrameSource(' https://www.example.org/a ', base)!;
    expect(outside.src).toBe('https://www.example.org/a');
    expect(outside.sandbox.split(' ')).toContain('allow-same-origin');
    const own = webFrameSource('/privacyPolicy.html', base)!;
    expect(own.src).toBe('https://app.example.com/privacyPolicy.html');
    expect(own.sandbox.split(' ')).not.toContain('allow-same-origin');
    for (const f of [outside, own]) {
      expect(f.sandbox).toContain('allow-scripts');
      expect(f.sandbox).not.toContain('allow-top-navigation');
    }
  });
});

describe('ShowWebViewPage', () => {
  afterEach(() => {
    // The stack is shared by the whole module, so entries left behind would change the lengths the
    // next case expects.
    act(() => navStack.reset());
    vi.restoreAllMocks();
  });

  it('after following two links, back walks the history twice and the third time closes the page', async () => {
    // Stubbed so that a step back is only counted; the load that would follow it is fired by the
    // test.
    const historyBack = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const Below = () => <div>below</div>;
    render(<PageStackView />);
    act(() => {
      jump({ page: Below, offRouter: true });
      jump({ page: ShowWebViewPage, arguments: { url: 'https://www.example.org/', title: '《栗溪云栈用户协议》' } });
    });
    expect(screen.getByRole('heading', { name: '《栗溪云栈用户协议》' })).toBeInTheDocument();
    const frame = screen.getByTitle('《栗溪云栈用户协议》');
    // The first load leaves the depth at 0, the next two raise it to 2. Each back click followed
    // by a load lowers it by one, so the third click finds 0 and closes the page.
    fireEvent.load(frame); // first page
    fireEvent.load(frame); // link 1
    fireEvent.load(frame); // link 2

    const backButton = screen.getByRole('button', { name: '返回' });
    await userEvent.click(backButton);
    fireEvent.load(frame);
    await userEvent.click(backButton);
    fireEvent.load(frame);
    expect(historyBack).toHaveBeenCalledTimes(2);
    expect(navStack.getSnapshot()).toHaveLength(2);

    await userEvent.click(backButton);
    expect(historyBack).toHaveBeenCalledTimes(2);
    expect(navStack.getSnapshot()).toHaveLength(1);
  });

  it('an address that is not a web address is not loaded', () => {
    render(<PageStackView />);
    act(() => {
      jump({ page: ShowWebViewPage, offRouter: true, arguments: { url: 'javascript:alert(1)', title: 't' } });
    });
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByText('无法打开该地址')).toBeInTheDocument();
  });

  it('the system back is refused: only the app bar leaves the page', async () => {
    const Below = () => <div>below</div>;
    render(<PageStackView />);
    act(() => {
      jump({ page: Below, offRouter: true });
      jump({ page: ShowWebViewPage, arguments: { url: 'https://www.example.org/', title: '隐私政策' } });
    });
    // The page's will-pop handler always answers false, so the stack keeps both entries.
    await act(async () => expect(await navStack.maybePop()).toBe('refused'));
    expect(navStack.getSnapshot()).toHaveLength(2);
  });
});
