import type { UpdateInstaller } from '@/base/update/UpdateInstaller';

/**
 * The updater as start-up registers it: its code (and the dialog it offers the download in) is
 * fetched on its first use rather than with the first screen. Calls keep their order.
 */
export function lazyUpdater(load: () => Promise<UpdateInstaller>): UpdateInstaller {
  let loaded: Promise<UpdateInstaller> | undefined;
  const updater = () => (loaded ??= load());
  return {
    init: (settings) => void updater().then((u) => u.init(settings)),
    show: (offer) => void updater().then((u) => u.show(offer)),
  };
}
