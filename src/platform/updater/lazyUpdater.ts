import type { UpdateInstaller } from '@/base/update/UpdateInstaller';

/**
 * The updater as start-up registers it: its code (and the dialog it offers the download in) is
 * fetched on its first use rather than with the first screen. Calls keep their order.
 */
export function lazyUpdater(load: () => Promise<UpdateInstaller>): UpdateInstaller {
  let loaded: Promise<UpdateInstaller> | undefined;
  // A load that failed (no network) is tried again at the next use.
  const updater = () =>
    (loaded ??= load().catch((e: unknown) => {
      loaded = undefined;
      throw e;
    }));
  return {
    init: (settings) => void updater().then((u) => u.init(settings)),
    show: (offer) => void updater().then((u) => u.show(offer)),
  };
}
