/*
 * Checks that the wrapper loads nothing until a call needs it, shares one load between calls and
 * loads afresh after a failure. Each test passes a mocked load and a fake installer that records
 * what reaches it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UpdateInstaller, UpdateOffer, UpdaterSettings } from '@/base/update/UpdateInstaller';
import { lazyUpdater } from './lazyUpdater';

describe('lazyUpdater', () => {
  it('loads the updater once, on its first use, and hands it every call in order', async () => {
    const calls: string[] = [];
    const real: UpdateInstaller = {
      init: () => void calls.push('init'),
      show: (o) => void calls.push(`show ${o.versionName}`),
    };
    const load = vi.fn(() => Promise.resolve(real));
    const u = lazyUpdater(load);
    expect(load).not.toHaveBeenCalled();

    // All three calls come before the load settles, so they wait on one promise, whose callbacks
    // run in the order they were added.
    u.init({} as UpdaterSettings);
    u.show({ versionName: '2.1.0' } as UpdateOffer);
    u.show({ versionName: '2.1.1' } as UpdateOffer);
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls).toEqual(['init', 'show 2.1.0', 'show 2.1.1']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the load again at the next use after one failed', async () => {
    const shown: string[] = [];
    const real: UpdateInstaller = { init: () => {}, show: (o) => void shown.push(o.versionName ?? '') };
    const load = vi.fn<() => Promise<UpdateInstaller>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(real);
    const rejections: unknown[] = [];
    const onRejection = (e: unknown) => void rejections.push(e);
    // show returns no promise to catch, so the failed load surfaces here.
    process.on('unhandledRejection', onRejection);
    try {
      const u = lazyUpdater(load);
      u.show({ versionName: '2.1.0' } as UpdateOffer);
      // A second show made before this would join the failing load, and 2.1.1 would be lost too.
      await vi.waitFor(() => expect(rejections).toHaveLength(1));
      u.show({ versionName: '2.1.1' } as UpdateOffer);
      // 2.1.0 went with its failed load and is not replayed.
      await vi.waitFor(() => expect(shown).toEqual(['2.1.1']));
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });
});
