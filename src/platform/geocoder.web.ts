/** Browsers have no reverse geocoder: the offline gazetteer names the place. */
import { lookupPlace } from '../geo/gazetteer';
import type { PlaceRecord } from './geocoder';

export type { PlaceRecord };

export async function placesAt(latitude: number, longitude: number): Promise<PlaceRecord[]> {
  const place = await lookupPlace(latitude, longitude);
  return place ? [place] : [];
}
