// The needle on a simulated phone, per platform, rate and case: jitter while still, lag after a
// quick 90° turn, worst error; the error while turning slowly; and the gyroscope's check of a
// bent field. The native direction provider runs as it does on a phone, over fake modules at
// expo-sensors', expo-location's and expo-screen-orientation's JavaScript API (see
// __tests__/fixtures/simulatedPhone.ts). Then the same on an honest phone: a room whose field
// changes from place to place, hands that tilt, roll and walk, the sensors on their own clocks as
// each platform delivers them, and a large raw gyroscope bias on iOS.
import Module from 'node:module';

import type { DirectionStream } from '../src/direction/direction.types';
import type { Vector } from '../src/geo/heading';
import { apart, type Attitude } from '../__tests__/fixtures/attitude';
import { raising, rolling, walking, wobbling, type Motion } from '../__tests__/fixtures/hands';
import { cueShare, errorsSince, move, startRun, type Run } from '../__tests__/fixtures/phoneRun';
import { createPhone, type PhoneOptions } from '../__tests__/fixtures/simulatedPhone';

let phone: ReturnType<typeof createPhone>;
let now = 0;
Date.now = () => now * 1000;
const load = (Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown })._load;
(Module as unknown as { _load: unknown })._load = (request: string, ...rest: unknown[]) => {
  const replaced: Record<string, unknown> = {
    'expo-sensors': phone?.modules.sensors,
    'expo-location': phone?.modules.location,
    'expo-screen-orientation': phone?.modules.screenOrientation,
    'react-native': phone?.modules.reactNative,
  };
  return request in replaced ? replaced[request] : load(request, ...rest);
};
const PROVIDER = require.resolve('../src/direction/direction');

async function runOn(options: PhoneOptions): Promise<Run> {
  phone = createPhone(options);
  now = 0;
  for (const key of Object.keys(require.cache)) if (key.includes('/src/')) delete require.cache[key];
  return startRun(
    phone,
    options,
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded afresh over each phone's modules
    () => require(PROVIDER) as { directionStream(): DirectionStream },
    () => new Promise((resolve) => setImmediate(resolve)),
    (seconds) => (now += seconds),
  );
}

const LONDON = { latitude: 51.5, longitude: -0.13 };
const SEEDS = 10;
const rms = (values: number[]) => Math.sqrt(values.reduce((sum, v) => sum + v * v, 0) / values.length);

interface Case {
  name: string;
  pitch: number;
  /** A tablet: how it stands by nature and how far its display is rotated. */
  tablet?: { natural: 'portrait' | 'landscape'; rotation: number };
}
const CASES: Case[] = [
  { name: 'flat', pitch: 0 },
  { name: 'tilted 40°', pitch: 40 },
  { name: 'upright', pitch: 90 },
  { name: 'tablet turned 90°', pitch: 60, tablet: { natural: 'portrait', rotation: 90 } },
  { name: 'landscape tablet', pitch: 60, tablet: { natural: 'landscape', rotation: 0 } },
];
const TABLET_SCREEN = { portrait: { width: 800, height: 1280 }, landscape: { width: 1280, height: 800 } };

async function needle(platform: 'android' | 'ios', rate: number, c: Case) {
  const lags: number[] = [];
  const waits: number[] = [];
  const jitters: number[] = [];
  let worst = 0;
  for (let seed = 1; seed <= SEEDS; seed++) {
    const tablet = c.tablet && { natural: c.tablet.natural, screen: TABLET_SCREEN[c.tablet.natural] };
    const run = await runOn({ platform, rate, ...LONDON, seed, ...tablet });
    if (c.tablet) run.phone.rotateDisplay(c.tablet.rotation);
    const turn = c.tablet?.rotation ?? 0;
    // Still for 3 s facing 50°, then a quick 90° turn over 0.3 s, then still again. The runs
    // start the turn at moments spread over one sample's interval, so the lag is an average
    // over where the samples happen to fall.
    const start = 3 + (seed - 0.5) / SEEDS / rate;
    const facing = (t: number) => 50 + 90 * Math.min(1, Math.max(0, (t - start) / 0.3));
    const at = (t: number): Attitude => ({ facing: facing(t), pitch: c.pitch, screenTurn: turn });
    move(run, at, 0, 6);
    const still = errorsSince(run, 1.5, facing).slice(0, Math.round(1.4 * rate));
    // Jitter: the needle's spread about its own mean while still (not the offset from the truth).
    const signed = run.readings.filter((r) => r.time >= 1.5 && r.time < start).map((r) => (((-r.reading.qiblaAngle % 360) + 540) % 360) - 180);
    const mean = signed.reduce((a, b) => a + b, 0) / signed.length;
    jitters.push(rms(signed.map((v) => v - mean)));
    // Lag: from the phone's reaching 90% of the turn to the needle's.
    const phoneAt = start + 0.27;
    const reached = run.readings.find((r) => r.time >= start && apart(-r.reading.qiblaAngle, run.bearing - 50) >= 81);
    lags.push(reached ? Math.max(0, reached.time - phoneAt) : Infinity);
    // No needle can do better than the first reading after that moment.
    const next = run.readings.find((r) => r.time >= phoneAt);
    waits.push(next ? next.time - phoneAt : Infinity);
    worst = Math.max(worst, ...still, ...errorsSince(run, start + 1, facing));
  }
  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
  return { jitter: rms(jitters), lag: mean(lags), wait: mean(waits), worst };
}

