// A heading fixed on the sun and kept by the gyroscope, end to end on the simulated phone: the
// real native provider over a fake expo-sensors, its back aimed at where the ephemeris puts the sun.
import { putPhone } from '../fixtures/phoneModules';
import type { DirectionStream, SkyFixState } from '../../src/direction/direction.types';
import type { DirectionStatus } from '../../src/direction/directionStatus';
import { sunPosition } from '../../src/geo/sky';
import { angleBetween, facingHeading, screenUp } from '../../src/geo/heading';
import { apply, attitudeMatrix, type Attitude } from '../fixtures/attitude';
import type { Motion } from '../fixtures/hands';
import { move, needleError, startRun, type Run } from '../fixtures/phoneRun';
import { createPhone, type PhoneOptions } from '../fixtures/simulatedPhone';

let mockPhone: ReturnType<typeof createPhone>;

// London on a March morning: the sun some 25° up in the south-east.
const LONDON = { latitude: 51.5, longitude: -0.13 };
const MORNING = Date.UTC(2026, 2, 20, 9, 30);
// A raw gyroscope's bias of 0.2°/s on every axis, which the filter must learn.
const GYRO_BIAS = { x: 0.2, y: -0.2, z: 0.2 };

interface SkyRun extends Run {
  states: SkyFixState[];
  statuses: DirectionStatus[];
}

async function skyRun(options: PhoneOptions, magnetometer = true): Promise<SkyRun> {
  jest.resetModules();
  mockPhone = putPhone(createPhone(options));
  if (!magnetometer) {
    const sensor = mockPhone.modules.sensors.Magnetometer;
    sensor.isAvailableAsync = () => Promise.resolve(false);
    sensor.emit = () => undefined;
  }
  const run = await startRun(
    mockPhone,
    options,
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- built over this phone's modules
    () => require('../../src/direction/direction') as { directionStream(): DirectionStream },
    () => jest.advanceTimersByTimeAsync(0),
    (seconds) => jest.advanceTimersByTime(seconds * 1000),
  );
  const states: SkyFixState[] = [];
  const statuses: DirectionStatus[] = [];
  run.stream.watchSkyFix((state) => states.push(state));
  run.stream.watchStatus((status) => statuses.push(status));
  // The ephemeris loads when a sighting view first watches.
  await jest.advanceTimersByTimeAsync(0);
  return Object.assign(run, { states, statuses });
}

beforeEach(() => jest.useFakeTimers({ now: MORNING }));
afterEach(() => jest.useRealTimers());

/** Where the sun stands at the phone's time `t` seconds into the run. */
const sunAt = (t: number) => sunPosition(new Date(MORNING + t * 1000), LONDON.latitude, LONDON.longitude);

/** A hand's move from one attitude to another over `seconds` from `start`, eased at both ends. */
const between = (a: Attitude, b: Attitude, start: number, seconds: number) => (t: number) => {
  const u = Math.min(1, Math.max(0, (t - start) / seconds));
  const k = (1 - Math.cos(Math.PI * u)) / 2;
  const turn = ((((b.facing - a.facing) % 360) + 540) % 360) - 180;
  return { facing: a.facing + k * turn, pitch: a.pitch + k * (b.pitch - a.pitch) };
};

/**
 * Held up facing 200° for the compass to settle, then raised to the sun from 8 s to 10 s, its
 * back on the sun (`miss` degrees above it) until 13 s.
 */
const sighting =
  (miss = 0) =>
  (t: number): Attitude => {
    const sun = sunAt(t);
    return between({ facing: 200, pitch: 90 }, { facing: sun.azimuth, pitch: 90 + sun.altitude + miss }, 8, 2)(t);
  };

/**
 * After the fix at 12 s: lowered to read, turned right round and back, tilted flat and up again,
 * and all the while carried slowly across a room full of magnets.
 */
const afterwards = (t: number): Motion => {
  const s = t - 13;
  const sun = sunAt(13);
  // The turns ease in: a hand does not start at 60°/s from rest.
  const ease = s < 2 ? (1 - Math.cos((Math.PI * s) / 2)) / 2 : 1;
  const facing = sun.azimuth + ease * (150 * Math.sin((2 * Math.PI * s) / 40) + 40 * Math.sin((2 * Math.PI * s) / 7));
  const pitch =
    s < 2 ? 90 + sun.altitude - (sun.altitude + 30) * ((1 - Math.cos((Math.PI * s) / 2)) / 2) : 60 - 25 * (1 - Math.cos((2 * Math.PI * (s - 2)) / 15));
  // Walking pace eased in: no jolt to tip the tilt.
  const metres = s < 4 ? (0.3 * s * s) / 8 : 0.3 * (s - 2);
  return { facing, pitch, position: { x: metres, y: 0.4 * metres, z: 0 } };
};

const EAST = { x: 1, y: 0, z: 0 };
const NORTH = { x: 0, y: 1, z: 0 };
const UP = { x: 0, y: 0, z: 1 };
/** Which way the user truly faces, by the app's rule for it (the back when upright, the screen's top when flat). */
const facingOf = (attitude: Attitude): number => {
  const m = attitudeMatrix(attitude);
  return facingHeading(apply(m, screenUp(0)), apply(m, { x: 0, y: 0, z: -1 }), UP, EAST, NORTH)!;
};
/** The truth through the sighting and after it. */
const truth =
  (miss = 0) =>
  (time: number) =>
    facingOf(time < 13 ? sighting(miss)(time) : afterwards(time));

