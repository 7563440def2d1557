// The contract that geocoder.ts and geocoder.web.ts both export.
import type { PlaceRecord } from '../geo/gazetteer';

export type { PlaceRecord } from '../geo/gazetteer';

export interface GeocoderSeam {
  /**
   * The places at a latitude and longitude, best first; empty when nothing is known there. No
   * locale is passed, so the names come in the geocoder's own language. Rejects when the places
   * could not be looked up for now (the web's data did not arrive).
   */
  placesAt(latitude: number, longitude: number): Promise<PlaceRecord[]>;
}
