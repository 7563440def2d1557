/**
 * Reverse geocoding: the places at a position. On a phone the platform geocoder answers; when it
 * fails (no network, no geocoder service) or knows nothing, the offline gazetteer does.
 */
import * as Location from 'expo-location';

import { lookupPlace } from '../geo/gazetteer';
import type { GeocoderSeam } from './geocoder.types';

export type { PlaceRecord } from './geocoder.types';

const text = (value: string | null | undefined): string => value ?? '';

/** The platform geocoder asks a server; on a weak network past this the gazetteer answers. */
export const GEOCODER_TIME_LIMIT_MS = 15000;

function withinTimeLimit<T>(answer: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('No answer from the geocoder in time')), GEOCODER_TIME_LIMIT_MS);
  });
  return Promise.race([answer, late]).finally(() => clearTimeout(timer));
}

/**
 * The places at a latitude and longitude, best first; empty when nothing is known there. No
 * locale is passed, so the names come in the geocoder's own language.
 */
export const placesAt: GeocoderSeam['placesAt'] = async (latitude, longitude) => {
  let answer: Location.LocationGeocodedAddress[] = [];
  try {
    answer = await withinTimeLimit(Location.reverseGeocodeAsync({ latitude, longitude }));
  } catch {
    // Offline, too slow or without a geocoder service: the gazetteer below stands in.
  }
  const places = answer
    .map((address) => ({
      locality: text(address.city),
      subAdministrativeArea: text(address.subregion),
      country: text(address.country),
    }))
    // An address with only a street or a postcode names no place the footer could show.
    .filter((place) => place.locality !== '' || place.subAdministrativeArea !== '' || place.country !== '');
  if (places.length > 0) return places;
  const place = await lookupPlace(latitude, longitude);
  return place ? [place] : [];
};
