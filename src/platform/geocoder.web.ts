/** Browsers have no reverse geocoder: the offline gazetteer names the place. */
import { lookupPlaceOrFail } from '../geo/gazetteer';
// The place data's chunks load through the checked loader.
import './chunks';
import { directionStream } from './direction';
import type { GeocoderSeam } from './geocoder.types';

export type { PlaceRecord } from './geocoder.types';

/** The longest the footer's name waits for the dial before it is looked up anyway. */
export const DIAL_FIRST_MS = 2000;

/**
 * Settles once the dial has drawn its first reading, or after `DIAL_FIRST_MS`. Fetching and
 * decoding the place data takes the main thread for a few hundred milliseconds on a slow
 * phone; done while the dial waits for its first reading, it holds back the one thing the
 * user opened the app for.
 */
function afterFirstDial(): Promise<void> {
  return new Promise((resolve) => {
    let settled = false;
    let stop: (() => void) | null = null;
    const settle = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stop?.();
      // One frame later, so that the reading is on the screen before the decoding starts.
      requestAnimationFrame(() => setTimeout(resolve, 0));
    };
    const timer = setTimeout(settle, DIAL_FIRST_MS);
    stop = directionStream().subscribe(settle, () => undefined);
    if (settled) stop();
  });
}

// Rejects when a piece of the data did not arrive (offline, stalled, damaged on the way): the
// caller asks again once the network or the page is back, and the pieces are fetched anew.
export const placesAt: GeocoderSeam['placesAt'] = async (latitude, longitude) => {
  await afterFirstDial();
  const place = await lookupPlaceOrFail(latitude, longitude);
  return place ? [place] : [];
};
