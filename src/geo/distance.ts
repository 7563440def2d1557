// How far the Kaaba is, on the WGS84 ellipsoid by Karney's geodesic method (GeographicLib): good
// to a few nanometres anywhere, antipodes included, where a sphere is up to 0.5 % off.
import { Geodesic } from 'geographiclib-geodesic';

import { KAABA_LATITUDE, KAABA_LONGITUDE, checkCoordinate } from './qibla';

/** Within this the Kaaba is near: a bearing from afar would mislead, the way is walked by sight. */
export const NEAR_KAABA_M = 1000;

/** The geodesic distance between two positions, in metres. */
export function geodesicDistanceM(latitude1: number, longitude1: number, latitude2: number, longitude2: number): number {
  checkCoordinate('latitude', latitude1);
  checkCoordinate('longitude', longitude1);
  checkCoordinate('latitude', latitude2);
  checkCoordinate('longitude', longitude2);
  return Geodesic.WGS84.Inverse(latitude1, longitude1, latitude2, longitude2, Geodesic.DISTANCE).s12!;
}

/** The distance from a position to the Kaaba, in metres. */
export function kaabaDistanceM(latitude: number, longitude: number): number {
  return geodesicDistanceM(latitude, longitude, KAABA_LATITUDE, KAABA_LONGITUDE);
}

/**
 * Whether the Kaaba counts as near: within NEAR_KAABA_M, or nearer than the position's own error,
 * where the position cannot tell on which side of the Kaaba the phone is.
 */
export function isNearKaaba(distanceM: number, accuracyM: number | null | undefined): boolean {
  if (!Number.isFinite(distanceM)) return false;
  const error = typeof accuracyM === 'number' && Number.isFinite(accuracyM) && accuracyM > 0 ? accuracyM : 0;
  return distanceM <= NEAR_KAABA_M || distanceM <= error;
}

/** The units a distance is written in. */
export type DistanceUnit = 'km' | 'mi';

// Regions where road signs and people count in miles.
const MILE_REGIONS: ReadonlySet<string> = new Set(['US', 'GB', 'LR', 'MM']);

/** The unit of a locale tag ("en-US" → miles, "en-GB" → miles, "de-DE" → kilometres). */
export function distanceUnitOf(locale: string): DistanceUnit {
  const region = /[-_]([A-Za-z]{2})(?:[-_]|$)/.exec(locale)?.[1]?.toUpperCase();
  return region && MILE_REGIONS.has(region) ? 'mi' : 'km';
}

const METRES_PER_MILE = 1609.344;

/** A distance as a whole number in the unit, rounded the way a reader expects of a long way. */
export function distanceIn(unit: DistanceUnit, metres: number): number {
  const value = unit === 'mi' ? metres / METRES_PER_MILE : metres / 1000;
  // Beyond 100 the last digit says nothing a reader uses; below it a whole number does.
  return value >= 100 ? Math.round(value / 10) * 10 : Math.round(value);
}
