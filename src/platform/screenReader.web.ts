import type { watchScreenReader as Contract } from './screenReader';

// A page cannot tell whether a screen reader is running, so it behaves as if one were: the
// labels are kept up to date and the live region is written, which nobody hears without one.
export const watchScreenReader: typeof Contract = (onChange) => {
  onChange(true);
  return () => undefined;
};
