/*
 * Tests the scan page and the page for unusable codes inside a mounted `PageStackView`, with the
 * navigation code running for real and only the decoders, permissions and some browser features
 * faked. Each test opens a page over `Below`, acts on the page marked as top, and checks the
 * promise from `openScan` or the stack. A snapshot length of 1 therefore means the opened page has
 * closed, and 2 means it is still there.
 */
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { jump } from '@/base/navigation/jump';
import { navStack } from '@/base/navigation/NavStack';
import { PageStackView } from '@/base/navigation/PageStackView';
import { PermissionUtil } from '@/base/utils/PermissionUtil';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { openScan } from './openScan';
import ScanQueryErrorWidget from './ScanQueryErrorWidget';

// Vitest hoists this call above the imports, so the scan page gets these fakes too. By default
// each reader finds nothing; a test overrides the one it needs.
vi.mock('./qrDecode', () => ({
  decodeImageData: vi.fn(() => null),
  pixelsOf: vi.fn(() => null),
  decodeImageFile: vi.fn(async () => null),
  // No platform code reader in the test: frames go through the jsQR path.
  codeDetector: vi.fn(async () => null),
  detectWith: vi.fn(async () => null),
}));
/**
 * Imported after the mock is in place, to get hold of the same fake functions the page calls.
 */
const qr = await import('./qrDecode');

const Below = () => <div>below</div>;

/**
 * Limits queries to the page marked as top, so that another page of the stack cannot satisfy them
 * by accident.
 */
function topPage(): HTMLElement {
  return document.querySelector<HTMLElement>('.page-stack__page[data-top="true"]')!;
}

beforeEach(() => {
  vi.spyOn(PermissionUtil, 'getStorage').mockResolvedValue(true);
  vi.spyOn(PermissionUtil, 'getCamera').mockResolvedValue(true);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Mounted before the first jump, so the view is there to draw the pages. With `offRouter` the
  // `Below` page becomes the root, whatever was on the stack.
  render(<PageStackView systemBack={false} />);
  act(() => void jump({ page: Below, offRouter: true }));
});
afterEach(() => {
  // The stack is shared between tests; wrapped in `act` because emptying it changes what the view
  // draws.
  act(() => navStack.reset());
  vi.restoreAllMocks();
});

