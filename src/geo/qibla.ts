/** The Kaaba in Mecca, in degrees (WGS84). */
export const KAABA_LATITUDE = 21.422487;
export const KAABA_LONGITUDE = 39.826206;

const RAD = Math.PI / 180;

/**
 * Refuses a coordinate that is not a finite number inside its range: a NaN turned into a
 * bearing would point the needle somewhere plausible and wrong, which is worse than no needle.
 */
export function checkCoordinate(name: 'latitude' | 'longitude', value: number): void {
  const limit = name === 'latitude' ? 90 : 180;
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw new RangeError(`${name} must be a finite number from -${limit} to ${limit}, got ${String(value)}`);
  }
}

/**
 * Initial great-circle bearing (forward azimuth) from a position to the Kaaba, in degrees
 * clockwise from true north, reduced to [0, 360).
 *
 * Where every direction is equally right (at the Kaaba itself, at its antipode, at a pole) the
 * formula still gives a finite value, and that value is returned: the dial then shows a
 * direction that is as good as any, rather than failing.
 */
export function qiblaBearing(latitude: number, longitude: number): number {
  checkCoordinate('latitude', latitude);
  checkCoordinate('longitude', longitude);
  const phi = latitude * RAD;
  const phiK = KAABA_LATITUDE * RAD;
  const dLambda = (KAABA_LONGITUDE - longitude) * RAD;
  const y = Math.sin(dLambda) * Math.cos(phiK);
  const x = Math.cos(phi) * Math.sin(phiK) - Math.sin(phi) * Math.cos(phiK) * Math.cos(dLambda);
  const degrees = Math.atan2(y, x) / RAD;
  // atan2 gives (-180, 180]; -0 and 360 both fold onto 0 so that callers see one value for north.
  const reduced = ((degrees % 360) + 360) % 360;
  return reduced === 360 ? 0 : reduced + 0;
}
