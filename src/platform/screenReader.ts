import { AccessibilityInfo } from 'react-native';

/**
 * Tells `onChange` whether a screen reader is running: once as soon as that is known, then on
 * every change. Returns the call that stops listening.
 */
export function watchScreenReader(onChange: (on: boolean) => void): () => void {
  let stopped = false;
  AccessibilityInfo.isScreenReaderEnabled().then(
    (on) => {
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
}
