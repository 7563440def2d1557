// Compass headings from raw sensor vectors and from device orientation angles, and their
// smoothing. Headings are degrees clockwise from (magnetic) north, in [0, 360).

const RAD = Math.PI / 180;

export interface Vector {
  x: number;
  y: number;
  z: number;
}

/** An angle in degrees brought into [0, 360). */
export const reduceDegrees = (deg: number): number => ((deg % 360) + 360) % 360;

/** An angle in whole degrees in [0, 360): 359.6 is 0. */
export const wholeDegrees = (deg: number): number => reduceDegrees(Math.round(deg));

/**
 * The heading of the top of the phone, tilt-compensated: east is the field crossed with "up",
 * north is "up" crossed with east, and the heading is the angle of the phone's y axis between
 * them. `up` points away from the ground in the phone's frame (x right, y to the top, z out of
 * the screen). Null when the two vectors are too close to parallel, or "up" too weak (free
 * fall), to tell a direction.
 */
export function tiltCompensatedHeading(field: Vector, up: Vector): number | null {
  const ex = field.y * up.z - field.z * up.y;
  const ey = field.z * up.x - field.x * up.z;
  const ez = field.x * up.y - field.y * up.x;
  const fieldSize = Math.hypot(field.x, field.y, field.z);
  const upSize = Math.hypot(up.x, up.y, up.z);
  const eastSize = Math.hypot(ex, ey, ez);
  if (!(upSize > 0.1) || !(eastSize > 0.01 * fieldSize * upSize)) return null;
  // North's y component, scaled like east's so that the two can be compared.
  const ny = (up.z * ex - up.x * ez) / upSize;
  return reduceDegrees(Math.atan2(ey, ny) / RAD);
}

/**
 * The heading of the top of the screen from an absolute device orientation (alpha, beta,
 * gamma in the Z-X'-Y'' convention of browsers) and the screen's turn from the device's
 * natural orientation. Held upright in portrait this is 360 − alpha; unlike that shortcut it
 * stays right when the phone is tilted or the screen turned.
 */
export function headingFromOrientation(alpha: number, beta: number, gamma: number, screenDeg: number): number {
  const [sa, ca] = [Math.sin(alpha * RAD), Math.cos(alpha * RAD)];
  const [sb, cb] = [Math.sin(beta * RAD), Math.cos(beta * RAD)];
  const [sg, cg] = [Math.sin(gamma * RAD), Math.cos(gamma * RAD)];
  const [st, ct] = [Math.sin(screenDeg * RAD), Math.cos(screenDeg * RAD)];
  // The screen's up direction in the device frame, carried through gamma, beta, then alpha.
  const x = cg * st;
  const y = cb * ct + sb * sg * st;
  const east = ca * x - sa * y;
  const north = sa * x + ca * y;
  return reduceDegrees(Math.atan2(east, north) / RAD);
}

/**
 * Smooths headings on the circle: the sine and cosine are averaged, not the degrees, so
 * passing north (359° to 1°) never swings the average through south. Each sample's weight
 * follows from the time since the last one, so the lag is the same at any sample rate.
 */
export class HeadingSmoother {
  private _sin = 0;
  private _cos = 0;
  private _last: number | null = null;

  /** `timeConstant` in seconds: after it, a step change has come 63% of the way. */
  constructor(private readonly _timeConstant: number) {}

  /** `time` in seconds. After a gap of a second or more the average starts afresh. */
  add(heading: number, time: number): number {
    const dt = this._last === null ? Infinity : time - this._last;
    this._last = time;
    const weight = dt >= 0 && dt < 1 ? 1 - Math.exp(-dt / this._timeConstant) : 1;
    this._sin += weight * (Math.sin(heading * RAD) - this._sin);
    this._cos += weight * (Math.cos(heading * RAD) - this._cos);
    return reduceDegrees(Math.atan2(this._sin, this._cos) / RAD);
  }
}
