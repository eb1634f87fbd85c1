/*
 * Drives the logic without a page: `opened` creates it, hands it a user as its argument and awaits
 * the load, and the tests then call the same actions as the buttons. Toasts and clipboard are
 * spied on throughout, while drawing and sharing are mocked in the tests that need them, so that
 * each outcome can be forced. The profile comes from a fake server whose reply is set again before
 * each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CopyPaste } from '@/base/utils/CopyPaste';
import { screenUtil } from '@/base/utils/screenUtil';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { MyUserDetail } from '@/cloud/model/user/MyUserDetail';
import { QrAndLinkLogic } from './QrAndLinkLogic';
import { shareSheet } from './shareSheet';
import { fakeServer } from './testServer';

const api = fakeServer();
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => api.server.close());

/**
 * Assigned in `beforeEach` and not here, because `afterEach` restores all mocks and a spy made
 * once would be gone after the first test.
 */
let toast: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
let copy: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  api.reset();
  api.reply('GET /client/singleChat/getPersonalInfo', { code: 200, data: { userId: 1, userPostInfoBOList: [{ companyName: '杭州栗溪科技有限公司' }] } });
  toast = vi.spyOn(ToastWidget, 'toast').mockImplementation(() => {});
  error = vi.spyOn(ToastWidget, 'error').mockImplementation(() => {});
  copy = vi.spyOn(CopyPaste, 'copy').mockImplementation(async () => {});
});
afterEach(() => vi.restoreAllMocks());

async function opened(json: Record<string, unknown> = { userId: 1001, nickName: '晓雯', realName: 'A&B=C#' }): Promise<QrAndLinkLogic> {
  const logic = new QrAndLinkLogic();
  // Must be set before `getData`, which takes the argument only if it is a MyUserDetail; a plain
  // object would be passed over. `onInit` is not called, so the load awaited here is the only one.
  logic.args = MyUserDetail.fromJson(json as never);
  await logic.getData();
  return logic;
}

describe('QrAndLinkLogic', () => {
  it('builds the link once from the argument and reads the company of the first organisation', async () => {
    const logic = await opened();
    // The real name wins over the nickname "晓雯". In "A&B=C#" the "&" becomes %26, the "=" %3D and
    // the "#" %23, so the name stays one value.
    expect(logic.link).toBe(`${window.location.origin}/download?&reqType=toUserView&nikeName=A%26B%3DC%23&userID=1001`);
    expect(logic.companyName).toBe('杭州栗溪科技有限公司');
    // Two toggles lead back to the QR code. The link must come through untouched: encoding it a
    // second time would turn %26 into %2526.
    logic.toggleMode();
    logic.toggleMode();
    expect(logic.link).toContain('nikeName=A%26B%3DC%23');
  });

  // Saving can fail by resolving to false or by rejecting. Both must end in the same toast, and
  // the overlay must close even after the rejection.
  it.each([
    ['reports failure', () => Promise.resolve(false)],
    ['throws', () => Promise.reject(new Error('canvas tainted'))],
  ])('a save that %s says "保存失败！" and ends the busy overlay', async (_n, save) => {
    const logic = await opened();
    vi.spyOn(screenUtil, 'saveImgPhoto').mockImplementation(save);
    await logic.onSaveAndCopy();
    expect(toast).toHaveBeenCalledWith('保存失败！');
    expect(logic.loading).toBe(false);
  });

  it('a save that succeeds says "保存成功！"', async () => {
    const logic = await opened();
    vi.spyOn(screenUtil, 'saveImgPhoto').mockResolvedValue(true);
    await logic.onSaveAndCopy();
    expect(toast).toHaveBeenCalledWith('保存成功！');
  });

  it('link mode copies the link', async () => {
    const logic = await opened();
    logic.toggleMode();
    await logic.onSaveAndCopy();
    expect(copy).toHaveBeenCalledWith(logic.link);
  });

  it('a failed drawing or share ends the busy overlay and says so', async () => {
    const logic = await opened();
    vi.spyOn(screenUtil, 'tempSaveImg').mockRejectedValue(new Error('no canvas'));
    await logic.onShare();
    expect(logic.loading).toBe(false);
    expect(error).toHaveBeenCalledWith('分享失败');
    // The second round gets past the drawing and fails in the share sheet instead, which brings
    // the number of error toasts to two, one for each stage.
    vi.spyOn(screenUtil, 'tempSaveImg').mockResolvedValue({ file: new File([], 'temp.png') });
    vi.spyOn(shareSheet, 'image').mockRejectedValue(new Error('boom'));
    await logic.onShare();
    expect(logic.loading).toBe(false);
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('shares the card with its subject; where the browser cannot share, the link is copied', async () => {
    const logic = await opened();
    const img = { file: new File([], 'temp.png') };
    vi.spyOn(screenUtil, 'tempSaveImg').mockResolvedValue(img);
    const image = vi.spyOn(shareSheet, 'image').mockResolvedValue('shared');
    await logic.onShare();
    expect(image).toHaveBeenCalledWith(img, '分享我的二维码');
    expect(copy).not.toHaveBeenCalled();
    logic.toggleMode();
    // Link mode draws no picture, so only `text` needs a mock. The outcome 'unsupported' is what
    // sends the link to the clipboard.
    const text = vi.spyOn(shareSheet, 'text').mockResolvedValue('unsupported');
    await logic.onShare();
    expect(text).toHaveBeenCalledWith(logic.link, '分享我的链接');
    expect(copy).toHaveBeenCalledWith(logic.link);
  });

  it('a cancelled share sheet says nothing', async () => {
    const logic = await opened();
    logic.toggleMode();
    // Closing the sheet is a normal outcome, neither a failure nor a missing feature, so neither
    // the error toast nor the copy may follow.
    vi.spyOn(shareSheet, 'text').mockResolvedValue('cancelled');
    await logic.onShare();
    expect(copy).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});
