import { calculateMagneticField, MODEL_EPOCH, MODEL_VALID_UNTIL } from 'magvar';

import { checkCoordinate } from './qibla';

/**
 * How far past the end of the model the drift is still followed. Beyond it the field is held
 * still: a clock set decades ahead would otherwise extrapolate the drift into nonsense.
 */
const FOLLOW_DRIFT_UNTIL = MODEL_VALID_UNTIL + 5;

/** The last instant the model itself covers; sampling there keeps the package's own warning quiet. */
const LAST_MODEL_YEAR = MODEL_VALID_UNTIL - 1e-6;

function decimalYear(date: Date): number {
  const year = date.getUTCFullYear();
  const start = Date.UTC(year, 0, 1);
  const next = Date.UTC(year + 1, 0, 1);
  return year + (date.getTime() - start) / (next - start);
}

/** The model's field at a place: north, east and down components in nanotesla. */
export interface FieldComponents {
  north: number;
  east: number;
  down: number;
}

/**
 * The field of the World Magnetic Model 2025 at a position, height above the ellipsoid in
 * kilometres and date: one evaluation of the model, from which the declination, the total
 * intensity and the inclination all follow.
 *
 * The model covers 2025.0 to 2030.0. A date before it is taken as the model's epoch (the
 * phone's clock is wrong, and running the drift backwards is not what the model is for). After
 * it the model's own linear drift is followed for five more years, then the field is held
 * still. A date never makes this throw: the compass keeps working on a phone with an odd clock.
 */
export function modelField(latitude: number, longitude: number, altitudeKm: number, date: Date): FieldComponents {
  checkCoordinate('latitude', latitude);
  checkCoordinate('longitude', longitude);
  if (!Number.isFinite(altitudeKm)) {
    throw new RangeError(`altitudeKm must be a finite number, got ${String(altitudeKm)}`);
  }
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) {
    throw new RangeError(`date must be a valid Date, got ${String(date)}`);
  }
  const year = Math.min(Math.max(decimalYear(date), MODEL_EPOCH), FOLLOW_DRIFT_UNTIL);
  if (year < MODEL_VALID_UNTIL) {
    const { x, y, z } = calculateMagneticField(year, latitude, longitude, altitudeKm);
    return { north: x, east: y, down: z };
  }
  // The model's coefficients change linearly with time and the components are linear in the
  // coefficients, so each carries on along the line through the model's first and last instants.
  const first = calculateMagneticField(MODEL_EPOCH, latitude, longitude, altitudeKm);
  const last = calculateMagneticField(LAST_MODEL_YEAR, latitude, longitude, altitudeKm);
  const t = (year - MODEL_EPOCH) / (LAST_MODEL_YEAR - MODEL_EPOCH);
  return {
    north: first.x + (last.x - first.x) * t,
    east: first.y + (last.y - first.y) * t,
    down: first.z + (last.z - first.z) * t,
  };
}

/** The angle of the horizontal field east of north, in degrees. */
export function declinationOf({ north, east }: FieldComponents): number {
  return (Math.atan2(east, north) * 180) / Math.PI;
}

/**
 * Magnetic declination (degrees, east positive) from the World Magnetic Model 2025 at a
 * position, height above the ellipsoid in kilometres and date; dates outside the model as in
 * `modelField`.
 */
export function declination(latitude: number, longitude: number, altitudeKm: number, date: Date): number {
  return declinationOf(modelField(latitude, longitude, altitudeKm, date));
}
