/*
 * Checks how a sender's picture moves from loading to ready or error, how rows share loads, and
 * what is painted in the end. A fake `Image` replaces the browser's, so nothing is fetched and
 * each test decides when a load succeeds or fails. The fakes are listed in the order they were
 * made, and the tests pick them by index, so the order of the rendered rows matters. No address
 * appears in two tests, so a result kept from one cannot answer for another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ChatAvatar, cssUrl } from './ChatAvatar';

/** Stands in for the browser's image loading: each test settles the loads itself. */
class FakeImage {
  /**
   * Subclass instances land here too, through the inherited constructor, so an index counts every
   * load of the test.
   */
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * A plain field: setting it starts nothing, and the row stays in "loading" until a test calls a
   * handler.
   */
  src = '';
  constructor() {
    FakeImage.made.push(this);
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeImage.made = [];
});

describe('sender pictures in the chat', () => {
  it('one load per address for every row; grey while loading, then the picture, and the error mark for a broken one', async () => {
    vi.stubGlobal('Image', FakeImage);
    const good = 'https://cdn.example.cn/face/a.png';
    const bad = 'https://cdn.example.cn/face/broken.png';
    const { container } = render(
      <>
        <ChatAvatar faceUrl={good} name="晓雯" onTap={() => {}} />
        <ChatAvatar faceUrl={` ${good} `} name="晓雯" onTap={() => {}} />
        <ChatAvatar faceUrl={bad} name="志远" onTap={() => {}} />
      </>,
    );
    // Three rows make two loads, because the second row's address differs from the first only by
    // the spaces around it.
    expect(FakeImage.made.map((i) => i.src)).toEqual([good, bad]);
    const boxes = [...container.querySelectorAll<HTMLElement>('.chat-avatar')];
    expect(boxes.map((b) => b.dataset.imgState)).toEqual(['loading', 'loading', 'loading']);
    expect(boxes[0].style.backgroundImage).toBe('');
    // Index 0 is the good address and 1 the broken one. The single `onload` has to turn both rows
    // that share it to "ready".
    act(() => {
      FakeImage.made[0].onload?.();
      FakeImage.made[1].onerror?.();
    });
    expect(boxes.map((b) => b.dataset.imgState)).toEqual(['ready', 'ready', 'error']);
    expect(boxes[0].style.backgroundImage).toContain(good);
    expect(screen.getByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
    // A row mounted a while after the failure tries the broken address again; the good one stays loaded.
    render(<ChatAvatar faceUrl={bad} name="志远" onTap={() => {}} />);
    // Mounted right after the failure, the row makes no third load.
    expect(FakeImage.made).toHaveLength(2);
    // The inner `Date.now()` still reads the real clock, as the spy passes calls through until it
    // has a return value. Time then stands 31 seconds ahead, late enough for another try.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 31_000);
    render(
      <>
        <ChatAvatar faceUrl={bad} name="志远" onTap={() => {}} />
        <ChatAvatar faceUrl={good} name="晓雯" onTap={() => {}} />
      </>,
    );
    expect(FakeImage.made.map((i) => i.src)).toEqual([good, bad, bad]);
    // The `afterEach` only removes stubbed globals, so the spied clock is put back here.
    vi.restoreAllMocks();
  });

  it('a loaded picture is then painted from one copy drawn at the row size; a picture whose server allows no copy stays as it is', async () => {
    // Copies need a CORS-clean load: the second load of each address asks for one.
    class CopyImage extends FakeImage {
      crossOrigin: string | null = null;
      /**
       * Wider than high, so the crop shows: a centred square has side 120 and starts at (160 −
       * 120) / 2 = 20 from the left.
       */
      naturalWidth = 160;
      naturalHeight = 120;
      /**
       * Plays the server's answer to the copy's load: only an address containing "shared" permits
       * one.
       */
      decode = () => (this.src.includes('shared') ? Promise.resolve() : Promise.reject(new Error('no CORS')));
    }
    // Holds the `drawImage` arguments without the image itself, so the first four numbers are the
    // source rectangle.
    const drawn: number[][] = [];
    class FakeCanvas {
      constructor(
        public width: number,
        public height: number,
      ) {}
      getContext = () => ({ drawImage: (...args: unknown[]) => drawn.push(args.slice(1) as number[]) });
      convertToBlob = () => Promise.resolve(new Blob(['png']));
    }
    vi.stubGlobal('Image', CopyImage);
    vi.stubGlobal('OffscreenCanvas', FakeCanvas);
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:copy');
    const shared = 'https://cdn.example.cn/face/shared.png';
    const closed = 'https://other.example.cn/face/closed.png';
    const { container } = render(
      <>
        <ChatAvatar faceUrl={shared} name="晓雯" onTap={() => {}} />
        <ChatAvatar faceUrl={closed} name="志远" onTap={() => {}} />
      </>,
    );
    await act(async () => {
      // `forEach` does not visit images added while it runs, so only the two first loads get
      // `onload`; the copies settle through `decode`.
      FakeImage.made.forEach((i) => i.onload?.());
      // Decoding and making the blob resolve as promises; the zero timeout lets them finish inside
      // `act`, before the backgrounds are read.
      await new Promise((r) => setTimeout(r, 0));
    });
    const boxes = [...container.querySelectorAll<HTMLElement>('.chat-avatar')];
    expect(boxes[0].style.backgroundImage).toBe('url("blob:copy")');
    expect(boxes[1].style.backgroundImage).toContain(closed);
    // Indexes 0 and 1 are the rows' own loads, so 2 is the first load made for a copy.
    expect((FakeImage.made[2] as CopyImage).crossOrigin).toBe('anonymous');
    // The middle square of a 160 × 120 picture.
    expect(drawn[0].slice(0, 4)).toEqual([20, 0, 120, 120]);
    vi.restoreAllMocks();
  });

  it('a tap or Enter opens the sender; no web address falls back to the name tile', async () => {
    vi.stubGlobal('Image', FakeImage);
    const onTap = vi.fn();
    render(
      <>
        <ChatAvatar faceUrl="https://cdn.example.cn/face/c.png" name="思琪" onTap={onTap} />
        <ChatAvatar faceUrl="" name="王思琪" onTap={onTap} />
      </>,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '思琪' }));
    screen.getByRole('button', { name: '王思琪' }).focus();
    await user.keyboard('{Enter}');
    // One click and one Enter. A row that handled Enter both as a key and as a click would bring
    // the count to 3.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: '王思琪' })).toHaveTextContent('思琪');
  });

  // In the second row the quote becomes %22, the space %20 and the backslash %5C. The bracket may
  // stay, since inside the quoted string it does not close the `url()`.
  it.each([
    ['a plain address', 'https://a.cn/x.png', 'url("https://a.cn/x.png")'],
    ['quotes, backslashes and spaces cannot end the url()', 'https://a.cn/x".png) \\y', 'url("https://a.cn/x%22.png)%20%5Cy")'],
  ])('the background of %s', (_name, url, css) => {
    expect(cssUrl(url)).toBe(css);
  });
});
