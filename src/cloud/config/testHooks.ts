import { jump } from '@/base/navigation/jump';
import { navStack } from '@/base/navigation/NavStack';
import { ChatArgumentEntity } from '@/cloud/model/im/ChatArgumentEntity';
import { CrashReport } from '@/platform/crash/CrashReport';
import { ShareSdk } from '@/platform/share/ShareSdk';

/** What an end-to-end test may reach from outside the app. */
export interface TestHooks {
  jump: typeof jump;
  /** A chat argument record, for pages opened by `jump` that read one. */
  chatArgs: (init: ConstructorParameters<typeof ChatArgumentEntity>[0]) => ChatArgumentEntity;
  routes: () => string[];
  /** The signed-in user's record as the session constants hold it. */
  sysUserInfo: () => Promise<unknown>;
  /** What the crash-report and share layers were handed. */
  platformRecords: () => { crash: unknown[]; share: unknown[] };
}

type HookWindow = Window & { __E2E__?: boolean; __e2e?: TestHooks };

/**
 * Only for a test that asks for them before the app loads (it sets `window.__E2E__`); a user's
 * app never has them.
 */
export function installTestHooks(win: Window = window): void {
  const w = win as HookWindow;
  if (w.__E2E__ !== true) return;
  w.__e2e = {
    jump,
    chatArgs: (init) => new ChatArgumentEntity(init),
    routes: () => navStack.getSnapshot().map((e) => e.route),
    // The session constants are not part of the start-up code: loaded (or found) when asked.
    sysUserInfo: async () => (await import('@/cloud/constant/ConstantCloud')).ConstantCloud.sysUserInfo.toJson(),
    platformRecords: () => ({ crash: [...CrashReport.records], share: [...ShareSdk.records] }),
  };
}
