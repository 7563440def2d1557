import { useEffect } from 'react';

import type { DialogContext } from '../ui/dialogs';
import { appStore } from './storeListing';

/**
 * Checks the store once when the screen comes and lets the checker prompt over it; the outcome,
 * even a failure, is not awaited. A prompt that arrives once the screen has gone has nothing to
 * open over and is dropped.
 */
export function useUpdatePrompt(dialogs: DialogContext): void {
  useEffect(() => {
    let live = true;
    const context: DialogContext = { show: (builder) => (live ? dialogs.show(builder) : Promise.resolve()) };
    void appStore.updateChecker()?.showUpdateDialogIfNecessary(context);
    return () => {
      live = false;
    };
  }, [dialogs]);
}
