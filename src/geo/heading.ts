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

/** The signed turn from b to a on the circle, in degrees in (−180, 180]. */
export const angleBetween = (a: number, b: number): number => {
  const d = reduceDegrees(a - b);
  return d > 180 ? d - 360 : d;
};

/** An angle in whole degrees in [0, 360): 359.6 is 0. */
export const wholeDegrees = (deg: number): number => reduceDegrees(Math.round(deg));

/**
 * How far the screen may lean from flat (the angle between its face and the sky) and still give
 * the heading by its up direction alone: a phone held flat or tilted to read points with its top.
 * The lean, not the top edge's own rise, decides, so that a phone held upright on its side (a
 * camera's hold, the screen turned or not) faces with its back as one held upright in portrait does.
 */
const FLAT_WITHIN = 40;
/** ... and from how far on the back alone does: a phone held like a camera faces with its back. */
const UPRIGHT_FROM = 75;
/**
 * Below this horizontal length (of a unit direction) the facing direction is too close to
 * vertical to tell a heading: only a phone held past the vertical with its screen to the ground
 * (or tilted top down with its screen to the sky) comes here, where the top edge and the back
 * point opposite ways.
 */
const LEAST_HORIZONTAL = 0.1;

const dot = (a: Vector, b: Vector) => a.x * b.x + a.y * b.y + a.z * b.z;
const cross = (a: Vector, b: Vector): Vector => ({
  x: a.y * b.z - a.z * b.y,
  y: a.z * b.x - a.x * b.z,
  z: a.x * b.y - a.y * b.x,
});
const size = (a: Vector) => Math.hypot(a.x, a.y, a.z);

/** The screen's up direction in the device frame, for a screen turned `screenTurn` degrees (90: the right edge). */
export const screenUp = (screenTurn: number): Vector => ({ x: Math.sin(screenTurn * RAD), y: Math.cos(screenTurn * RAD), z: 0 });
const BACK: Vector = { x: 0, y: 0, z: -1 };

/**
 * The heading the user faces, from the screen's up direction `s` and the back's `back`, given
 * as unit vectors in any frame in which `up`, `east` and `north` are unit vectors too. Leaning
 * up to 40° from flat it is the heading of `s`; from 75° upright, either way up, that of the
 * back; between them the two directions are blended with a smooth weight, so that no small turn
 * of the phone makes the heading jump. Where the two point the same way (tilted back, the screen
 * to the user) the blend can never vanish; null where it does.
 */
export function facingHeading(s: Vector, back: Vector, up: Vector, east: Vector, north: Vector): number | null {
  const lean = Math.acos(Math.min(1, Math.abs(dot(back, up)))) / RAD;
  const t = Math.min(1, Math.max(0, (lean - FLAT_WITHIN) / (UPRIGHT_FROM - FLAT_WITHIN)));
  const w = t * t * (3 - 2 * t);
  const v: Vector = {
    x: (1 - w) * s.x + w * back.x,
    y: (1 - w) * s.y + w * back.y,
    z: (1 - w) * s.z + w * back.z,
  };
  const e = dot(v, east);
  const n = dot(v, north);
  if (!(Math.hypot(e, n) >= LEAST_HORIZONTAL * size(v))) return null;
  return reduceDegrees(Math.atan2(e, n) / RAD);
}

/**
 * The heading the user faces, tilt-compensated, from the magnetometer's field and "up", both
 * in the phone's frame (x right, y to the top, z out of the screen); `up` points away from the
 * ground. East is the field crossed with up, north is up crossed with east. `screenTurn` is the
 * screen's turn from the device's natural orientation in degrees (90 when the screen's up is the
 * device's right edge). Null when the two vectors are too close to parallel, or "up" too weak
 * (free fall), to tell a direction.
 */
export function tiltCompensatedHeading(field: Vector, up: Vector, screenTurn = 0): number | null {
  const eastRaw = cross(field, up);
  const fieldSize = size(field);
  const upSize = size(up);
  const eastSize = size(eastRaw);
  if (!(upSize > 0.1) || !(eastSize > 0.01 * fieldSize * upSize)) return null;
  const u: Vector = { x: up.x / upSize, y: up.y / upSize, z: up.z / upSize };
  const east: Vector = { x: eastRaw.x / eastSize, y: eastRaw.y / eastSize, z: eastRaw.z / eastSize };
  return facingHeading(screenUp(screenTurn), BACK, u, east, cross(u, east));
}

