import { useEffect } from 'react';

import type { DialogContext } from '../ui/dialogs';
import { installedVersion } from '../platform/appVersion';
import { appStore } from './storeListing';

/**
 * Checks the store once when the screen comes and lets the checker prompt over it; the outcome,
 * even a failure, is not awaited. A prompt that arrives once the screen has gone has nothing to
 * open over and is dropped. An app not installed from a store (a web page) has nothing to
 * check, and does not even fetch the checker.
 */
export function useUpdatePrompt(dialogs: DialogContext): void {
  useEffect(() => {
    if (!installedFromStore()) return;
    let live = true;
    const context: DialogContext = { show: (builder) => (live ? dialogs.show(builder) : Promise.resolve()) };
    // The checker's own code may not arrive either (offline): that too is only logged.
    appStore
      .updateChecker()
      .then((checker) => checker?.showUpdateDialogIfNecessary(context))
      .catch((error: unknown) => console.warn('The update check could not start:', error));
    return () => {
      live = false;
    };
  }, [dialogs]);
}

/** False only where the platform says there is no installed version; a version that cannot be read is the checker's to report. */
function installedFromStore(): boolean {
  try {
    return installedVersion() !== null;
  } catch {
    return true;
  }
}
