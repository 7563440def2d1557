// The phone's attitude from its gyroscope, accelerometer and magnetometer together: a
// complementary filter on the rotation from the phone's frame to the Earth's (x east, y magnetic
// north, z up), in the manner of Mahony's, with the gyroscope's bias learned as it goes.
//
// The gyroscope carries the whole attitude, tilt included, so a phone raised or rolled is
// followed at once and the heading does not wait for a low-passed "up" to catch up. The
// accelerometer pulls the tilt, slowly, and hardly at all while the hand's own acceleration
// swamps gravity. The magnetometer pulls only the turn about the vertical, more slowly still,
// and less the further its heading strays from the gyroscope's: a room's steel bends the field
// from place to place, and the gyroscope, which no steel bends, carries the heading across.
// (Weighing each sample by how far its strength and dip depart from the usual was tried on the
// recordings and made the needle worse: a room bends the field's direction where its strength
// looks right; those departures widen the band instead.) Every sample is taken at its own time:
// the attitude is carried by the latest rotation rate to that moment first.
import { facingHeading, screenUp, type Vector } from './heading';

const RAD = Math.PI / 180;

/** A rotation as a unit quaternion: w the scalar part. */
interface Quaternion {
  w: number;
  x: number;
  y: number;
  z: number;
}

const multiply = (a: Quaternion, b: Quaternion): Quaternion => ({
  w: a.w * b.w - a.x * b.x - a.y * b.y - a.z * b.z,
  x: a.w * b.x + a.x * b.w + a.y * b.z - a.z * b.y,
  y: a.w * b.y - a.x * b.z + a.y * b.w + a.z * b.x,
  z: a.w * b.z + a.x * b.y - a.y * b.x + a.z * b.w,
});

const normalised = (q: Quaternion): Quaternion => {
  const n = Math.hypot(q.w, q.x, q.y, q.z);
  return { w: q.w / n, x: q.x / n, y: q.y / n, z: q.z / n };
};

/** The rotation by the vector `v` (its length the angle in radians, about its direction). */
function fromRotationVector(v: Vector): Quaternion {
  const angle = Math.hypot(v.x, v.y, v.z);
  if (angle < 1e-12) return { w: 1, x: v.x / 2, y: v.y / 2, z: v.z / 2 };
  const s = Math.sin(angle / 2) / angle;
  return { w: Math.cos(angle / 2), x: v.x * s, y: v.y * s, z: v.z * s };
}

/** `v` turned by `q`: a phone-frame vector in the Earth's frame. */
function rotate(q: Quaternion, v: Vector): Vector {
  // v + 2w (u × v) + 2 u × (u × v), with u the vector part.
  const tx = 2 * (q.y * v.z - q.z * v.y);
  const ty = 2 * (q.z * v.x - q.x * v.z);
  const tz = 2 * (q.x * v.y - q.y * v.x);
  return {
    x: v.x + q.w * tx + (q.y * tz - q.z * ty),
    y: v.y + q.w * ty + (q.z * tx - q.x * tz),
    z: v.z + q.w * tz + (q.x * ty - q.y * tx),
  };
}

/** `v` turned back by `q`: an Earth-frame vector in the phone's frame. */
const rotateBack = (q: Quaternion, v: Vector): Vector => rotate({ w: q.w, x: -q.x, y: -q.y, z: -q.z }, v);

const dot = (a: Vector, b: Vector) => a.x * b.x + a.y * b.y + a.z * b.z;
const cross = (a: Vector, b: Vector): Vector => ({ x: a.y * b.z - a.z * b.y, y: a.z * b.x - a.x * b.z, z: a.x * b.y - a.y * b.x });
const scale = (a: Vector, k: number): Vector => ({ x: a.x * k, y: a.y * k, z: a.z * k });
const size = (a: Vector) => Math.hypot(a.x, a.y, a.z);

const EAST: Vector = { x: 1, y: 0, z: 0 };
const NORTH: Vector = { x: 0, y: 1, z: 0 };
const UP: Vector = { x: 0, y: 0, z: 1 };
const BACK: Vector = { x: 0, y: 0, z: -1 };

