import type { ScreenReaderSeam } from './screenReader.types';

// A page cannot tell whether a screen reader is running, so it behaves as if one were: the
// labels are kept up to date and the live region is written, which nobody hears without one.
export const watchScreenReader: ScreenReaderSeam['watchScreenReader'] = (onChange) => {
  onChange(true);
  return () => undefined;
};