/** The needle's mean error while the phone turns steadily at `speed` degrees a second. */
async function slowTurn(platform: 'android' | 'ios', rate: number, speed: number) {
  const errors: number[] = [];
  for (let seed = 1; seed <= SEEDS; seed++) {
    const run = await runOn({ platform, rate, ...LONDON, seed });
    const facing = (t: number) => 50 + speed * Math.max(0, t - 1.5);
    move(run, (t) => ({ facing: facing(t), pitch: 30 }), 0, 6);
    errors.push(...errorsSince(run, 3, facing));
  }
  return errors.reduce((a, b) => a + b, 0) / errors.length;
}

async function bentField(platform: 'android' | 'ios', rate: number, trials: number, microtesla: number) {
  let caught = 0;
  let alarms = 0;
  for (let i = 0; i < trials; i++) {
    const direction = (i * 137.5 * Math.PI) / 180;
    const span = 90 + ((i * 53) % 270);
    const speed = 30 + ((i * 37) % 90);
    const from = (i * 71) % 360;
    const at = (t: number): Attitude => ({ facing: from + Math.min(span, Math.max(0, t - 1) * speed), pitch: (i * 13) % 50 });
    const seconds = 1 + span / speed + 1;
    const bent = await runOn({
      platform,
      rate,
      ...LONDON,
      seed: 100 + i,
      bias: { x: microtesla * Math.cos(direction), y: microtesla * Math.sin(direction), z: 0 },
    });
    move(bent, at, 0, seconds);
    if (bent.calibration.includes(true)) caught++;
    const clean = await runOn({ platform, rate, ...LONDON, seed: 500 + i });
    move(clean, at, 0, seconds);
    if (clean.calibration.includes(true)) alarms++;
  }
  return { caught: caught / trials, alarms: alarms / trials };
}

const LONGYEARBYEN = { latitude: 78.2, longitude: 15.6 };
const HONEST_SEEDS = 6;
/** The iOS raw gyroscope at its worst: 6°/s about every axis, signed as an iPhone 5's. */
const IOS_BIAS = { x: 6, y: -6, z: 6 };

interface HonestCase {
  name: string;
  place: { latitude: number; longitude: number };
  /** The clean room's field, or the Earth's alone. */
  room: boolean;
  motion: (facing: number) => (t: number) => Motion;
}
const LOOP_DEGREES_PER_SECOND = 30;
// Facing east; the truth is the attitude's own facing, which the facing rule gives for all of
// these (no roll beyond 40° of tilt).
const HONEST_CASES: HonestCase[] = [
  { name: 'still, clean room', place: LONDON, room: true, motion: (facing) => () => ({ facing, pitch: 30 }) },
  { name: 'walking, clean room', place: LONDON, room: true, motion: (facing) => walking({ facing, pitch: 30 }) },
  { name: 'walking a loop, clean room', place: LONDON, room: true, motion: (facing) => walking({ facing, pitch: 30, turning: LOOP_DEGREES_PER_SECOND }) },
  {
    name: "walking a loop, Earth's field",
    place: LONDON,
    room: false,
    motion: (facing) => walking({ facing, pitch: 30, turning: LOOP_DEGREES_PER_SECOND }),
  },
  { name: 'raise 0→60° in 1 s, London', place: LONDON, room: false, motion: (facing) => raising({ facing, start: 3 }) },
  { name: 'raise 0→60° in 1 s, Longyearbyen', place: LONGYEARBYEN, room: false, motion: (facing) => raising({ facing, start: 3 }) },
  { name: 'wobble ±5°, London', place: LONDON, room: false, motion: (facing) => wobbling({ facing, pitch: 30 }) },
  { name: 'wobble ±5°, Longyearbyen', place: LONGYEARBYEN, room: false, motion: (facing) => wobbling({ facing, pitch: 30 }) },
  { name: 'rolling ±20°, London', place: LONDON, room: false, motion: (facing) => rolling({ facing, pitch: 30 }) },
  { name: 'rolling ±20°, Longyearbyen', place: LONGYEARBYEN, room: false, motion: (facing) => rolling({ facing, pitch: 30 }) },
];

/** The heading error of a perfect compass in the room's field at a place: the floor no estimator can go below. */
function roomDeviation(run: Run, place = { x: 0, y: 0, z: 0 }): number {
  const here = run.phone.fieldAt(place);
  const earth = run.phone.fieldAt({ x: 0, y: 0, z: 1e6 });
  return apart((Math.atan2(here.x, here.y) * 180) / Math.PI, (Math.atan2(earth.x, earth.y) * 180) / Math.PI);
}