export const ATTITUDE = {
  /** How slowly the accelerometer pulls the tilt while the gyroscope carries it, seconds. */
  tiltSeconds: 1,
  /** How far from 1 g a reading may be and still count fully as gravity, and where it stops counting. */
  gravityFull: 0.05,
  gravityNone: 0.3,
  /**
   * ... though never less than this share: a walk's steps push the phone every way in turn and
   * average out over a second, while a gyroscope's bias (an iPhone's raw one reaches 6°/s) would
   * tip the tilt away if the accelerometer were left out for as long.
   */
  gravityLeast: 0.25,
  /** How slowly the magnetometer pulls the heading while the gyroscope carries it, seconds. */
  headingSeconds: 2.5,
  /**
   * A magnetic heading this far from the carried one counts half: the farther the field strays
   * from the gyroscope's account, the less it is believed (a steel beam walked past) ...
   */
  doubtDegrees: 25,
  /**
   * ... until it has strayed to one side, beyond twice that, for this long, seconds: then the
   * field is the truth and the gyroscope's account is what went wrong (a gap in its samples, a
   * turn it saturated on, a bias not yet learned), and the heading goes back to the field.
   */
  doubtSeconds: 2,
  /**
   * Over the first seconds after a start the pulls are quick and slow down to the above, so that
   * the first sample's noise does not linger: a filter that starts with the phone still settles
   * within a second or two, as one without a gyroscope does. The heading's pull slows down over
   * longer, while the gyroscope's bias is still being learned: until it is, a slow pull would
   * leave the needle off by the bias times the pull's time.
   */
  tiltWarmUpSeconds: 3,
  headingWarmUpSeconds: 20,
  /** At 10 samples a second and fewer, no pull quicker than this, seconds. */
  undersampledLeastSeconds: 0.7,
  /** Without the gyroscope: tilt and heading from the accelerometer and magnetometer alone. */
  aloneTiltSeconds: 0.25,
  aloneHeadingSeconds: 0.06,
  /**
   * How fast the bias is learned from the errors the corrections find, per second per radian:
   * quicker from gravity, which nothing in a room bends, than from the field, which the room does.
   */
  tiltBiasGain: 0.05,
  headingBiasGain: 0.02,
  /**
   * ... and over the warm-up (until a still phone shows the bias outright) this many times
   * quicker at first: a raw gyroscope's bias of several degrees a second would otherwise tip the
   * tilt and turn the heading for most of a minute before it was learned.
   */
  biasWarmUpFactor: 8,
  /** A bias beyond this, radians a second, is no bias but a fault, and is not followed further. */
  biasLimit: 0.2,
  /**
   * Over how long the magnetometer's disagreement with the carried heading is averaged into the
   * heading's own uncertainty, seconds.
   */
  spreadSeconds: 3,
  /**
   * The gaps' rms widened by a fifth, and never taken for less than 3°: indoors the whole room's
   * field leans a few degrees one way, which no disagreement shows. With the field's departures
   * below, the band held the true error on 89% of the recordings' readings (86% upright, 95%
   * near flat in clean rooms), and left 9% of those more than 15° wrong near magnets uncovered.
   */
  spreadWidening: 1.2,
  spreadFloor: 3,
  /** Over how long the field's usual strength and dip are learned, seconds ... */
  usualFieldSeconds: 20,
  /** ... and how many degrees of heading each degree of departure from them may cost. */
  departureWeight: 2,
  /** Gyroscope samples further apart than this carry no turn: a pause, a stopped sensor. */
  gyroGap: 0.5,
  /** Samples of the accelerometer or magnetometer further apart than this start the tilt or heading afresh. */
  restartGap: 1,
} as const;

/**
 * How far samples `dt` seconds apart fall short of following a hand: 0 at 20 samples a second
 * and more, 1 at 10 and fewer. Below about 20 a second the gyroscope no longer sees the hand's
 * tremor (8–12 Hz) but its aliases, and a quick turn spans only a sample or two.
 */
const undersampling = (dt: number): number => Math.min(1, Math.max(0, (dt - 0.05) / 0.05));

/** A pull's time constant `age` seconds after a start: from `quick` up to `settled` over the warm-up. */
const warmingUp = (age: number, over: number, quick: number, settled: number): number => quick + (settled - quick) * Math.min(1, Math.max(0, age / over));

/**
 * Undersampled, two samples of a 0.1° shake at 9 Hz can read 6°/s and carry the heading a whole
 * degree; so there a slow rotation counts for less: this rate counts half, twice it four
 * fifths, a real turn in full.
 */
const TREMOR_RATE = 4 * RAD;

