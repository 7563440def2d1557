// The prayer-room check: the phone laid along the room's prayer line (a wall, the edge of a rug,
// the mihrab's axis) reads the direction for a few seconds, and the line's turn from the Qibla
// comes out with a band, or a plain reason why no number can be trusted.

/** How long a measurement reads. */
export const MEASURE_MS = 3000;
/** Fewer readings than this in the window say too little (a stalled sensor, a throttled page). */
export const MIN_READINGS = 5;
/** Readings scattered wider than this (one standard deviation) were not taken lying still. */
export const MAX_SCATTER = 8;
/** A band wider than this makes the number meaningless: the room check then gives none. */
export const MAX_ROOM_BAND = 20;

/** What a measurement needs of each reading: its time and the stream's own fields. */
export interface RoomSample {
  /** Milliseconds, on any clock that all samples share. */
  t: number;
  qiblaAngle: number;
  accuracy?: number;
  positionAlone?: true;
  northUp?: true;
}

export type RoomFault =
  /** No compass: the dial is drawn for north up, and a line cannot be measured against it. */
  | 'noCompass'
  /** Some reading carried no band, or only the position's: the compass vouches for nothing. */
  | 'unsure'
  /** The readings scattered: the phone moved, or the field changed under it. */
  | 'moved'
  /** Too few readings came. */
  | 'tooFew';

export type RoomResult =
  /** `offset`: degrees clockwise from the Qibla to the line, in (−180, 180]; negative is left. */
  { kind: 'measured'; offset: number; band: number } | { kind: 'fault'; fault: RoomFault };

const RAD = Math.PI / 180;

/** The line's turn from the Qibla for one reading, unrounded, in (−180, 180]. */
function lineOffset(qiblaAngle: number): number {
  const turn = ((qiblaAngle % 360) + 360) % 360;
  return turn > 180 ? turn - 360 : turn;
}

/**
 * The line's turn from the Qibla over the samples: their circular mean, with a band that adds
 * the compass's own (the middle reading's) and the readings' scatter, both as one standard
 * deviation, the way the dial's band counts.
 */
export function measureRoom(samples: readonly RoomSample[]): RoomResult {
  if (samples.some((s) => s.northUp)) return { kind: 'fault', fault: 'noCompass' };
  const usable = samples.filter((s) => Number.isFinite(s.qiblaAngle));
  if (usable.length < MIN_READINGS) return { kind: 'fault', fault: 'tooFew' };
  if (usable.some((s) => s.positionAlone || typeof s.accuracy !== 'number' || !Number.isFinite(s.accuracy))) {
    return { kind: 'fault', fault: 'unsure' };
  }
  let x = 0;
  let y = 0;
  for (const s of usable) {
    const a = lineOffset(s.qiblaAngle) * RAD;
    x += Math.cos(a);
    y += Math.sin(a);
  }
  const length = Math.hypot(x, y) / usable.length;
  // The circular standard deviation, in degrees: 0 for readings that all agree.
  const scatter = Math.sqrt(Math.max(0, -2 * Math.log(Math.min(1, length)))) / RAD;
  if (!(scatter <= MAX_SCATTER)) return { kind: 'fault', fault: 'moved' };
  const accuracies = usable.map((s) => s.accuracy!).sort((a, b) => a - b);
  const compass = accuracies[Math.floor(accuracies.length / 2)]!;
  const band = Math.max(1, Math.round(Math.hypot(compass, scatter)));
  if (band > MAX_ROOM_BAND) return { kind: 'fault', fault: 'unsure' };
  const mean = Math.atan2(y, x) / RAD;
  const offset = Math.round(mean);
  return { kind: 'measured', offset: offset === -180 ? 180 : offset + 0, band };
}

/**
 * Gathers a measurement's readings from the moment it starts: `add` returns the result once
 * MEASURE_MS have passed since the first reading, and null until then.
 */
export class RoomMeasurer {
  private readonly samples: RoomSample[] = [];

  add(sample: RoomSample): RoomResult | null {
    const first = this.samples[0];
    if (first && sample.t < first.t) return null;
    this.samples.push(sample);
    return sample.t - this.samples[0]!.t >= MEASURE_MS ? measureRoom(this.samples) : null;
  }

  /** What the readings so far give, for a measurement cut short (the stream stopped). */
  finish(): RoomResult {
    return measureRoom(this.samples);
  }
}
