// npm run bench:skyHold [-- <folder or file> ...]: how well the gyroscope alone keeps a heading
// fixed on the sky, on the real recordings of walking hands. At a few moments of each recording
// the attitude filter is given a perfect sighting (the motion capture's own azimuth of the axis the
// user faces) and held there, the magnetometer no longer pulling; for the next minute the held
// azimuth is compared with the truth (a gap in the gyroscope's samples ends a hold, as it ends the
// stream's fix). Printed per recording: the error's median, 95th percentile and largest, the
// seconds held and degrees turned, and how often the band the stream shows (a sighting's ±1° plus
// the filter's drift allowance for the time since) holds the error; then the error by the time
// since the sighting, and how often bands of other allowances would hold it.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { RotationRow, SensorTrace } from '../src/direction/trace';
import { AttitudeFilter, LEARNED_DRIFT } from '../src/geo/attitudeFilter';
import { angleBetween, type Vector } from '../src/geo/heading';
import { fixBandAt, fixedHeading, refineFix, type SkyFix } from '../src/geo/sighting';
import { readTrace } from '../scripts/replay/node';

const DEFAULT_FOLDER = join(__dirname, '..', '..', 'shared', 'data', 'traces');
/** The moments of a recording the sighting is taken at, seconds after its first sample. */
const FIX_AFTER = [25, 45, 65];
const HOLD_SECONDS = 60;
/** When the second sighting is taken, seconds after the first. */
const SECOND_SIGHTING = 20;
/** A sighting's own error as the band starts from it. */
const SIGHTING_BAND = 1;
/** Under this horizontal share the axis points too near the vertical for an azimuth. */
const LEAST_HORIZONTAL = 0.5;

type Sample = [number, number, number, number];

/** The axis the user faces with the phone held so: the top edge lying down, the back held up. */
const axisOf = (motion: string | undefined): Vector => (motion === 'Texting' ? { x: 0, y: 1, z: 0 } : { x: 0, y: 0, z: -1 });

function azimuth(v: Vector): number | null {
  if (Math.hypot(v.x, v.y) < LEAST_HORIZONTAL * Math.hypot(v.x, v.y, v.z)) return null;
  return ((Math.atan2(v.x, v.y) * 180) / Math.PI + 360) % 360;
}

/** The truth's azimuth of `axis` at `t`, from the nearest capture frame within 50 ms. */
function truthAzimuth(rows: RotationRow[], t: number, axis: Vector, from: { i: number }): number | null {
  while (from.i + 1 < rows.length && rows[from.i + 1]![0] <= t) from.i++;
  const candidates = [rows[from.i], rows[from.i + 1]].filter((row): row is RotationRow => !!row);
  const row = candidates.sort((a, b) => Math.abs(a[0] - t) - Math.abs(b[0] - t))[0];
  if (!row || Math.abs(row[0] - t) > 0.05) return null;
  const m = row;
  return azimuth({
    x: m[1] * axis.x + m[2] * axis.y + m[3] * axis.z,
    y: m[4] * axis.x + m[5] * axis.y + m[6] * axis.z,
    z: m[7] * axis.x + m[8] * axis.y + m[9] * axis.z,
  });
}

interface Hold {
  /** Per sample: the seconds since the sighting, the degrees turned since, the error. */
  samples: [number, number, number][];
  /** Per sample after the second sighting: the seconds since the first, the error, the band the stream shows. */
  refined: [number, number, number][];
  end: number | null;
}