/** The rotation rate that carries the attitude between samples `dt` apart: damped where undersampled. */
function carriedRate(rate: Vector, dt: number): Vector {
  const damping = TREMOR_RATE * undersampling(dt);
  if (damping === 0) return rate;
  const square = dot(rate, rate);
  return scale(rate, square / (square + damping * damping));
}

/**
 * Undersampled, the gyroscope carries only part of a quick turn; a magnetic heading further
 * than the magnetometer's noise from the carried one then means the turn it missed, and the
 * heading goes more of the way at once, all of it from `SNAP_FULL` on.
 */
const SNAP_FROM = 6;
const SNAP_FULL = 15;

/** What one magnetometer sample told the filter, for the turn check. */
export interface MagnetStep {
  /** Whether the gyroscope carried the attitude to this sample. */
  carried: boolean;
  /** The turn about the vertical that the gyroscope alone has carried since the filter began, degrees clockwise. */
  gyroTurn: number;
  /**
   * The magnetic heading less the gyroscope's own, degrees, unwrapped since the filter began:
   * steady while the field follows the gyroscope's turn, changing where the field bends.
   */
  drift: number;
}

/** How long the phone must stand still for its gyroscope's mean to be taken as the bias, seconds. */
const STILL_SECONDS = 1;
/** Still: gravity's direction has moved less than this, degrees, over that time ... */
const STILL_UP_DEGREES = 0.5;
/** ... and the field's less than this, which also rules out a slow steady turn about the vertical. */
const STILL_FIELD_DEGREES = 0.8;
/**
 * The mean is taken over the window less its last moments, which must be still too: a turn
 * that has just begun moves the directions too little to tell at first, and its rate must not
 * be taken for bias.
 */
const STILL_MARGIN_SECONDS = 0.3;
/** The directions are smoothed over this long against the sensors' noise, seconds. */
const STILL_SMOOTH_SECONDS = 0.25;
/** The fewest samples whose mean is taken for the bias: the gyroscope must speak at least 20 times a second. */
const STILL_LEAST_SAMPLES = 14;
/**
 * Without a magnetometer, the largest mean rate a still phone's gyroscope may show to be taken
 * for its bias, rad/s (1°/s): a calibrated gyroscope's is a fraction of that, while a hand turning
 * the phone slowly shows more.
 */
const FIELDLESS_BIAS_LIMIT = 1 * RAD;
/** How quickly a still phone's mean rate becomes the bias, seconds. */
const STILL_BIAS_SECONDS = 0.5;
/**
 * ... and without a magnetometer, which nothing else teaches the bias about the vertical: the
 * still moments are all there is, so they are averaged longer against the gyroscope's noise.
 */
const FIELDLESS_BIAS_SECONDS = 4;

const angleOf = (a: Vector, b: Vector) => Math.atan2(size(cross(a, b)), dot(a, b)) / RAD;

/**
 * Tells when the phone has stood still for a while, and the gyroscope's mean rate over that
 * while: then the rate is all bias. Stillness is judged from gravity's and the field's
 * directions in the phone's frame, which a hand's tremor shakes but does not move, not from
 * the gyroscope itself, whose bias is what is being looked for.
 */
class Stillness {
  private _rates: { time: number; rate: Vector }[] = [];
  private _up: Vector | null = null;
  private _field: Vector | null = null;
  private _upTime = -Infinity;
  private _fieldTime = -Infinity;
  /** The smoothed directions now and then, a tenth of a second apart, over the window. */
  private _marks: { time: number; up: Vector; field: Vector | null }[] = [];

  gyro(rate: Vector, time: number): void {
    this._rates.push({ time, rate });
    while (this._rates.length > 0 && this._rates[0]!.time < time - STILL_SECONDS) this._rates.shift();
  }

  private static _smooth(last: Vector | null, next: Vector, dt: number): Vector {
    if (last === null || !(dt >= 0 && dt < 0.5)) return next;
    const w = 1 - Math.exp(-dt / STILL_SMOOTH_SECONDS);
    return { x: last.x + w * (next.x - last.x), y: last.y + w * (next.y - last.y), z: last.z + w * (next.z - last.z) };
  }

  accel(up: Vector, time: number): void {
    this._up = Stillness._smooth(this._up, up, time - this._upTime);
    this._upTime = time;
    // Without a magnetometer gravity alone marks the phone's stillness.
    if (this.fieldless) this._mark(time);
  }

