import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

vi.mock('@/base/widgets/ToastWidget', () => ({ ToastWidget: { error: vi.fn(), success: vi.fn(), toast: vi.fn() } }));
vi.mock('@/base/utils/saveImageToGallery', async (orig) => ({
  ...(await orig<typeof import('@/base/utils/saveImageToGallery')>()),
  saveImageToGallery: vi.fn(),
}));

import { navStack } from '@/base/navigation/NavStack';
import { saveImageToGallery } from '@/base/utils/saveImageToGallery';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { ImageViewGallery, showImgDialog } from './ImageViewPage';

// jsdom's Blob is not the one Node's Response reads, so replies are plain look-alikes.
const reply = (type: string, status = 200) => ({ ok: status < 300, status, blob: async () => new Blob(['x'], { type }) });

const urls = ['https://img.example.com/1.png', 'https://img.example.com/2.jpg', 'file:///data/3.jpg'];

describe('picture viewer', () => {
  const fetchMock = vi.fn();
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.stubGlobal('fetch', fetchMock);
    fetchMock.mockReset();
    vi.mocked(ToastWidget.error).mockClear();
    vi.mocked(ToastWidget.success).mockClear();
    vi.mocked(saveImageToGallery).mockReset();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('is titled with the position of the picture shown and offers "  保存图片  "', () => {
    render(<ImageViewGallery urls={urls} onClose={() => {}} />);
    expect(screen.getByRole('heading', { name: '图片预览(1/3)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '保存图片' }).textContent).toBe('  保存图片  ');
  });

  it('saves the picture shown, downloaded with a plain request, and says so', async () => {
    fetchMock.mockResolvedValue(reply('image/png'));
    vi.mocked(saveImageToGallery).mockResolvedValue(true);
    render(<ImageViewGallery urls={urls} onClose={() => {}} />);
    await userEvent.click(screen.getByRole('button', { name: '保存图片' }));
    await waitFor(() => expect(ToastWidget.success).toHaveBeenCalledWith('已保存至相册'));
    expect(fetchMock).toHaveBeenCalledWith(urls[0], { credentials: 'omit' });
    expect(vi.mocked(saveImageToGallery).mock.calls[0][1]).toBe('hello.png');
  });

  it.each([
    ['the download fails', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')), false],
    ['the server refuses', () => fetchMock.mockResolvedValue(reply('text/html', 404)), false],
    ['the gallery reports failure', () => {
      fetchMock.mockResolvedValue(reply('image/jpeg'));
      vi.mocked(saveImageToGallery).mockResolvedValue(false);
    }, true],
  ])('shows "失败" when %s', async (_name, arrange, reachedGallery) => {
    arrange();
    render(<ImageViewGallery urls={urls} onClose={() => {}} />);
    await userEvent.click(screen.getByRole('button', { name: '保存图片' }));
    await waitFor(() => expect(ToastWidget.error).toHaveBeenCalledWith('失败'));
    expect(vi.mocked(saveImageToGallery).mock.calls.length > 0).toBe(reachedGallery);
    expect(ToastWidget.success).not.toHaveBeenCalled();
  });

  it('does nothing for a picture that is not a web address', async () => {
    render(<ImageViewGallery urls={['file:///data/3.jpg']} onClose={() => {}} />);
    await userEvent.click(screen.getByRole('button', { name: '保存图片' }));
    expect(fetchMock).not.toHaveBeenCalled();
    expect(ToastWidget.error).not.toHaveBeenCalled();
  });

  it('showImgDialog opens over the page and its back closes it', async () => {
    showImgDialog(urls.slice(0, 2));
    expect(await screen.findByRole('heading', { name: '图片预览(1/2)' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '图片预览' })).toBeNull());
  });

  it('the system back closes the viewer, not the page under it', async () => {
    showImgDialog(urls.slice(0, 1));
    expect(await screen.findByRole('heading', { name: '图片预览(1/1)' })).toBeInTheDocument();
    await act(async () => expect(await navStack.maybePop()).toBe('refused'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '图片预览' })).toBeNull());
    await act(async () => expect(await navStack.maybePop()).toBe('root'));
  });
});