/**
 * A device-frame vector carried into the Earth's frame (x east, y north, z up) by alpha, beta,
 * gamma: the rotation Z(alpha)·X'(beta)·Y''(gamma) of the browsers' device orientation.
 */
export function orientationToEarth(d: Vector, alpha: number, beta: number, gamma: number): Vector {
  const [sa, ca] = [Math.sin(alpha * RAD), Math.cos(alpha * RAD)];
  const [sb, cb] = [Math.sin(beta * RAD), Math.cos(beta * RAD)];
  const [sg, cg] = [Math.sin(gamma * RAD), Math.cos(gamma * RAD)];
  const x1 = cg * d.x + sg * d.z;
  const z1 = -sg * d.x + cg * d.z;
  const y2 = cb * d.y - sb * z1;
  const z2 = sb * d.y + cb * z1;
  return { x: ca * x1 - sa * y2, y: sa * x1 + ca * y2, z: z2 };
}

const EARTH_EAST: Vector = { x: 1, y: 0, z: 0 };
const EARTH_NORTH: Vector = { x: 0, y: 1, z: 0 };
const EARTH_UP: Vector = { x: 0, y: 0, z: 1 };

/**
 * The heading the user faces from an absolute device orientation (alpha, beta, gamma in the
 * Z-X'-Y'' convention of browsers) and the screen's turn from the device's natural orientation,
 * by the same rule as `tiltCompensatedHeading`. Held flat in portrait this is 360 − alpha.
 * Null only where that rule can tell no direction.
 */
export function headingFromOrientation(alpha: number, beta: number, gamma: number, screenDeg: number): number | null {
  return facingHeading(
    orientationToEarth(screenUp(screenDeg), alpha, beta, gamma),
    orientationToEarth(BACK, alpha, beta, gamma),
    EARTH_UP,
    EARTH_EAST,
    EARTH_NORTH,
  );
}

/** How a device stands when its screen is not turned: most phones portrait, many tablets landscape. */
export type NaturalOrientation = 'portrait' | 'landscape';

/**
 * The screen's turn from the turn Android's orientation names imply. expo-screen-orientation
 * names the orientation by the screen's shape as if every device were portrait by nature, so on
 * a landscape-natural device each name stands a quarter turn further on: "landscape right" is
 * the display's rotation 0 there, "portrait up" its rotation 270.
 */
export const screenTurnFor = (named: number, natural: NaturalOrientation): number => (natural === 'landscape' ? reduceDegrees(named - 90) : named);

/** Gravity must lie this close to the screen's up, in the screen's plane, to tell. */
const NATURAL_AGREEMENT = Math.cos(30 * RAD);
/** And the screen must stand this far from flat. */
const NATURAL_LEAST_TILT = Math.sin(30 * RAD);

/**
 * Which natural orientation puts the screen's up where gravity's up leans, when the screen has
 * just been turned to the orientation named `named` (in degrees, as `screenTurnFor` takes it).
 * A turned display follows gravity, so just after a turn the screen's up is the way up: of the
 * two turns the name can stand for, the one within 30° of it is the device's. Null while the
 * device lies within 30° of flat or is held between the two.
 */
export function naturalOrientationFrom(up: Vector, named: number): NaturalOrientation | null {
  const size = Math.hypot(up.x, up.y, up.z);
  const inPlane = Math.hypot(up.x, up.y);
  if (!(size > 0) || inPlane < size * NATURAL_LEAST_TILT) return null;
  const along = (turn: number) => {
    const s = screenUp(turn);
    return (up.x * s.x + up.y * s.y) / inPlane;
  };
  if (along(named) >= NATURAL_AGREEMENT) return 'portrait';
  if (along(screenTurnFor(named, 'landscape')) >= NATURAL_AGREEMENT) return 'landscape';
  return null;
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
