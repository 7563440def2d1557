// The stream's side of a sighting on the sky, over sources the test holds: a heading frame whose
// aim and heading the test sets, a compass that speaks or stays silent.
import { declination } from '../../src/geo/declination';
import { qiblaBearing } from '../../src/geo/qibla';
import { FIX_LIFE_MS, MAX_FIX_BAND, type Aim } from '../../src/geo/sighting';
import { moonPosition, sunPosition } from '../../src/geo/sky';
import { apart } from '../fixtures/attitude';
import type { DirectionReading, DirectionStatus, SkyFixState } from '../../src/direction/direction.types';
import { createDirectionStream, FIX_DRIFT_PER_SECOND } from '../../src/direction/directionStream';
import { statusLine } from '../../src/direction/directionStatus';
import type { FieldFeed, HeadingFrame } from '../../src/platform/direction.types';

const [LAT, LON] = [51.5, -0.13];
/**
 * Date.UTC counts months from zero, so 2 is March; at this hour the sun is up in London and can be
 * sighted.
 */
const MORNING = Date.UTC(2026, 2, 20, 9, 30);

/** The test's frame: its north stands `north` degrees clockwise of true north; the compass's, `magnetic` clockwise of it where one runs. */
function heldSources(compass: boolean) {
  // Mutable state that the tests set between steps. Azimuths and facings are kept relative to true
  // north here and converted to the frame's own north only when the stream asks for them.
  const frame = {
    north: 40,
    aim: null as Aim | null,
    facing: 0,
    held: false,
    holds: [] as boolean[],
    lost: false,
  };
  // The stream hands its callbacks over when it starts its sources; they are kept here so that a
  // test can speak as the sensor or the platform at a chosen moment.
  let onHeading: ((heading: number, spread?: number | null) => void) | null = null;
  let field: FieldFeed | null = null;
  let inFront = true;
  let frontChange: (() => void) | null = null;
  const given: HeadingFrame = {
    // Subtracting north gives the angle as the frame sees it: a true azimuth of 130° with north at
    // 40° reads 90°. An unset aim stays null.
    cameraAim: () => frame.aim && { azimuth: frame.aim.azimuth - frame.north, altitude: frame.aim.altitude },
    roll: () => 0,
    heading: () => frame.facing - frame.north,
    // Zero means the frame's north is the magnetic one. Null means that no compass ties the frame
    // to it, either because there is none or because the frame is held.
    magneticTurn: () => (compass && !frame.held ? 0 : null),
    lost: () => frame.lost,
    // Every call is logged, so a test can check both that a hold was released and that it was
    // never released in between.
    hold: (held) => {
      frame.held = held;
      frame.holds.push(held);
    },
  };
  const stream = createDirectionStream({
    startHeading: (heard, _onError, report, feed, onFrame) => {
      onHeading = heard;
      field = feed;
      onFrame?.(given);
      report({ type: 'compass', outcome: compass ? 'listening' : 'absent' });
      return () => (onHeading = null);
    },
    // The position arrives synchronously, before the start call returns, and 10 m is its accuracy.
    startPositions: (onPosition) => {
      onPosition({ latitude: LAT, longitude: LON, accuracy: 10 });
      return () => undefined;
    },
    inFront: () => inFront,
    watchFront: (change) => {
      frontChange = change;
      return () => (frontChange = null);
    },
    abilities: { serviceRequest: false, appSettings: false },
    location: {
      // Service and permission are always granted, so location never stands in the way of a
      // reading in these tests.
      isServiceOn: () => Promise.resolve(true),
      requestService: () => Promise.resolve(true),
      permissionStatus: () => Promise.resolve('granted'),
      requestPermission: () => Promise.resolve('granted'),
    },
  });
  return {
    stream,
    frame,
    /** The phone faces `facing` (true): the source tells the frame's heading while held, and the compass's (magnetic, the frame's north being magnetic) otherwise. */
    face(facing: number) {
      frame.facing = facing;
      // With no compass and no hold the source stays silent, since nothing gives the frame a
      // north.
      if (frame.held || compass) onHeading?.(facing - frame.north);
    },
    /** Aims the camera `miss` degrees above the sun now. */
    aimAtSun(miss = 0) {
      // Date.now() follows the fake timers, so after time is advanced the aim is at the sun's new
      // place.
      const sun = sunPosition(new Date(Date.now()), LAT, LON);
      frame.aim = { azimuth: sun.azimuth, altitude: sun.altitude + miss };
      frame.facing = sun.azimuth;
    },
    /** The platform's word that its compass needs calibrating. */
    uncalibrated() {
      field?.platformAccuracy(-1);
    },
    background() {
      // The flag changes before the callback runs, so a listener that asks inFront() at once hears
      // false.
      inFront = false;
      frontChange?.();
    },
  };
}

async function started(compass: boolean) {
  const held = heldSources(compass);
  const readings: DirectionReading[] = [];
  const states: SkyFixState[] = [];
  const statuses: DirectionStatus[] = [];
  held.stream.subscribe((reading) => readings.push(reading));
  held.stream.watchSkyFix((state) => states.push(state));
  held.stream.watchStatus((status) => statuses.push(status));
  // Advancing by zero lets the resolved location promises run their handlers before a test takes
  // its first sighting.
  await jest.advanceTimersByTimeAsync(0);
  return { ...held, readings, states, statuses };
}