describe('ScanPage', () => {
  // No `navigator.mediaDevices` is defined here, so `QrCamera.available()` is false and the page
  // shows its message without trying to start a camera.
  it('without a camera says so, and a picture from the album gives the scanned text', async () => {
    vi.mocked(qr.decodeImageFile).mockResolvedValueOnce('https://a.example/?b=1');
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = openScan();
    });
    const page = await waitFor(() => within(topPage()).getByText('请对准 二维码'));
    expect(page).toBeInTheDocument();
    expect(within(topPage()).getByRole('status')).toHaveTextContent('无法打开相机');
    expect(PermissionUtil.getStorage).toHaveBeenCalled();
    // The camera permission is requested only after the storage request has settled, hence the
    // wait; the storage request goes out as soon as the effect runs.
    await waitFor(() => expect(PermissionUtil.getCamera).toHaveBeenCalled());

    const input = topPage().querySelector<HTMLInputElement>('input[type="file"]')!;
    // The async `act` lets the awaited decode, the offer to the session and the closing of the
    // page run before the checks.
    await act(async () => {
      fireEvent.change(input, { target: { files: [new File(['x'], 'qr.png', { type: 'image/png' })] } });
    });
    await expect(result).resolves.toBe('https://a.example/?b=1');
    expect(navStack.getSnapshot()).toHaveLength(1);
  });

  it('reads camera frames until a code: the first code closes the page once, and the camera stops', async () => {
    const stop = vi.fn();
    // State of the fake torch: `applyConstraints` writes it and `getSettings` reads it, because
    // `setTorch` reports the settings and not its own request.
    let torch = false;
    const track = {
      kind: 'video',
      stop,
      // Makes `hasTorch()` true, without which the page would draw no torch button to click.
      getCapabilities: () => ({ torch: true }),
      getSettings: () => ({ torch }),
      applyConstraints: vi.fn(async (c: { advanced: { torch: boolean }[] }) => {
        torch = c.advanced[0].torch;
      }),
    };
    const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
    const getUserMedia = vi.fn(async () => stream);
    // Two video inputs are the smallest number for which the switch button appears.
    const enumerateDevices = vi.fn(async () => [{ kind: 'videoinput' }, { kind: 'videoinput' }]);
    // Has to be configurable, or the property could not be deleted again at the end of the test.
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia, enumerateDevices } });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    // 4 is HAVE_ENOUGH_DATA, above the HAVE_CURRENT_DATA (2) that the read loop asks for.
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
    vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(640);
    vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(480);
    // Any non-null value will do: the page calls `decodeImageData` only when it got pixels, and
    // that function is faked as well.
    vi.mocked(qr.pixelsOf).mockReturnValue({} as ImageData);
    // Counts only reads made with the torch on, since the check for the torch comes before the
    // increment. Reads 1 and 2 give null, read 3 gives "code-1", and a read 4 would give "code-2".
    let frames = 0;
    // Nothing until the torch is on (a slow click must not find the page already closed), then
    // nothing on the first frames, then two codes one right after the other.
    vi.mocked(qr.decodeImageData).mockImplementation(() =>
      !torch ? null : ++frames < 3 ? null : `code-${frames - 2}`,
    );
    try {
      let result: Promise<string | undefined> | undefined;
      act(() => {
        result = openScan();
      });
      // The torch button appears only after the camera has started, so finding it also shows that
      // the stream is open.
      const page = await waitFor(() => within(topPage()).getByRole('button', { name: '打开闪光灯' }));
      expect(getUserMedia).toHaveBeenCalledWith(expect.objectContaining({ video: expect.objectContaining({ facingMode: { ideal: 'environment' } }) }));
      expect(within(topPage()).getByRole('button', { name: '切换摄像头' })).toBeInTheDocument();
      await userEvent.click(page);
      expect(within(topPage()).getByRole('button', { name: '关闭闪光灯' })).toHaveAttribute('aria-pressed', 'true');
      await expect(result).resolves.toBe('code-1');
      // Exactly three reads prove that the loop ended with the first code and did not ask for
      // another.
      expect(frames).toBe(3);
      expect(stop).toHaveBeenCalled();
      expect(navStack.getSnapshot()).toHaveLength(1);
    } finally {
      // Runs even when a check fails, so the fake camera does not leak into tests that expect
      // none.
      Reflect.deleteProperty(navigator, 'mediaDevices');
      vi.mocked(qr.decodeImageData).mockReset();
      vi.mocked(qr.pixelsOf).mockReset();
    }
  });

  it('a picture without a code says so and keeps the page open', async () => {
    const toast = vi.spyOn(ToastWidget, 'toast').mockImplementation(() => {});
    act(() => void openScan());
    await waitFor(() => within(topPage()).getByText('请对准 二维码'));
    const input = topPage().querySelector<HTMLInputElement>('input[type="file"]')!;
    await act(async () => {
      // `decodeImageFile` keeps its default null here, so the session refuses the reading and the
      // page shows the toast.
      fireEvent.change(input, { target: { files: [new File(['x'], 'cat.png', { type: 'image/png' })] } });
    });
    expect(toast).toHaveBeenCalledWith('未识别到二维码');
    expect(navStack.getSnapshot()).toHaveLength(2);
  });

  it('the back chevron closes the page without a result', async () => {
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = openScan();
    });
    await waitFor(() => within(topPage()).getByText('请对准 二维码'));
    await userEvent.click(within(topPage()).getByRole('button', { name: '返回' }));
    // The button calls `back()` without a value, which a caller of `openScan` sees as `undefined`.
    await expect(result).resolves.toBeUndefined();
  });
});

describe('ScanQueryErrorWidget', () => {
  it('an outside web address shows the warning, and opens only on the tap of "打开网址"', async () => {
    act(() => void jump({ page: ScanQueryErrorWidget, arguments: 'https://evil.example/x?b=1' }));
    const page = within(topPage());
    expect(page.getByRole('heading', { name: '未知扫码' })).toBeInTheDocument();
    expect(page.getByText('https://evil.example/x?b=1')).toBeInTheDocument();
    expect(page.getByText('当前网址为外部网站，安全性未知，请谨慎打开！')).toBeInTheDocument();
    // Still only `Below` and the warning page: showing the address has not opened it.
    expect(navStack.getSnapshot()).toHaveLength(2);
    await userEvent.click(page.getByRole('button', { name: '打开网址' }));
    expect(navStack.top()?.args).toEqual({ url: 'https://evil.example/x?b=1', title: '外部网站' });
    expect(within(topPage()).getByRole('heading', { name: '外部网站' })).toBeInTheDocument();
  });

  // Columns: title, scanned text, and whether the warning is expected. The first two rows count as
  // addresses but not as web pages, so they are warned about and get no button; the digits get
  // neither.
  it.each([
    ['an address of another scheme: warned, but never opened', 'ftp://files.example/a', true],
    ['a scheme-less address', '://x.example', true],
    ['plain text', '6901234567892', false],
  ])('%s', (_name, text, warned) => {
    act(() => void jump({ page: ScanQueryErrorWidget, arguments: text }));
    const page = within(topPage());
    expect(page.getByText(text)).toBeInTheDocument();
    expect(page.queryByText('当前网址为外部网站，安全性未知，请谨慎打开！') !== null).toBe(warned);
    // `queryByRole` gives null for a missing button, where `getByRole` would throw.
    expect(page.queryByRole('button', { name: '打开网址' })).toBeNull();
  });

  it('without an argument shows an empty text', () => {
    // The page gets `undefined`, which is not a string and is shown as an empty text.
    act(() => void jump({ page: ScanQueryErrorWidget }));
    expect(within(topPage()).getByTestId('scan-text')).toHaveTextContent('');
  });
});