  /** Whether no field has ever come: a phone without a magnetometer. */
  get fieldless(): boolean {
    return this._field === null;
  }

  private _mark(time: number): void {
    const last = this._marks.at(-1);
    if (this._up && (!last || time - last.time >= 0.1)) this._marks.push({ time, up: this._up, field: this._field });
    while (this._marks.length > 0 && this._marks[0]!.time < time - 2 * STILL_SECONDS) this._marks.shift();
  }

  magnet(field: Vector, time: number): void {
    // What gravity alone marked before the first field is no mark of the field's stillness.
    if (this._field === null) this._marks = [];
    this._field = Stillness._smooth(this._field, field, time - this._fieldTime);
    this._fieldTime = time;
    this._mark(time);
  }

  /** Gravity's smoothed direction, a unit vector in the phone's frame; null before any. */
  get up(): Vector | null {
    return this._up ? scale(this._up, 1 / size(this._up)) : null;
  }

  /**
   * The mean rate over the last second but its last moments, if the phone stood still through
   * all of it; null otherwise.
   */
  meanIfStill(time: number): Vector | null {
    const first = this._rates[0];
    const fieldless = this.fieldless;
    if (!first || time - first.time < 0.9 * STILL_SECONDS || this._rates.length < 5 || !this._up || !(this._field || fieldless)) return null;
    const then = this._marks.find((mark) => mark.time >= time - STILL_SECONDS);
    if (!then || time - then.time < 0.8 * STILL_SECONDS) return null;
    const fieldMoved = (a: Vector | null, b: Vector | null) => !fieldless && (!a || !b || angleOf(a, b) > STILL_FIELD_DEGREES);
    // Every mark since then within the limits, not only the first and last: a phone tipped and
    // brought back is no still phone.
    for (const mark of this._marks) {
      if (mark.time < then.time) continue;
      if (angleOf(mark.up, then.up) > STILL_UP_DEGREES || fieldMoved(mark.field, then.field)) return null;
    }
    if (angleOf(this._up, then.up) > STILL_UP_DEGREES || fieldMoved(this._field, then.field)) return null;
    let sum: Vector = { x: 0, y: 0, z: 0 };
    let count = 0;
    for (const { time: at, rate } of this._rates) {
      if (at > time - STILL_MARGIN_SECONDS) break;
      sum = { x: sum.x + rate.x, y: sum.y + rate.y, z: sum.z + rate.z };
      count++;
    }
    // A few samples a second see the hand's tremor as aliases that no short mean averages out.
    if (count < STILL_LEAST_SAMPLES) return null;
    const mean = scale(sum, 1 / count);
    // Gravity alone cannot tell a still phone from one turned slowly about the vertical, flat or
    // upright: without the field, only a rate as small as a bias is taken for one.
    return fieldless && size(mean) > FIELDLESS_BIAS_LIMIT ? null : mean;
  }
}

/**
 * How far the heading may drift on the gyroscope alone once its bias is learned, degrees a
 * second. On the simulated phone with a raw bias of 0.2°/s on every axis, held still a few
 * seconds and then turned, tilted and walked past magnets for a minute on the gyroscope alone,
 * the heading drifted by 0.013°/s at most, and by 0.010–0.014°/s without a magnetometer, where
 * still moments alone teach the bias about the vertical. What is left then is mostly the hand's:
 * a tremor of 0.15° at 8–9 Hz, sampled by a gyroscope that delivers 30–45 uneven samples a
 * second (Android) or 50 (iOS), integrates to a turn that no bias explains, which took the
 * realistic phone (its sensors on their own clocks, its noise and steps) up to 0.055°/s.
 */
export const LEARNED_DRIFT = 0.05;
/**
 * ... and before: a raw bias of a few tenths of a degree a second is common, and the warm-up
 * learns the rest within seconds of a still moment or of the field's pull.
 */
export const UNLEARNED_DRIFT = 0.2;

export class AttitudeFilter {
  private _q: Quaternion | null = null;
  private _time = 0;
  private _rate: Vector | null = null;
  private _rateTime = -Infinity;
  private _rateDt = 0;
  private _bias: Vector = { x: 0, y: 0, z: 0 };
  private _tiltTime = -Infinity;
  private _headingTime = -Infinity;
  private _tiltSince = 0;
  private _headingSince = 0;
  /** Whether the bias has been taken from a still phone since the start. */
  private _biasSeen = false;
  private _gyroTurn = 0;
  private _headingTurned = 0;
  /** Since when the magnetic heading has stood far to one side of the carried one; its side. */
  private _strayedSince: number | null = null;
  private _strayedSide = 0;
  private _gapSquare: number | null = null;
  /** The field's usual strength (µT) and dip (degrees) lately, and its departures from them. */
  private _usual: { strength: number; dip: number } | null = null;
  private _departureSquare = 0;
  private _still = new Stillness();
  private _stillTime = -Infinity;
  /** Whether the magnetometer is kept from turning the heading: the gyroscope alone carries it. */
  private _held = false;