/** One sighting at `fixAt` (sensor seconds) and the minute after it. */
function holdFrom(trace: SensorTrace, fixAt: number): Hold | null {
  const upSign = trace.platform === 'ios' ? -1 : 1;
  const events: [number, 0 | 1 | 2, Sample][] = [];
  (['accelerometer', 'gyroscope', 'magnetometer'] as const).forEach((name, kind) => {
    for (const row of (trace.streams[name] ?? []) as Sample[]) events.push([row[0], kind as 0 | 1 | 2, row]);
  });
  events.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const axis = axisOf(trace.motion);
  const truth = trace.truth ?? [];
  const cursor = { i: 0 };
  const filter = new AttitudeFilter();
  let offset: number | null = null;
  let refined: SkyFix | null = null;
  let last: number | null = null;
  let turned = 0;
  let lastGyro = -Infinity;
  const result: Hold = { samples: [], refined: [], end: null };
  for (const [t, kind, [, x, y, z]] of events) {
    if (kind === 0) filter.accel({ x: upSign * x, y: upSign * y, z: upSign * z }, t);
    else if (kind === 1) {
      // A gap in the gyroscope's samples loses a held frame: the stream ends the fix there.
      if (offset !== null && t - lastGyro > 0.5) break;
      lastGyro = t;
      filter.gyro({ x, y, z }, t);
    } else filter.magnet({ x, y, z }, t);
    if (kind !== 1 || t < fixAt) continue;
    if (t > fixAt + HOLD_SECONDS) break;
    const earth = filter.toEarth(axis);
    const shown = earth && azimuth(earth);
    const real = truthAzimuth(truth, t, axis, cursor);
    if (shown === null || real === null) continue;
    if (offset === null) {
      // The sighting: perfect, so that what follows is the gyroscope's alone.
      offset = real - shown;
      last = shown;
      filter.holdHeading(true);
      continue;
    }
    turned += Math.abs(angleBetween(shown, last!));
    last = shown;
    const error = Math.abs(angleBetween(shown + offset, real));
    result.samples.push([t - fixAt, turned, error]);
    result.end = error;
    // A second perfect sighting, SECOND_SIGHTING seconds on, measures the frame's drift.
    const ms = t * 1000;
    if (refined === null && t - fixAt >= SECOND_SIGHTING) {
      const first: SkyFix = { offset, band: SIGHTING_BAND, at: fixAt * 1000, body: 'sun' };
      refined = refineFix(first, { offset: real - shown, band: SIGHTING_BAND, at: ms, body: 'sun' });
    } else if (refined !== null) {
      result.refined.push([t - fixAt, Math.abs(angleBetween(fixedHeading(refined, shown, ms), real)), fixBandAt(refined, ms, LEARNED_DRIFT)]);
    }
  }
  return offset === null || result.samples.length === 0 ? null : result;
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;

function files(args: string[]): string[] {
  const roots = args.length > 0 ? args : [DEFAULT_FOLDER];
  return roots.flatMap((root) =>
    statSync(root).isDirectory()
      ? readdirSync(root)
          .filter((name) => name.endsWith('.json.gz') || name.endsWith('.json'))
          .map((name) => join(root, name))
      : [root],
  );
}

/** The share of samples whose error a band of sighting + drift · seconds + turnError · degrees turned holds. */
const holds = (samples: [number, number, number][], drift: number, turnError: number) =>
  samples.filter(([seconds, turned, error]) => error <= SIGHTING_BAND + drift * seconds + turnError * turned).length / samples.length;

function main() {
  const rows: string[] = [];
  const all: [number, number, number][] = [];
  const kept2: [number, number, number][][] = [];
  for (const path of files(process.argv.slice(2))) {
    const trace = readTrace(path);
    const first = Math.min(...(['accelerometer', 'gyroscope', 'magnetometer'] as const).map((name) => trace.streams[name]?.[0]?.[0] ?? Infinity));
    const kept = FIX_AFTER.map((after) => holdFrom(trace, first + after)).filter((hold): hold is Hold => hold !== null);
    const samples = kept.flatMap((hold) => hold.samples);
    kept2.push(kept.flatMap((hold) => hold.refined));
    if (samples.length === 0) continue;
    all.push(...samples);
    const errors = samples.map(([, , error]) => error).sort((a, b) => a - b);
    const turned = kept.map((hold) => hold.samples[hold.samples.length - 1]![1].toFixed(0)).join(' ');
    const seconds = kept.map((hold) => hold.samples[hold.samples.length - 1]![0].toFixed(0)).join(' ');
    const name = path
      .split('/')
      .pop()!
      .replace(/\.json(\.gz)?$/, '');
    rows.push(
      `${name.padEnd(30)} median ${percentile(errors, 0.5).toFixed(1)}°  p95 ${percentile(errors, 0.95).toFixed(1)}°  max ${errors[errors.length - 1]!.toFixed(1)}°  held ${seconds} s, turned ${turned}°  band holds ${(100 * holds(samples, LEARNED_DRIFT, 0)).toFixed(1)}%`,
    );
  }
  const errors = all.map(([, , error]) => error).sort((a, b) => a - b);
  console.log(`A heading held on the gyroscope after a perfect sighting at ${FIX_AFTER.join(', ')} s of each recording, for up to ${HOLD_SECONDS} s:`);
  for (const row of rows) console.log(`  ${row}`);
  console.log(
    `All: median ${percentile(errors, 0.5).toFixed(1)}°, p95 ${percentile(errors, 0.95).toFixed(1)}°; within 1° ${((100 * errors.filter((e) => e <= 1).length) / errors.length).toFixed(1)}%`,
  );
  for (const [from, to] of [
    [0, 10],
    [10, 20],
    [20, 40],
    [40, 60],
  ] as const) {
    const within = all
      .filter(([seconds]) => seconds >= from && seconds < to)
      .map(([, , error]) => error)
      .sort((a, b) => a - b);
    if (within.length > 0)
      console.log(`  ${from}–${to} s after the sighting: median ${percentile(within, 0.5).toFixed(1)}°, p95 ${percentile(within, 0.95).toFixed(1)}°`);
  }
  const refinedAll = kept2.flat();
  const refinedErrors = refinedAll.map(([, error]) => error).sort((a, b) => a - b);
  console.log(`After a second perfect sighting ${SECOND_SIGHTING} s on, the frame's drift measured:`);
  for (const [from, to] of [
    [20, 40],
    [40, 60],
  ] as const) {
    const within = refinedAll
      .filter(([seconds]) => seconds >= from && seconds < to)
      .map(([, error]) => error)
      .sort((a, b) => a - b);
    if (within.length > 0)
      console.log(`  ${from}–${to} s after the first: median ${percentile(within, 0.5).toFixed(1)}°, p95 ${percentile(within, 0.95).toFixed(1)}°`);
  }
  const bandHolds = refinedAll.filter(([, error, band]) => error <= band).length / refinedAll.length;
  const withinOne = refinedErrors.filter((e) => e <= 1).length / refinedErrors.length;
  console.log(`  within 1° ${(100 * withinOne).toFixed(1)}%; the stream's band holds ${(100 * bandHolds).toFixed(1)}%`);
  console.log(
    `The stream's band (±${SIGHTING_BAND}° + ${LEARNED_DRIFT}°/s) holds ${(100 * holds(all, LEARNED_DRIFT, 0)).toFixed(1)}%; with a share of each degree turned as well:`,
  );
  for (const drift of [0.05, 0.1, 0.2, 0.25, 0.3, 0.4]) {
    console.log(
      `  ${drift}°/s: ${[0, 0.01, 0.02, 0.03, 0.05].map((turn) => `${(100 * turn).toFixed(0)}% of the turn ${(100 * holds(all, drift, turn)).toFixed(1)}%`).join(', ')}`,
    );
  }
}

main();