beforeEach(() => jest.useFakeTimers({ now: MORNING }));
afterEach(() => jest.useRealTimers());

const bearing = qiblaBearing(LAT, LON);
/**
 * The Qibla angle runs opposite to the turn from facing to bearing. For a bearing of 119° and a
 * facing of 250° that turn is -131°, so a Qibla angle of 131° is exactly right.
 */
const needleOff = (reading: DirectionReading, facing: number) => apart(-reading.qiblaAngle, bearing - facing);

describe.each<[string, boolean]>([
  ['with a compass', true],
  ['without a compass', false],
])('%s', (_name, compass) => {
  test("a fix turns the frame to true north: the reading's heading, Qibla angle and band", async () => {
    const run = await started(compass);
    run.aimAtSun();
    const result = run.stream.takeSighting('sun');
    if (result.kind !== 'fix') throw new Error(`no fix: ${result.kind}`);
    // The offset is the sun's true azimuth less the azimuth the frame gives it, which is the
    // frame's north of 40°.
    expect(result.fix.offset).toBeCloseTo(40, 9);
    // Held all along: never let go to the compass between the two.
    expect(run.frame.holds).not.toContain(false);
    const state = run.states.at(-1)!;
    expect(state).toMatchObject({ kind: 'fixed', driftPerSecond: FIX_DRIFT_PER_SECOND, compassError: compass ? expect.any(Number) : null });
    run.face(250);
    const reading = run.readings.at(-1)!;
    expect(reading.northUp).toBeUndefined();
    // The contract's magnetic heading, with the declination the bearing was taken with.
    const d = declination(LAT, LON, 0, new Date());
    expect(apart(reading.heading, 250 - d)).toBeLessThan(1e-9);
    expect(needleOff(reading, 250)).toBeLessThan(1e-9);
    expect(reading.accuracy).toBeCloseTo(result.fix.band, 3);
    // A minute on, the band has grown by the drift.
    jest.advanceTimersByTime(60_000);
    run.face(251);
    expect(run.readings.at(-1)!.accuracy).toBeCloseTo(result.fix.band + 60 * FIX_DRIFT_PER_SECOND, 3);
    expect(statusLine(run.statuses.at(-1)!).skyFix).toEqual({
      message: 'status_tetap_matahari',
      minutes: 1,
      band: Math.round(result.fix.band + 60 * FIX_DRIFT_PER_SECOND),
    });
    expect(run.statuses.at(-1)!.kind).toBe('running');
  });

  test('the fix expires once its band passes the limit, with no heading to tell it; the compass has the heading again, or the dial is north-up', async () => {
    const run = await started(compass);
    run.aimAtSun();
    const result = run.stream.takeSighting('sun');
    if (result.kind !== 'fix') throw new Error(`no fix: ${result.kind}`);
    // A fix ends at whichever comes first: its fixed lifetime, or the moment its growing band
    // reaches the limit. The room left in degrees divided by degrees per second gives seconds,
    // hence the factor of 1000.
    const life = Math.min(FIX_LIFE_MS, ((MAX_FIX_BAND - result.fix.band) / FIX_DRIFT_PER_SECOND) * 1000);
    // Checked one second before the end and one second after it, with no heading sent between, so
    // only the stream's own timer can end the fix.
    jest.advanceTimersByTime(life - 1000);
    expect(run.states.at(-1)!.kind).toBe('fixed');
    jest.advanceTimersByTime(2000);
    expect(run.states.at(-1)).toEqual({ kind: 'expired', fix: result.fix });
    expect(run.frame.holds).toEqual([true, false]);
    expect(statusLine(run.statuses.at(-1)!).skyFix).toEqual({ message: 'status_bidikan_kedaluwarsa', minutes: null, band: null });
    run.face(100);
    const reading = run.readings.at(-1)!;
    if (compass) {
      expect(reading.northUp).toBeUndefined();
      expect(run.statuses.at(-1)!.kind).toBe('running');
    } else {
      expect(reading).toMatchObject({ northUp: true, heading: 0 });
      expect(run.statuses.at(-1)!.kind).toBe('noCompass');
    }
  });
});

test('a sighting of the wrong altitude keeps nothing, and an earlier fix stays', async () => {
  const run = await started(true);
  run.aimAtSun(10);
  expect(run.stream.takeSighting('sun')).toMatchObject({ kind: 'mismatch' });
  // A mismatch must be found before the frame is held: the state is still the initial one and hold
  // was not called at all.
  expect(run.states).toEqual([{ kind: 'none' }]);
  expect(run.frame.holds).toEqual([]);
  run.aimAtSun();
  const first = run.stream.takeSighting('sun');
  run.aimAtSun(10);
  // With north moved to 0° this sighting would give an offset of 0° if it were kept; the state
  // must still carry the first fix with its 40°.
  run.frame.north = 0;
  expect(run.stream.takeSighting('sun').kind).toBe('mismatch');
  expect(run.states.at(-1)).toMatchObject({ kind: 'fixed', fix: first.kind === 'fix' ? first.fix : null });
});