  /** Whether the gyroscope has spoken lately, as of `time`. */
  private _gyroLive(time: number): boolean {
    return this._rate !== null && time - this._rateTime < ATTITUDE.gyroGap;
  }

  /** Carries the attitude by the latest rotation rate from its time to `time`. */
  private _carry(time: number): void {
    const dt = time - this._time;
    if (this._q === null || !(dt > 0)) return;
    if (this._gyroLive(time) && this._rate) this._turn(carriedRate(this._rate, this._rateDt), dt);
    this._time = time;
  }

  /** Turns the attitude by `rate` less the bias for `dt` seconds. */
  private _turn(rate: Vector, dt: number): void {
    this._turnBy({ x: (rate.x - this._bias.x) * dt, y: (rate.y - this._bias.y) * dt, z: (rate.z - this._bias.z) * dt });
  }

  /** Turns the attitude by the rotation vector `step`, radians about the phone's axes. */
  private _turnBy(step: Vector): void {
    const q = this._q!;
    // Clockwise seen from above: the turn about the vertical, in the Earth's frame.
    this._gyroTurn -= dot(rotate(q, step), UP) / RAD;
    this._q = normalised(multiply(q, fromRotationVector(step)));
  }

  /** One gyroscope sample: rad/s about the phone's axes, counter-clockwise positive, at `time` seconds. */
  gyro(rate: Vector, time: number): void {
    if (!Number.isFinite(rate.x) || !Number.isFinite(rate.y) || !Number.isFinite(rate.z)) return;
    const dt = time - this._rateTime;
    // A sample stamped at or before the last one (a duplicate, a reordering) carries nothing more.
    if (dt <= 0) return;
    if (this._q !== null && this._rate !== null && dt < ATTITUDE.gyroGap) {
      const before = carriedRate(this._rate, dt);
      const after = carriedRate(rate, dt);
      // Carried at the last rate up to this sample, as the other sensors' samples were ...
      if (time > this._time) {
        this._turn(before, time - this._time);
        this._time = time;
      }
      // ... though between two samples the rate went from the one to the other: the trapezoid
      // adds half the change over the interval, and all of it over what was already carried
      // past this sample at the old rate. Undersampled, the change is more the tremor's alias
      // than the hand's, and is left out.
      const span = (1 - undersampling(dt)) * (dt / 2) + (this._time - time);
      this._turnBy(scale({ x: after.x - before.x, y: after.y - before.y, z: after.z - before.z }, span));
    }
    this._rateDt = dt < ATTITUDE.gyroGap ? dt : 0;
    this._rate = { x: rate.x, y: rate.y, z: rate.z };
    this._rateTime = time;
    this._still.gyro(this._rate, time);
    const mean = this._still.meanIfStill(time);
    if (mean) {
      const seconds = this._still.fieldless ? FIELDLESS_BIAS_SECONDS : STILL_BIAS_SECONDS;
      const w = this._biasSeen ? 1 - Math.exp(-Math.min(dt, time - this._stillTime) / seconds) : 1;
      this._bias = {
        x: this._bias.x + w * (mean.x - this._bias.x),
        y: this._bias.y + w * (mean.y - this._bias.y),
        z: this._bias.z + w * (mean.z - this._bias.z),
      };
      // The first time the phone is seen still, what an unknown bias carried it into so far goes
      // too: gravity's smoothed direction is the tilt, and the next field sample the heading.
      if (!this._biasSeen) {
        this._biasSeen = true;
        const up = this._still.up;
        if (up && this._q) this._tiltTo(up, 1);
        this._headingTime = -Infinity;
      }
    }
    this._stillTime = time;
  }

