// A page cannot tell whether a screen reader is running, so it always keeps the polite live
// region up to date: without a screen reader nobody hears it, and writing it costs little.
import type { announce as AnnounceContract, watchScreenReader as WatchContract } from './screenReader';

let region: HTMLElement | null = null;

/** The page's one live region, out of sight but not out of the accessibility tree. */
function liveRegion(): HTMLElement {
  if (region && document.body.contains(region)) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('data-testid', 'direction-announcement');
  Object.assign(region.style, {
    // Pinned to the corner, so that it can never add to the page's size.
    position: 'fixed',
    top: '0',
    left: '0',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(region);
  return region;
}

export const watchScreenReader: typeof WatchContract = (onChange) => {
  // A region that appears together with its first text is often not read; it is put up early.
  if (typeof document !== 'undefined') liveRegion();
  onChange(true);
  return () => undefined;
};

export const announce: typeof AnnounceContract = (text) => {
  if (typeof document === 'undefined') return;
  liveRegion().textContent = text;
};
