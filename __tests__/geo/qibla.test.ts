/*
 * Holds the bearing toward the Kaaba to outside reference values, then to places where geometry
 * alone gives the answer, and last to input that must be refused. Results lie from 0 up to but not
 * including 360, so those that may fall on either side of north are compared by the shorter way
 * round.
 */
import { KAABA_LATITUDE, KAABA_LONGITUDE, qiblaBearing } from '../../src/geo/qibla';

/** Smallest difference between two bearings, so that 359.99 and 0.01 count as close. */
function apart(a: number, b: number): number {
  // 359.99 and 0.01 differ by 359.98 here; the next line takes the other way round, 0.02.
  const d = Math.abs(a - b) % 360;
  return Math.min(d, 360 - d);
}

describe('qiblaBearing', () => {
  // Expected values from an independent n-vector computation on the sphere.
  test.each([
    ['London', 51.5, -0.13, 118.98],
    ['Jakarta', -6.2, 106.8, 295.16],
    ['New York', 40.7128, -74.006, 58.48],
    ['Tokyo', 35.6762, 139.6503, 293.0],
    ['Sydney', -33.8688, 151.2093, 277.5],
    ['Cape Town', -33.9249, 18.4241, 23.35],
    ['Istanbul', 41.0082, 28.9784, 151.62],
    ['Rio de Janeiro', -22.9068, -43.1729, 67.61],
    ['Anchorage', 61.2181, -149.9003, 350.88],
    ['Medina', 24.4672, 39.6024, 176.08],
    ['Auckland', -36.8485, 174.7633, 261.2],
    ['Honolulu', 21.3069, -157.8583, 336.89],
  ])('%s', (_name, lat, lon, expected) => {
    const b = qiblaBearing(lat, lon);
    expect(b).toBeGreaterThanOrEqual(0);
    expect(b).toBeLessThan(360);
    // One digit allows an error under 0.05°. Plain closeness will do, since no expected value lies
    // near enough to north to wrap.
    expect(b).toBeCloseTo(expected, 1);
  });

  test.each([
    ['due north of the Kaaba', KAABA_LATITUDE + 1, KAABA_LONGITUDE, 180],
    ['due south of the Kaaba', KAABA_LATITUDE - 1, KAABA_LONGITUDE, 0],
    // At a pole every way is south (or north); the formula measures it against the meridian given.
    ['north pole on the Kaaba meridian', 90, KAABA_LONGITUDE, 180],
    ['south pole on the Kaaba meridian', -90, KAABA_LONGITUDE, 0],
    ['north pole on the opposite meridian', 90, KAABA_LONGITUDE - 180, 0],
  ])('%s', (_name, lat, lon, expected) => {
    // Due north may come out a hair under 360, which a plain comparison with 0 would fail.
    expect(apart(qiblaBearing(lat, lon), expected)).toBeLessThan(1e-9);
  });

  test('just east and west of the Kaaba point back west and east', () => {
    // The great circle leaves about 0.0018° north of due west (half of 0.01° times the sine of the
    // latitude), hence a tolerance wider than rounding.
    expect(apart(qiblaBearing(KAABA_LATITUDE, KAABA_LONGITUDE + 0.01), 270)).toBeLessThan(0.01);
    expect(apart(qiblaBearing(KAABA_LATITUDE, KAABA_LONGITUDE - 0.01), 90)).toBeLessThan(0.01);
  });

  test('the Kaaba itself and its antipode still give a usable bearing', () => {
    // No direction is defined at either point. The antipode's longitude is found by subtracting
    // 180, as adding it would leave the accepted range.
    for (const [lat, lon] of [
      [KAABA_LATITUDE, KAABA_LONGITUDE],
      [-KAABA_LATITUDE, KAABA_LONGITUDE - 180],
    ] as const) {
      const b = qiblaBearing(lat, lon);
      expect(Number.isFinite(b)).toBe(true);
      expect(b).toBeGreaterThanOrEqual(0);
      expect(b).toBeLessThan(360);
    }
  });

  test('is continuous across the antimeridian', () => {
    expect(qiblaBearing(-18.12, 180)).toBeCloseTo(qiblaBearing(-18.12, -180), 9);
    expect(apart(qiblaBearing(-18.12, 179.9999), qiblaBearing(-18.12, -179.9999))).toBeLessThan(0.001);
  });

  test.each([
    [Number.NaN, 0, /latitude/],
    [0, Number.NaN, /longitude/],
    [Number.POSITIVE_INFINITY, 0, /latitude/],
    [0, Number.NEGATIVE_INFINITY, /longitude/],
    [90.0001, 0, /latitude/],
    [-91, 0, /latitude/],
    [0, 180.5, /longitude/],
    [0, -240, /longitude/],
  ])('refuses latitude %p, longitude %p', (lat, lon, message) => {
    // The class is checked first, then that the message names the argument at fault.
    expect(() => qiblaBearing(lat, lon)).toThrow(RangeError);
    expect(() => qiblaBearing(lat, lon)).toThrow(message);
  });
});
