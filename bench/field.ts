// What the field check adds to each compass sample on a phone, where the browser benchmark
// cannot see it: the work of the magnetometer listener with and without a calibration watcher.
//
//   npm run bench:field
//
// It prints figures; it passes or fails nothing.
import { expectedField } from '../src/geo/field';
import { HeadingSmoother, tiltCompensatedHeading, type Vector } from '../src/geo/heading';
import { createCalibrationChannel } from '../src/direction/fieldChannel';

const SAMPLES = 200_000;
const ROUNDS = 7;

const earth = expectedField(51.5, -0.13, 0, new Date());
const dip = (earth.inclination * Math.PI) / 180;

/** Samples of a phone turning slowly face up at London, with a little noise, as the listener sees them. */
function samples(): { field: Vector; up: Vector }[] {
  const list = [];
  for (let i = 0; i < 1024; i++) {
    const h = (i * Math.PI) / 512;
    const noise = () => (Math.random() - 0.5) * 0.6;
    const horizontal = earth.total * Math.cos(dip);
    list.push({
      field: { x: -horizontal * Math.sin(h) + noise(), y: horizontal * Math.cos(h) + noise(), z: -earth.total * Math.sin(dip) + noise() },
      up: { x: noise() / 30, y: noise() / 30, z: 1 + noise() / 30 },
    });
  }
  return list;
}

function run(withField: boolean): number {
  const list = samples();
  const smoother = new HeadingSmoother(0.1);
  const channel = createCalibrationChannel((call) => call());
  channel.expect(earth);
  const stop = withField ? channel.watch(() => undefined) : () => undefined;
  let sink = 0;
  const started = process.hrtime.bigint();
  for (let i = 0; i < SAMPLES; i++) {
    const { field, up } = list[i & 1023]!;
    // The listener's own work, in its order: the field check first, then the heading.
    channel.feed.sample(field, up);
    const heading = tiltCompensatedHeading(field, up);
    if (heading !== null) sink += smoother.add(heading, i / 60);
  }
  const ns = Number(process.hrtime.bigint() - started) / SAMPLES;
  stop();
  channel.reset();
  if (Number.isNaN(sink)) console.log('unreachable');
  return ns;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const without: number[] = [];
const withCheck: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  without.push(run(false));
  withCheck.push(run(true));
}
const a = median(without);
const b = median(withCheck);
console.log(`Compass sample on a phone (median of ${ROUNDS} rounds of ${SAMPLES} samples)`);
console.log(`  heading alone                ${a.toFixed(0)} ns`);
console.log(`  heading and field check      ${b.toFixed(0)} ns   (+${(b - a).toFixed(0)} ns per sample)`);
console.log(`  at 60 samples a second the check costs ${(((b - a) * 60) / 1e6).toFixed(3)} ms of every second`);
