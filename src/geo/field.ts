// The Earth's own field where the phone is, as the World Magnetic Model gives it: what the
// magnetometer should read there when nothing else disturbs it.
import { declinationOf, modelField, type FieldComponents } from './declination';

export interface ExpectedField {
  /** Total intensity in microtesla. */
  total: number;
  /** Inclination (dip) in degrees below the horizontal; negative where the field points up. */
  inclination: number;
}

/** Everything the dial needs from the model at one place: the declination and the field to expect. */
export interface EarthField extends ExpectedField {
  /** Degrees east of true north. */
  declination: number;
}

function expectedOf({ north, east, down }: FieldComponents): ExpectedField {
  const horizontal = Math.hypot(north, east);
  return {
    total: Math.hypot(horizontal, down) / 1000,
    inclination: (Math.atan2(down, horizontal) * 180) / Math.PI,
  };
}

/**
 * The total intensity (µT) and the inclination (degrees, positive downward) of the World
 * Magnetic Model 2025 at a position, height above the ellipsoid in kilometres and date. Dates
 * outside the model are handled as for the declination; bad input throws a RangeError.
 */
export function expectedField(latitude: number, longitude: number, altitudeKm: number, date: Date): ExpectedField {
  return expectedOf(modelField(latitude, longitude, altitudeKm, date));
}

/** The declination and the expected field from one evaluation of the model. */
export function earthField(latitude: number, longitude: number, altitudeKm: number, date: Date): EarthField {
  const components = modelField(latitude, longitude, altitudeKm, date);
  return { declination: declinationOf(components), ...expectedOf(components) };
}