  /**
   * One accelerometer sample as "up": away from the ground, in g, in the phone's frame (the
   * platform's sign already turned), at `time` seconds.
   */
  accel(up: Vector, time: number): void {
    const g = size(up);
    if (!(g > 0.1) || !Number.isFinite(g)) return;
    const measured = scale(up, 1 / g);
    this._still.accel(measured, time);
    const dt = time - this._tiltTime;
    if (this._q === null || !(dt >= 0 && dt < ATTITUDE.restartGap)) {
      this._start(measured, time);
      return;
    }
    this._carry(time);
    this._tiltTime = time;
    const live = this._gyroLive(time);
    // The hand's own acceleration is not gravity: a reading far from 1 g is not believed.
    const off = Math.abs(g - 1);
    const believed = live ? Math.max(ATTITUDE.gravityLeast, Math.min(1, (ATTITUDE.gravityNone - off) / (ATTITUDE.gravityNone - ATTITUDE.gravityFull))) : 1;
    const tau = live
      ? this._pull(time - this._tiltSince, ATTITUDE.tiltWarmUpSeconds, ATTITUDE.aloneTiltSeconds, ATTITUDE.tiltSeconds)
      : ATTITUDE.aloneTiltSeconds;
    const k = believed * (1 - Math.exp(-dt / tau));
    if (k === 0) return;
    const error = this._tiltTo(measured, k);
    if (live) this._learnBias(scale(error, believed), dt, ATTITUDE.tiltBiasGain * this._biasHaste(time));
  }

  /**
   * Turns the attitude `k` of the way from its "up" to `measured` (a unit vector in the phone's
   * frame); returns the whole turn it found wanting, radians about the phone's axes.
   */
  private _tiltTo(measured: Vector, k: number): Vector {
    const predicted = rotateBack(this._q!, UP);
    const error = cross(measured, predicted);
    const sine = size(error);
    if (sine < 1e-12) return { x: 0, y: 0, z: 0 };
    const angle = Math.atan2(sine, dot(measured, predicted));
    this._q = normalised(multiply(this._q!, fromRotationVector(scale(error, (k * angle) / sine))));
    return scale(error, angle / sine);
  }

  /**
   * A pull's time constant `age` seconds after its start: never longer than half the age, so
   * that the first samples are averaged as a running mean would and none of them lingers, and
   * while the bias is unknown no longer than the warm-up allows.
   */
  private _pull(age: number, over: number, quick: number, settled: number): number {
    // Undersampled, a few samples a second are too few to average over a short pull: the
    // warm-up starts from the pull the magnetometer alone would need to calm its noise.
    const least = Math.max(quick, ATTITUDE.undersampledLeastSeconds * undersampling(this._rateDt));
    const known = this._biasSeen ? settled : warmingUp(age, over, least, settled);
    return Math.min(known, Math.max(least, age / 2));
  }

  /** How many times quicker than settled the bias is learned now: quickest at the start, settled after the warm-up. */
  private _biasHaste(time: number): number {
    if (this._biasSeen) return 1;
    const left = 1 - Math.min(1, Math.max(0, (time - this._headingSince) / ATTITUDE.headingWarmUpSeconds));
    return 1 + (ATTITUDE.biasWarmUpFactor - 1) * left;
  }

  /**
   * The gyroscope's bias follows the errors the corrections keep finding (`error`, radians about
   * the phone's axes, already weighted by how far the sample was believed), slowly and within reason.
   */
  private _learnBias(error: Vector, dt: number, rate: number): void {
    const gain = rate * dt;
    const bias = { x: this._bias.x - gain * error.x, y: this._bias.y - gain * error.y, z: this._bias.z - gain * error.z };
    const length = size(bias);
    this._bias = length > ATTITUDE.biasLimit ? scale(bias, ATTITUDE.biasLimit / length) : bias;
  }

  /** The tilt from gravity alone, with the heading kept where the filter had it, or north. */
  private _start(up: Vector, time: number): void {
    // The shortest rotation that takes the phone's "up" to the Earth's.
    const axis = cross(up, UP);
    const sine = size(axis);
    const angle = Math.atan2(sine, up.z);
    const tilt = sine < 1e-9 ? (up.z > 0 ? { w: 1, x: 0, y: 0, z: 0 } : { w: 0, x: 1, y: 0, z: 0 }) : fromRotationVector(scale(axis, angle / sine));
    // Held, the heading is all a fix has: a gap in the accelerometer's samples restarts the
    // tilt, never the turn about the vertical, which is carried over from the old attitude.
    this._q = this._held && this._q ? multiply(fromRotationVector(scale(UP, this._yawBetween(this._q, tilt))), tilt) : tilt;
    this._time = time;
    this._tiltTime = time;
    this._tiltSince = time;
    this._headingTime = -Infinity;
  }