async function honest(platform: 'android' | 'ios', c: HonestCase, gyroBias?: Vector) {
  const errors: number[] = [];
  const floor: number[] = [];
  const cues: number[] = [];
  const facing = 90;
  for (let seed = 1; seed <= HONEST_SEEDS; seed++) {
    const options: PhoneOptions = { platform, rate: 50, ...c.place, seed, realistic: true, room: c.room ? 'clean' : null, ...(gyroBias && { gyroBias }) };
    const run = await runOn(options);
    const motionAt = c.motion(facing);
    move(run, motionAt, 0, 10);
    errors.push(...errorsSince(run, 2, (t) => motionAt(t).facing));
    if (c.room) for (const r of run.readings.filter((r) => r.time >= 2)) floor.push(roomDeviation(run, motionAt(r.time).position));
    cues.push(cueShare(run, 2));
  }
  return { rms: rms(errors), worst: Math.max(...errors), floor: floor.length > 0 ? rms(floor) : null, cue: cues.reduce((a, b) => a + b, 0) / cues.length };
}

async function main() {
  console.log('needle on a simulated phone in London (noise 0.01 g, 0.3 µT, tremor 0.1°, gyro bias 0.2°/s); goals: jitter ≤ 0.5° rms, lag ≤ 150 ms');
  console.log(
    '(lag: mean over turns that start at moments spread over one sample; "of which waiting": until the first reading after the phone reached 90%)',
  );
  console.log('platform  rate   case               jitter rms   lag to 90%   of which waiting   worst error');
  for (const platform of ['android', 'ios'] as const) {
    for (const rate of [50, 5]) {
      for (const c of CASES) {
        const { jitter, lag, wait, worst } = await needle(platform, rate, c);
        console.log(
          `${platform.padEnd(8)}  ${String(rate).padStart(2)} Hz  ${c.name.padEnd(17)}  ${jitter.toFixed(2).padStart(8)}°   ${(lag * 1000).toFixed(0).padStart(7)} ms   ${(wait * 1000).toFixed(0).padStart(11)} ms   ${worst.toFixed(2).padStart(9)}°`,
        );
      }
    }
  }
  console.log('\nmean error while turning steadily, tilted 30°');
  for (const platform of ['android', 'ios'] as const) {
    for (const rate of [50, 5]) {
      const figures = [];
      for (const speed of [5, 15, 40]) figures.push(`${speed}°/s ${(await slowTurn(platform, rate, speed)).toFixed(2)}°`);
      console.log(`${platform.padEnd(8)}  ${String(rate).padStart(2)} Hz  ${figures.join('   ')}`);
    }
  }
  // A real room bends the heading by 10–20° from place to place as one walks, as much as 5 µT
  // carried with the phone does in London: the check's limit comes from clean rooms, so it
  // catches stronger carried fields and leaves weaker ones to the band.
  console.log('\ngyroscope check, a field carried with the phone, turns of 90–360° at 30–120°/s; false alarms ≤ 5%');
  for (const microtesla of [5, 10]) {
    for (const platform of ['android', 'ios'] as const) {
      for (const rate of [50, 5]) {
        const { caught, alarms } = await bentField(platform, rate, 40, microtesla);
        console.log(
          `${String(microtesla).padStart(2)} µT  ${platform.padEnd(8)}  ${String(rate).padStart(2)} Hz  caught ${(caught * 100).toFixed(0)}%   false alarms in clean fields ${(alarms * 100).toFixed(0)}%`,
        );
      }
    }
  }
  console.log(
    `\nhonest phone, ${HONEST_SEEDS} seeds, 10 s each from 2 s, facing east at 30° unless raised: Android through expo's throttle (hardware 200/200/100 Hz),`,
  );
  console.log(
    'iOS at 50 Hz with an iPhone 5\'s raw gyroscope bias (5.6, −1.3, 0.6)°/s ("ios") or (6, −6, 6)°/s ("ios 6°/s"); the clean room\'s field, or the Earth\'s alone;',
  );
  console.log('walking 2 Hz, 0.3/0.4/0.15 g, ±3° sway,');
  console.log(`straight or round a loop at ${LOOP_DEGREES_PER_SECOND}°/s`);
  console.log(
    '("room floor": the rms heading error of a perfect compass in the room\'s field along the way; "cue": share of readings with the calibration cue shown)',
  );
  console.log('platform  case                                 rms       worst   room floor   cue');
  const variants: ['android' | 'ios', string, Vector | undefined][] = [
    ['android', 'android', undefined],
    ['ios', 'ios', undefined],
    ['ios', 'ios 6°/s', IOS_BIAS],
  ];
  for (const [platform, label, gyroBias] of variants) {
    for (const c of HONEST_CASES) {
      const { rms: error, worst, floor, cue } = await honest(platform, c, gyroBias);
      const floorText = floor === null ? '' : `${floor.toFixed(2)}°`;
      console.log(
        `${label.padEnd(8)}  ${c.name.padEnd(33)}  ${error.toFixed(2).padStart(6)}°  ${worst.toFixed(1).padStart(6)}°  ${floorText.padStart(10)}  ${(cue * 100).toFixed(0).padStart(4)}%`,
      );
    }
  }
  process.exit(0);
}

void main();
