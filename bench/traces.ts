// npm run bench:traces [-- <folder or file> ...]: every real recording through the replay, against
// the motion capture's truth and beside the phone's own fusion. Per recording and per room and
// motion: the needle's rms and median error, the phone's fusion's rms at the same instants and
// the ratio; the share of readings with the cue shown; near magnets, the share of readings more
// than 15° wrong that neither a cue nor the band owns up to; and how often the band holds the
// true error.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { RotationRow, SensorTrace } from '../src/direction/trace';
import { angleBetween } from '../src/geo/heading';
import { readTrace, replayInNode } from '../scripts/replay/node';
import type { ReplayRow } from '../scripts/replay/replay';

const DEFAULT_FOLDER = join(__dirname, '..', '..', 'shared', 'data', 'traces');
/** Readings are counted from this long after the first sample, as the recordings' own figures are. */
const SETTLE_SECONDS = 5;
/** A reference farther than this from a reading's instant is no reference. */
const NEAREST_SECONDS = 0.1;
const WRONG_DEGREES = 15;

/**
 * The heading the user faces, by the app's rule, from a device-to-ENU rotation: within 40° of
 * flat the screen's top edge, from 75° to 105° the back, nothing in between or beyond.
 */
function facingOf(m: RotationRow, zone?: 'top' | 'back'): { zone: 'top' | 'back' | null; heading: number | null } {
  const tilt = (Math.acos(Math.max(-1, Math.min(1, m[9]))) * 180) / Math.PI;
  const at = zone ?? (tilt <= 40 ? 'top' : tilt >= 75 && tilt <= 105 ? 'back' : null);
  if (at === null) return { zone: null, heading: null };
  const [e, n] = at === 'top' ? [m[2], m[5]] : [-m[3], -m[6]];
  return { zone: at, heading: ((Math.atan2(e, n) * 180) / Math.PI + 360) % 360 };
}

