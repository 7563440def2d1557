// In a browser a screen reader speaks what changes inside a live region; react-native-web's
// announceForAccessibility does nothing. The region has to be in the page before its text
// changes, or the change goes unheard, so one hidden region is made as the app loads.
import type { AnnouncementSeam } from './announcement.types';

/** How long the text stays in the region: long enough to be read, gone before it is met by chance. */
const KEEP_MS = 5000;
/** A region made just now is not yet known to the screen reader; its first text waits a moment. */
const SETTLE_MS = 150;

let region: HTMLElement | null = null;
let clearing: ReturnType<typeof setTimeout> | null = null;

function makeRegion(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const element = document.createElement('div');
  element.setAttribute('aria-live', 'polite');
  element.setAttribute('aria-atomic', 'true');
  element.setAttribute('data-testid', 'announcement');
  // Out of sight but not out of the accessibility tree, as display: none would be.
  Object.assign(element.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(element);
  return element;
}

region = makeRegion();

export const announce: AnnouncementSeam['announce'] = (text) => {
  const fresh = !region?.isConnected;
  if (fresh) region = makeRegion();
  const target = region;
  if (!target) return;
  if (clearing) clearTimeout(clearing);
  const write = () => {
    target.textContent = text;
    clearing = setTimeout(() => {
      target.textContent = '';
      clearing = null;
    }, KEEP_MS);
  };
  // Writing the text replaces the region's text node even when the words are the same, so
  // the same text said again is heard again.
  if (fresh) setTimeout(write, SETTLE_MS);
  else write();
};
