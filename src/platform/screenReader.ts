/*
 * Asks once for the screen reader's state and relays later changes until stopped.
 */
import { AccessibilityInfo } from 'react-native';

import type { ScreenReaderSeam } from './screenReader.types';

export const watchScreenReader: ScreenReaderSeam['watchScreenReader'] = (onChange) => {
  let stopped = false;
  AccessibilityInfo.isScreenReaderEnabled().then(
    (on) => {
      // The query cannot be cancelled, so its answer may come after the stop call.
      if (!stopped) onChange(on);
    },
    () => undefined,
  );
  const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', (on: boolean) => {
    if (!stopped) onChange(on);
  });
  return () => {
    stopped = true;
    subscription.remove();
  };
};