/** The rotation row nearest before `t`, by bisection; -1 when none. */
function before(rows: RotationRow[], t: number): number {
  let [lo, hi] = [0, rows.length - 1];
  if (rows.length === 0 || rows[0]![0] > t) return -1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (rows[mid]![0] <= t) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** A heading interpolated between the two rows around `t`, each read in the same zone. */
function headingAt(rows: RotationRow[], t: number, zone?: 'top' | 'back') {
  const i = before(rows, t);
  const a = rows[i];
  const b = rows[i + 1];
  if (!a || !b || t - a[0] > NEAREST_SECONDS || b[0] - t > NEAREST_SECONDS) return null;
  const first = facingOf(a, zone);
  if (first.zone === null) return null;
  const second = facingOf(b, first.zone);
  const f = b[0] > a[0] ? (t - a[0]) / (b[0] - a[0]) : 0;
  return { zone: first.zone, heading: first.heading! + f * angleBetween(second.heading!, first.heading!) };
}

export interface Figures {
  name: string;
  trace: SensorTrace;
  count: number;
  errors: number[];
  fusionErrors: number[];
  cue: number;
  unowned: number;
  banded: number;
  bandHolds: number;
}

export function measure(name: string, trace: SensorTrace, rows: ReplayRow[]): Figures {
  const truth = trace.truth ?? [];
  const fusion = trace.platformFusion ?? [];
  const start = (rows[0]?.[0] ?? 0) + SETTLE_SECONDS;
  const figures: Figures = { name, trace, count: 0, errors: [], fusionErrors: [], cue: 0, unowned: 0, banded: 0, bandHolds: 0 };
  for (const [t, heading, cue, band] of rows) {
    if (t < start) continue;
    figures.count++;
    figures.cue += cue;
    const reference = headingAt(truth, t);
    if (!reference || heading === null) continue;
    const error = Math.abs(angleBetween(heading, reference.heading));
    const phone = headingAt(fusion, t, reference.zone);
    // The two are compared at the same instants only: where the phone's fusion has a gap, neither counts.
    if (!phone) continue;
    figures.errors.push(error);
    figures.fusionErrors.push(Math.abs(angleBetween(phone.heading, reference.heading)));
    if (band !== null) {
      figures.banded++;
      if (error <= band) figures.bandHolds++;
    }
    if (error > WRONG_DEGREES && cue === 0 && (band === null || band < error)) figures.unowned++;
  }
  return figures;
}

export const rms = (values: number[]) => Math.sqrt(values.reduce((sum, v) => sum + v * v, 0) / Math.max(1, values.length));
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length === 0 ? NaN : sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const pct = (part: number, whole: number) => (whole > 0 ? `${((100 * part) / whole).toFixed(1)}%` : '–');
const deg = (value: number) => (Number.isFinite(value) ? value.toFixed(1) : '–');

function files(paths: string[]): string[] {
  return paths.flatMap((path) =>
    statSync(path).isDirectory()
      ? readdirSync(path)
          .sort()
          .flatMap((entry) => files([join(path, entry)]))
      : /\.json(\.gz)?$/.test(path)
        ? [path]
        : [],
  );
}

async function main() {
  const args = process.argv.slice(2);
  const found = files(args.length > 0 ? args : [DEFAULT_FOLDER]);
  const all: Figures[] = [];
  const started = Date.now();
  console.log('recording | readings | needle rms / median | phone rms | ratio | cue | >15° unowned | band holds');
  for (const file of found) {
    const trace = readTrace(file);
    const began = Date.now();
    const rows = await replayInNode(trace);
    const f = measure(file.replace(/^.*[\\/]/, ''), trace, rows);
    all.push(f);
    const ratio = rms(f.errors) / rms(f.fusionErrors);
    console.log(
      `${f.name} | ${f.count} | ${deg(rms(f.errors))} / ${deg(median(f.errors))} | ${deg(rms(f.fusionErrors))} | ${ratio.toFixed(2)} | ` +
        `${pct(f.cue, f.count)} | ${pct(f.unowned, f.errors.length)} | ${pct(f.bandHolds, f.banded)} of ${pct(f.banded, f.errors.length)} banded | ${Date.now() - began} ms`,
    );
  }
  const groups = new Map<string, Figures[]>();
  for (const f of all) {
    const key = `${f.trace.field ?? '?'} ${f.trace.motion ?? '?'}`;
    groups.set(key, [...(groups.get(key) ?? []), f]);
  }
  console.log('\nroom and motion | recordings | needle rms (median of recordings) | phone rms | median ratio | cue | >15° unowned | band holds');
  for (const [key, group] of [...groups].sort()) {
    const sum = (pick: (f: Figures) => number) => group.reduce((total, f) => total + pick(f), 0);
    console.log(
      `${key} | ${group.length} | ${deg(median(group.map((f) => rms(f.errors))))} | ${deg(median(group.map((f) => rms(f.fusionErrors))))} | ` +
        `${median(group.map((f) => rms(f.errors) / rms(f.fusionErrors))).toFixed(2)} | ${pct(
          sum((f) => f.cue),
          sum((f) => f.count),
        )} | ` +
        `${pct(
          sum((f) => f.unowned),
          sum((f) => f.errors.length),
        )} | ${pct(
          sum((f) => f.bandHolds),
          sum((f) => f.banded),
        )}`,
    );
  }
  // Held at the ear the phone is mostly outside both zones of the facing rule, so those
  // recordings count in their own group above but not toward the phones' figures.
  console.log('\nclean room, per phone, walking flat and upright: median over recordings of needle rms / phone rms (goal ≤ 1.00)');
  const phones = [...new Set(all.map((f) => f.trace.device))].sort();
  for (const device of phones) {
    const clean = all.filter((f) => f.trace.device === device && f.trace.field === 'clean' && f.trace.motion !== 'Phoning' && f.errors.length > 0);
    console.log(`${device} | ${clean.length} | ${median(clean.map((f) => rms(f.errors) / rms(f.fusionErrors))).toFixed(2)}`);
  }
  const cleanAll = all.filter((f) => f.trace.field === 'clean');
  const disturbed = all.filter((f) => f.trace.field === 'disturbed');
  const total = (group: Figures[], pick: (f: Figures) => number) => group.reduce((sum, f) => sum + pick(f), 0);
  console.log(
    `\ncue in the clean room: ${pct(
      total(cleanAll, (f) => f.cue),
      total(cleanAll, (f) => f.count),
    )} of readings (goal ≤ 5%)`,
  );
  console.log(
    `near magnets, >15° wrong with no cue and no band covering: ${pct(
      total(disturbed, (f) => f.unowned),
      total(disturbed, (f) => f.errors.length),
    )} (goal ≤ 10%)`,
  );
  console.log(
    `band holds the true error: ${pct(
      total(all, (f) => f.bandHolds),
      total(all, (f) => f.banded),
    )} of ${total(all, (f) => f.banded)} banded readings (goal ≥ 68%)`,
  );
  console.log(`${found.length} recordings in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

if (require.main === module) void main();
