import { HttpDioConfig } from '@/base/http/HttpDioConfig';
import type { ImSdk } from './ImSdk';
import { imSdkSlot } from './imSdkSlot';
import { WsImSdk } from './WsImSdk';

/**
 * The one IM SDK of the app. It talks to the IM service at the REST server's address; tests put
 * the in-memory double in its place with `use`.
 */
export const ImSdkProvider = {
  get sdk(): ImSdk {
    return (imSdkSlot.current ??= new WsImSdk({ baseUrl: () => HttpDioConfig.baseUrl }));
  },
  /** Replaces the SDK (tests); `undefined` makes the next read create the real client again. */
  install(sdk: ImSdk | undefined): void {
    imSdkSlot.current = sdk;
  },
  /** The same as `install`. */
  use(sdk: ImSdk | undefined): void {
    imSdkSlot.current = sdk;
  },
};
