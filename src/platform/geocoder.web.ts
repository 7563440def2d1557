/** Browsers have no reverse geocoder: the offline gazetteer names the place. */
import { lookupPlaceOrFail } from '../geo/gazetteer';
import type { GeocoderSeam } from './geocoder.types';

export type { PlaceRecord } from './geocoder.types';

// Rejects when a piece of the data did not arrive (offline, stalled, damaged on the way): the
// caller asks again once the network or the page is back, and the pieces are fetched anew. When
// to ask is the caller's: fetching and decoding the data takes the main thread for a while.
export const placesAt: GeocoderSeam['placesAt'] = async (latitude, longitude) => {
  const place = await lookupPlaceOrFail(latitude, longitude);
  return place ? [place] : [];
};
