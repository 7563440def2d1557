// The package ships plain JavaScript; these are the parts of it the app calls.
declare module 'magvar' {
  export interface MagneticField {
    /** Degrees east of true north, rounded to 0.01. */
    declination: number;
    inclination: number;
    /** North, east and down components and the intensities, in nT, rounded to 0.1. */
    x: number;
    y: number;
    z: number;
    h: number;
    f: number;
    decimalYear: number;
  }
  /** Height is in kilometres above the WGS84 ellipsoid. */
  export function calculateMagneticField(decimalYear: number, latitude: number, longitude: number, altitude?: number): MagneticField;
  export const MODEL_EPOCH: number;
  export const MODEL_VALID_UNTIL: number;
}
