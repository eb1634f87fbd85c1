import type { ImSdk } from './ImSdk';

let current: ImSdk | undefined;

/**
 * Where the app's one IM SDK is kept once made. Reading it does not load the IM client, so code
 * on the start-up path (the session clean-up) can reach an SDK that exists without pulling the
 * client into the first screen's bundle.
 */
export const imSdkSlot = {
  get current(): ImSdk | undefined {
    return current;
  },
  set current(sdk: ImSdk | undefined) {
    current = sdk;
  },
};
