/**
 * Reverse geocoding: the places at a position. On a phone the platform geocoder answers; when it
 * fails (no network, no geocoder service) or knows nothing, the offline gazetteer does.
 */
import * as Location from 'expo-location';

import { lookupPlace } from '../geo/gazetteer';
import type { GeocoderSeam } from './geocoder.types';

export type { PlaceRecord } from './geocoder.types';

const text = (value: string | null | undefined): string => value ?? '';

export const placesAt: GeocoderSeam['placesAt'] = async (latitude, longitude) => {
  let answer: Location.LocationGeocodedAddress[] = [];
  try {
    answer = await Location.reverseGeocodeAsync({ latitude, longitude });
  } catch {
    // Offline or without a geocoder service: the gazetteer below stands in.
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