  /** The turn about the vertical, radians anticlockwise, that takes the phone's most level axis from `to`'s heading to `from`'s. */
  private _yawBetween(from: Quaternion, to: Quaternion): number {
    const [a, b] = [rotate(to, EAST), rotate(to, NORTH)];
    const axis = Math.hypot(a.x, a.y) >= Math.hypot(b.x, b.y) ? EAST : NORTH;
    const [was, is] = [rotate(from, axis), rotate(to, axis)];
    return Math.atan2(was.y, was.x) - Math.atan2(is.y, is.x);
  }

  /**
   * One magnetometer sample, µT in the phone's frame, at `time` seconds; what it told the
   * filter, or null while there is no tilt to read it with or the field is along gravity.
   */
  magnet(field: Vector, time: number): MagnetStep | null {
    if (this._q === null || time - this._tiltTime >= ATTITUDE.restartGap) return null;
    this._still.magnet(field, time);
    this._carry(time);
    const world = rotate(this._q, field);
    const horizontal = Math.hypot(world.x, world.y);
    if (!(horizontal > 0.01 * size(world))) return null;
    // The field's north, seen from the carried attitude, lies as far anticlockwise as the
    // magnetic heading lies clockwise of the carried one.
    const gap = -Math.atan2(world.x, world.y) / RAD;
    const dt = time - this._headingTime;
    this._headingTime = time;
    const live = this._gyroLive(time);
    const step: MagnetStep = { carried: live, gyroTurn: this._gyroTurn, drift: this._headingTurned + gap };
    // Held, the field still tells the turn check and the stillness what it sees, but neither
    // turns the heading nor teaches the bias: a fix's offset is from this frame as it stood.
    if (this._held) return step;
    if (!(dt >= 0 && dt < ATTITUDE.restartGap)) {
      this._turnHeading(gap);
      this._gapSquare = null;
      this._headingSince = time;
      return step;
    }
    const spreadWeight = this._gapSquare === null ? 1 : 1 - Math.exp(-dt / ATTITUDE.spreadSeconds);
    this._gapSquare = (this._gapSquare ?? 0) + spreadWeight * (gap * gap - (this._gapSquare ?? 0));
    const up = rotateBack(this._q, UP);
    const departure = this._depart(field, up, dt);
    this._departureSquare += spreadWeight * (departure * departure - this._departureSquare);
    const trust = live ? this._belief(gap, time) : 1;
    const tau = live
      ? this._pull(time - this._headingSince, ATTITUDE.headingWarmUpSeconds, ATTITUDE.aloneHeadingSeconds, ATTITUDE.headingSeconds)
      : ATTITUDE.aloneHeadingSeconds;
    const pull = trust * (1 - Math.exp(-dt / tau));
    const beyondNoise = Math.min(1, Math.max(0, (Math.abs(gap) - SNAP_FROM) / (SNAP_FULL - SNAP_FROM)));
    const surprise = live ? beyondNoise * undersampling(this._rateDt) : 0;
    const k = pull + (1 - pull) * surprise;
    this._turnHeading(k * gap);
    if (live) this._learnBias(scale(up, -trust * gap * RAD), dt, ATTITUDE.headingBiasGain * this._biasHaste(time));
    return step;
  }

  /**
   * How far a sample's field (`up` the phone's, both in its frame) departs from what the field
   * has lately been, in degrees of dip or
   * twice as many percent of strength. Walking past a magnet or a steel cabinet the strength and
   * dip jump with the direction, where in the rest of a room they stay near their usual values.
   */
  private _depart(field: Vector, up: Vector, dt: number): number {
    const strength = size(field);
    const dip = Math.asin(Math.max(-1, Math.min(1, -dot(field, up) / strength))) / RAD;
    if (this._usual === null) {
      this._usual = { strength, dip };
      return 0;
    }
    const departure = Math.hypot((50 * (strength - this._usual.strength)) / this._usual.strength, dip - this._usual.dip);
    const w = 1 - Math.exp(-dt / ATTITUDE.usualFieldSeconds);
    this._usual = { strength: this._usual.strength + w * (strength - this._usual.strength), dip: this._usual.dip + w * (dip - this._usual.dip) };
    return departure;
  }