test('the moon is sighted by its own place; the sun below the horizon is not offered', async () => {
  // An evening a few days after the new moon: the moon high in the south-west, the sun set.
  jest.setSystemTime(Date.UTC(2026, 2, 25, 20, 0));
  const run = await started(true);
  const moon = moonPosition(new Date(Date.now()), LAT, LON);
  run.frame.aim = { azimuth: moon.azimuth, altitude: moon.altitude };
  // A body below the horizon is turned down before the aim is compared, so the answer is
  // notOffered and not a mismatch.
  expect(run.stream.takeSighting('sun')).toEqual({ kind: 'notOffered' });
  const result = run.stream.takeSighting('moon');
  expect(result).toMatchObject({ kind: 'fix', fix: { body: 'moon' } });
  expect(result.kind === 'fix' && result.fix.offset).toBeCloseTo(40, 9);
  expect(statusLine(run.statuses.at(-1)!).skyFix).toMatchObject({ message: 'status_tetap_bulan_baru', minutes: 0 });
});

test('the app sent to the background ends the fix: its frame ends with the sensors', async () => {
  const run = await started(true);
  run.aimAtSun();
  run.stream.takeSighting('sun');
  run.background();
  expect(run.states.at(-1)!.kind).toBe('expired');
});

test('a gap in the gyroscope that loses the held frame ends the fix at the next heading, never turning the needle by it', async () => {
  const run = await started(true);
  run.aimAtSun();
  run.stream.takeSighting('sun');
  run.face(100);
  const before = run.readings.length;
  // Setting the flag tells the stream nothing by itself; it finds out when the next heading comes
  // in.
  run.frame.lost = true;
  run.face(120);
  expect(run.states.at(-1)!.kind).toBe('expired');
  expect(run.frame.holds).toEqual([true, false]);
  // What the lost frame said is not shown as a fixed heading.
  expect(run.readings.length).toBe(before);
});

test('a second sighting measures how fast the held frame drifts, and the needle stays true as it drifts on', async () => {
  const run = await started(false);
  run.aimAtSun();
  run.stream.takeSighting('sun');
  // The gyroscope's frame turns 0.1°/s clockwise, which its learned bias did not catch.
  jest.advanceTimersByTime(20_000);
  // North goes from 40° to 38° in 20 s, which is the 0.1° a second expected below.
  run.frame.north -= 2;
  run.aimAtSun();
  const second = run.stream.takeSighting('sun');
  if (second.kind !== 'fix') throw new Error(second.kind);
  expect(second.fix.frameDrift!.rate).toBeCloseTo(0.1, 6);
  // Held all along: never let go to the compass between the two.
  expect(run.frame.holds).not.toContain(false);
  jest.advanceTimersByTime(20_000);
  // North is now 36° with no new sighting. The needle can be right only if the stream carries the
  // second fix's offset of 38° on by the measured rate for 20 s.
  run.frame.north -= 2;
  run.face(250);
  expect(needleOff(run.readings.at(-1)!, 250)).toBeLessThan(1e-6);
  // The camera's azimuth keeps to the sky as well.
  run.aimAtSun();
  expect(apart(run.stream.cameraAim()!.azimuth!, run.frame.aim!.azimuth)).toBeLessThan(1e-6);
});

test("dropped, the fix's state is none and the compass pulls the frame again", async () => {
  const run = await started(true);
  run.aimAtSun();
  run.stream.takeSighting('sun');
  run.stream.clearSkyFix();
  expect(run.states.at(-1)).toEqual({ kind: 'none' });
  expect(run.frame.holds).toEqual([true, false]);
  expect(run.statuses.at(-1)!.skyFix).toBeUndefined();
  // The camera's azimuth is the compass's again, with the declination.
  run.face(10);
  const d = declination(LAT, LON, 0, new Date());
  // Taking off 40 gives the azimuth in the frame, whose north is magnetic again, and adding the
  // declination makes it true. The double remainder brings a negative result into 0 to 360.
  expect(run.stream.cameraAim()!.azimuth).toBeCloseTo((((run.frame.aim!.azimuth - 40 + d) % 360) + 360) % 360, 9);
});

test('while a fix holds, a disturbed field cues nothing: the heading does not follow it', async () => {
  const run = await started(true);
  const cues: boolean[] = [];
  run.stream.watchCalibration((disturbed) => cues.push(disturbed));
  run.uncalibrated();
  run.face(10);
  // The cue is looked for only after five seconds, which leaves the stream time to raise it.
  await jest.advanceTimersByTimeAsync(5000);
  expect(cues.at(-1)).toBe(true);
  run.aimAtSun();
  run.stream.takeSighting('sun');
  expect(cues.at(-1)).toBe(false);
  run.stream.clearSkyFix();
  // The last true comes without a new word from the platform: the disturbance is remembered while
  // the fix hides it, and shows again once the fix is dropped.
  expect(cues).toEqual([false, true, false, true]);
});
