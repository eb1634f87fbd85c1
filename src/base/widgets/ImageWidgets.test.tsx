/*
 * Covers pictures from the network, pictures packaged with the app, and the dialog that asks where
 * to take a new picture from. The test environment does not fetch images, so load and error events
 * are fired by hand to move a picture from its loading look to its final one. The dialog cases
 * pass in a fake pick function, so no camera or gallery is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { imgAsset, imgNetwork } from './ImageWidgets';
import { imagesSelect, type PickedMedia, type PickSource } from './imagesSelect';

/**
 * The outermost element the widget drew, which carries its size, colour and corner radius.
 */
const box = (c: HTMLElement) => c.firstElementChild as HTMLElement;

describe('imgNetwork', () => {
  // Neither address is requested: a device path gives an empty box, and a bare file name gives the
  // text.
  it('a device file shows only the grey box; anything unknown the grey text "img"', () => {
    const file = render(imgNetwork('/storage/emulated/0/DCIM/a.jpg', { width: 80, height: 80, circular: 8 }));
    expect(box(file.container)).toHaveStyle({ background: '#EEEEEE' });
    expect(box(file.container).childElementCount).toBe(0);
    expect(box(file.container).style.borderRadius).toBe('calc(8 * var(--rpx))');

    const none = render(imgNetwork('avatar.png'));
    expect(box(none.container).textContent).toBe('img');
  });

  // The address arrives with spaces and a line break around it and must be trimmed before use. The
  // second render uses the clean form and still counts as already drawn, so what is remembered is
  // the trimmed address.
  it('loads the trimmed address with the loading dots until the picture is there, and remembers it', () => {
    const url = 'https://img.example.com/u/1.png';
    const first = render(imgNetwork(`  ${url} \n`, { width: 80, height: 80 }));
    const img = first.container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(url);
    expect(first.container.querySelector('.adm-dot-loading')).not.toBeNull();
    fireEvent.load(img);
    expect(first.container.querySelector('.adm-dot-loading')).toBeNull();
    // Drawn before: a second view of it shows no loading look.
    const again = render(imgNetwork(url, { width: 80, height: 80 }));
    // No load event is fired for this second view; the missing dots come from the remembered
    // address alone.
    expect(again.container.querySelector('.adm-dot-loading')).toBeNull();
  });

  it('a picture that cannot be loaded shows the error mark', () => {
    const { container } = render(imgNetwork('https://img.example.com/broken.png'));
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
  });

  // The decoded picture is shown through a blob address instead of the data text itself. The
  // second text ends before the comma, so there is nothing to decode.
  it('a data text is decoded; one without Base64 content shows the error mark', () => {
    const ok = render(imgNetwork('data:image/png;base64,iVBORw0KGgo='));
    expect(ok.container.querySelector('img')!.getAttribute('src')).toMatch(/^blob:/);
    render(imgNetwork('data:image/png;base64'));
    expect(screen.getByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
  });

  // The picture is found by its button role here, so onTap also makes it reachable as a button.
  it('is tappable when given onTap', async () => {
    const onTap = vi.fn();
    render(imgNetwork('https://img.example.com/a.png', { onTap }));
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('imgAsset', () => {
  // The second name holds Chinese characters, which must be percent-encoded in the address while
  // the slashes stay as they are.
  it.each([
    ['back3.png', '/asset/img/back3.png'],
    ['svg/home/双箭头-向上.svg', encodeURI('/asset/img/svg/home/双箭头-向上.svg')],
  ])('draws %s from the packaged pictures', (name, src) => {
    const { container } = render(imgAsset(name, { width: 36, height: 36 }));
    expect(container.querySelector('img')!.getAttribute('src')).toBe(src);
  });

  it('a tint draws the picture in that colour', () => {
    const { container } = render(imgAsset('gengduo.png', { width: 24, height: 24, color: '#BDBDBD' }));
    const picture = container.querySelector('[data-src]') as HTMLElement;
    // The colour sits on the background of an inner span; BD in hex is 189, hence the three equal
    // parts.
    expect((picture.querySelector(':scope > span') as HTMLElement).style.backgroundColor).toBe('rgb(189, 189, 189)');
    // A packaged icon has no text of its own: an ornament, hidden from screen readers.
    expect(picture).toHaveAttribute('aria-hidden', 'true');
    expect(picture).not.toHaveAttribute('role');
  });
});

describe('imagesSelect', () => {
  // Opens the dialog with the given pick function and returns the spy that receives the pictures.
  // The dialog appears a little later, so the cases wait for its buttons with findBy queries.
  function open(pick: (s: PickSource) => Promise<PickedMedia[]>) {
    const onPicked = vi.fn();
    imagesSelect(onPicked, pick);
    return onPicked;
  }

  // Cancelling inside the gallery still counts as an answer: the action runs with an empty list,
  // so a caller must cope with no pictures.
  it('"相册" cancelled runs the action with an empty list and closes the dialog', async () => {
    const pick = vi.fn(async () => []);
    const onPicked = open(pick);
    await userEvent.click(await screen.findByRole('button', { name: '相册' }));
    expect(pick).toHaveBeenCalledWith('gallery');
    await waitFor(() => expect(onPicked).toHaveBeenCalledWith([]));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '选择或拍摄头像' })).toBeNull());
  });

  it('"拍摄" hands over the photo taken', async () => {
    const photo = { path: 'file:///data/cam/1.jpg', webPath: 'blob:x' };
    const onPicked = open(async () => [photo]);
    await userEvent.click(await screen.findByRole('button', { name: '拍摄' }));
    await waitFor(() => expect(onPicked).toHaveBeenCalledWith([photo]));
  });

  // Unlike a cancelled gallery, this button ends everything before a source is chosen, so neither
  // function runs.
  it('"取消" closes it without the action', async () => {
    const pick = vi.fn(async () => []);
    const onPicked = open(pick);
    expect(await screen.findByText('选择或拍摄头像')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('选择或拍摄头像')).toBeNull());
    expect(pick).not.toHaveBeenCalled();
    expect(onPicked).not.toHaveBeenCalled();
  });
});