describe.each<['android' | 'ios']>([['android'], ['ios']])('on %s', (platform) => {
  test('a fix on the sun keeps the needle within 1° through a minute of turns, tilts and magnets, at a raw gyroscope bias of 0.2°/s', async () => {
    const options: PhoneOptions = { platform, rate: 50, ...LONDON, gyroBias: GYRO_BIAS, room: 'magnets', bias: { x: 4, y: 0, z: 0 }, seed: 21 };
    const run = await skyRun(options);
    move(run, sighting(), 0, 12);
    // With a magnet in its case and more in the room, the compass alone is degrees off where the
    // fix is taken (clockwise positive): the heading its reading implies, from true north.
    const { reading, time } = run.readings.at(-1)!;
    const compassOff = angleBetween(reading.qiblaAngle - 360 + run.bearing, truth()(time));
    expect(Math.abs(compassOff)).toBeGreaterThan(5);
    const result = run.stream.takeSighting('sun');
    expect(result.kind).toBe('fix');
    const fixed = run.states.at(-1)!;
    if (fixed.kind !== 'fixed') throw new Error(`no fix kept: ${fixed.kind}`);
    // The state tells the compass's error at the fix.
    expect(Math.abs(fixed.compassError! - compassOff)).toBeLessThan(1);
    const fixedAt = run.readings.length;
    move(run, sighting(), 12, 13);
    move(run, afterwards, 13, 73);
    const later = run.readings.slice(fixedAt);
    expect(later.length).toBeGreaterThan(60 * 20);
    const errors = later.map((r) => needleError(r.reading, run.bearing, truth()(r.time)));
    expect(Math.max(...errors)).toBeLessThan(1);
    // The band owns up to the error all the while, and grows with the drift.
    later.forEach((r, i) => expect(r.reading.accuracy!).toBeGreaterThanOrEqual(errors[i]!));
    expect(later.at(-1)!.reading.accuracy! - later[0]!.reading.accuracy!).toBeGreaterThan(0.5);
    const status = run.statuses.at(-1)!;
    expect(status).toMatchObject({ kind: 'running', skyFix: { state: 'fixed', body: 'sun' } });
  });

  // Its sensors on their own clocks, with the recordings' noise and steps and an iPhone's raw
  // bias: a hand's tremor sampled at 30–50 Hz turns the gyroscope's account by a few hundredths
  // of a degree a second, which the band must own up to.
  test.each([5, 9, 33])('on a realistic phone (seed %i) the band holds the error through a minute after the fix', async (seed) => {
    const run = await skyRun({ platform, rate: 50, ...LONDON, realistic: true, room: 'magnets', seed });
    move(run, sighting(), 0, 12);
    expect(run.stream.takeSighting('sun').kind).toBe('fix');
    const fixedAt = run.readings.length;
    move(run, sighting(), 12, 13);
    move(run, afterwards, 13, 73);
    const later = run.readings.slice(fixedAt);
    const errors = later.map((r) => needleError(r.reading, run.bearing, truth()(r.time)));
    const held = later.filter((r, i) => r.reading.accuracy! >= errors[i]!).length / later.length;
    expect(held).toBeGreaterThan(0.99);
    expect(Math.max(...errors)).toBeLessThan(4);
  });

  test('a sighting 12° above the sun is refused, and nothing is kept', async () => {
    const run = await skyRun({ platform, rate: 50, ...LONDON, seed: 22 });
    move(run, sighting(12), 0, 12);
    expect(run.stream.takeSighting('sun')).toMatchObject({ kind: 'mismatch' });
    move(run, sighting(12), 12, 13);
    expect(run.states).toEqual([{ kind: 'none' }]);
    expect(run.statuses.at(-1)!.skyFix).toBeUndefined();
    // The compass keeps the needle, as before.
    const last = run.readings.at(-1)!;
    expect(needleError(last.reading, run.bearing, facingOf(sighting(12)(last.time)))).toBeLessThan(1);
  });

  test('a phone without a magnetometer, drawn north-up, gets a live needle from a fix', async () => {
    const options: PhoneOptions = { platform, rate: 50, ...LONDON, gyroBias: GYRO_BIAS, seed: 23 };
    const run = await skyRun(options, false);
    move(run, sighting(), 0, 12);
    expect(run.statuses.at(-1)!.kind).toBe('noCompass');
    expect(run.readings.at(-1)!.reading.northUp).toBe(true);
    // The camera's altitude is known from gravity; its azimuth from nothing yet.
    const aim = run.stream.cameraAim()!;
    expect(Math.abs(aim.altitude - sunAt(12).altitude)).toBeLessThan(1.5);
    expect(aim.azimuth).toBeNull();
    expect(run.stream.takeSighting('sun').kind).toBe('fix');
    const fixedAt = run.readings.length;
    move(run, sighting(), 12, 13);
    move(run, afterwards, 13, 43);
    const later = run.readings.slice(fixedAt);
    expect(later.length).toBeGreaterThan(30 * 20);
    expect(later.every((r) => r.reading.northUp === undefined)).toBe(true);
    expect(Math.max(...later.map((r) => needleError(r.reading, run.bearing, truth()(r.time))))).toBeLessThan(1);
    expect(run.statuses.at(-1)).toMatchObject({ kind: 'running', skyFix: { state: 'fixed' } });
    expect(run.states.at(-1)).toMatchObject({ kind: 'fixed', compassError: null });
    // The camera's azimuth is the fix's now.
    expect(run.stream.cameraAim()!.azimuth).not.toBeNull();
  });
});
