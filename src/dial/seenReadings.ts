// The direction readings for what a page draws: every one while any of the page can be seen,
// now and then while it cannot.
import { directionStream, type DirectionReading } from '../direction/direction';
import type { PageInView } from './pager';

/**
 * Out of sight, a page is brought up to date this often: enough for a screen reader that goes
 * there and for a glance during a swipe's first frame, at a thirtieth of a dial's cost.
 */
export const UNSEEN_EVERY_MS = 500;

/**
 * Hands `onReading` every reading of the shared stream while the page can be seen. Out of sight
 * it hands over the latest at most every `UNSEEN_EVERY_MS` (the first at once, so that the page
 * is drawn and ready), and the latest again the moment the page comes into sight, so that a
 * reading costs the drawing of one dial, not of both. Returns the call that stops.
 */
export function readWhileSeen(inView: PageInView, onReading: (reading: DirectionReading) => void): () => void {
  let handedAt = Number.NEGATIVE_INFINITY;
  let unseen: DirectionReading | null = null;
  let later: ReturnType<typeof setTimeout> | null = null;
  const hand = (reading: DirectionReading) => {
    if (later !== null) clearTimeout(later);
    later = null;
    unseen = null;
    handedAt = Date.now();
    onReading(reading);
  };
  const stopWatch = inView.watchSeen(() => {
    if (unseen !== null && inView.seen()) hand(unseen);
  });
  const stopReadings = directionStream().subscribe(
    (reading) => {
      const wait = handedAt + UNSEEN_EVERY_MS - Date.now();
      if (inView.seen() || wait <= 0) {
        hand(reading);
        return;
      }
      unseen = reading;
      later ??= setTimeout(() => {
        later = null;
        if (unseen !== null) hand(unseen);
      }, wait);
    },
    () => undefined,
  );
  return () => {
    if (later !== null) clearTimeout(later);
    stopWatch();
    stopReadings();
  };
}