  /** How far a magnetic heading `gap` degrees from the carried one is believed, at `time`. */
  private _belief(gap: number, time: number): number {
    const side = Math.sign(gap);
    if (Math.abs(gap) <= 2 * ATTITUDE.doubtDegrees || side !== this._strayedSide) this._strayedSince = null;
    if (Math.abs(gap) > 2 * ATTITUDE.doubtDegrees) {
      this._strayedSince ??= time;
      this._strayedSide = side;
      if (time - this._strayedSince >= ATTITUDE.doubtSeconds) return 1;
    }
    const doubt = gap / ATTITUDE.doubtDegrees;
    return 1 / (1 + doubt * doubt);
  }

  /** Turns the attitude about the Earth's vertical by `degrees`, clockwise seen from above. */
  private _turnHeading(degrees: number): void {
    this._headingTurned += degrees;
    this._q = normalised(multiply(fromRotationVector(scale(UP, -degrees * RAD)), this._q!));
  }

  /**
   * Keeps the magnetometer from pulling the heading (true), the accelerometer still pulling the
   * tilt, or lets it pull again (false). A heading fixed on the sky must stay in the frame it was
   * fixed in: a field that pulled it back to magnetic north would carry the fix's offset away.
   */
  holdHeading(held: boolean): void {
    // Let go, the frame has wandered from magnetic north by whatever the fix allowed for: the
    // next field sample starts the heading afresh, as at the start, rather than pulling it back
    // slowly as it would a steel beam's bend.
    if (this._held && !held) this._headingTime = -Infinity;
    this._held = held;
  }

  /**
   * How far the heading may drift now on the gyroscope alone, degrees a second: learned once the
   * phone has been seen still, or the field has pulled the heading through its warm-up.
   */
  get drift(): number {
    const pulled = this._headingTime !== -Infinity && this._time - this._headingSince >= ATTITUDE.headingWarmUpSeconds;
    return this._biasSeen || pulled ? LEARNED_DRIFT : UNLEARNED_DRIFT;
  }

  /** Whether the heading is held on the gyroscope (see `holdHeading`). */
  get held(): boolean {
    return this._held;
  }

  /**
   * The heading the user faces in the filter's frame, for a screen turned `screenTurn` degrees,
   * whatever set its north (the magnetometer, or the gyroscope alone from where the tilt began);
   * null before the tilt is known or where the facing rule tells none.
   */
  frameHeading(screenTurn: number): number | null {
    if (this._q === null) return null;
    return facingHeading(rotate(this._q, screenUp(screenTurn)), rotate(this._q, BACK), UP, EAST, NORTH);
  }

  /** "Up" in the phone's frame, a unit vector; null before the first accelerometer sample. */
  get up(): Vector | null {
    return this._q ? rotateBack(this._q, UP) : null;
  }

  /**
   * How far the heading may be off, degrees, as the magnetometer's disagreement with the
   * gyroscope's account shows it: the rms of the gaps over the last few seconds. A room whose
   * steel bends the field from place to place, or a gyroscope whose bias is not yet learned,
   * widens it; null until the gyroscope has carried the heading between two samples.
   * About one standard deviation of the needle's error.
   */
  get spread(): number | null {
    if (this._gapSquare === null || !this._gyroLive(this._time)) return null;
    return ATTITUDE.spreadWidening * Math.sqrt(this._gapSquare + ATTITUDE.spreadFloor ** 2 + ATTITUDE.departureWeight ** 2 * this._departureSquare);
  }

  /**
   * A direction of the phone's frame (the camera's axis, say) in the Earth's frame: x east, y
   * north (magnetic, or wherever the gyroscope has carried it without a magnetometer), z up.
   * Null before the first accelerometer sample.
   */
  toEarth(direction: Vector): Vector | null {
    return this._q ? rotate(this._q, direction) : null;
  }

  /** The gyroscope's bias as learned so far, rad/s in the phone's frame. */
  get bias(): Vector {
    return { ...this._bias };
  }

  /**
   * The magnetic heading the user faces, for a screen turned `screenTurn` degrees from the
   * device's natural orientation; null before the heading is known or where the facing rule
   * tells none.
   */
  heading(screenTurn: number): number | null {
    if (this._q === null || this._headingTime === -Infinity) return null;
    return facingHeading(rotate(this._q, screenUp(screenTurn)), rotate(this._q, BACK), UP, EAST, NORTH);
  }
}
