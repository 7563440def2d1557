// The contract that geocoder.ts and geocoder.web.ts both export.
import type { PlaceRecord } from '../geo/gazetteer';

export type { PlaceRecord } from '../geo/gazetteer';

export interface GeocoderSeam {
  /**
   * The places at a latitude and longitude, best first; empty when nothing is known there. No
   * locale is passed, so the names come in the geocoder's own language.
   */
  placesAt(latitude: number, longitude: number): Promise<PlaceRecord[]>;
}
