/*
 * Exercises the required-field check and the delayed action of Utils. The toast module is replaced
 * by mock functions, so the field tests read the message from the recorded calls. Those calls are
 * cleared before each test, which the count of exactly one toast relies on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/base/widgets/ToastWidget', () => ({ ToastWidget: { toast: vi.fn(), error: vi.fn() } }));

import { CKModel } from '@/base/model/CKModel';
import { ToastWidget } from '@/base/widgets/ToastWidget';
import { Utils } from './Utils';

describe('Utils.ckInput', () => {
  beforeEach(() => vi.mocked(ToastWidget.toast).mockClear());

  it('names only the first empty field', () => {
    const ok = Utils.ckInput([new CKModel({ text: '' }, '单位名称'), new CKModel({ text: '' }, '单位编码')]);
    expect(ok).toBe(false);
    expect(ToastWidget.toast).toHaveBeenCalledTimes(1);
    expect(ToastWidget.toast).toHaveBeenCalledWith('单位名称不能为空');
  });

  it('reads a controller by its text and any other value as it is; none counts as filled', () => {
    // null and 0 pass because the check compares strictly with the empty string, and neither is
    // one.
    expect(Utils.ckInput([new CKModel({ text: 'x' }, 'a'), new CKModel(null, 'b'), new CKModel(0, 'c')])).toBe(true);
    expect(Utils.ckInput([new CKModel({ text: 'x' }, 'a'), new CKModel('', '科目')])).toBe(false);
    expect(ToastWidget.toast).toHaveBeenLastCalledWith('科目不能为空');
  });

  it('pageDelayed runs the action in a later task and gives its result', async () => {
    const order: string[] = [];
    const p = Utils.pageDelayed(() => {
      order.push('action');
      return 7;
    });
    // Runs while the timer is still pending, so 'sync' lands first although pageDelayed was called
    // above.
    order.push('sync');
    await expect(p).resolves.toBe(7);
    expect(order).toEqual(['sync', 'action']);
  });
});
