// The native direction provider end to end on a simulated phone: expo-sensors, expo-location
// and expo-screen-orientation replaced at their JavaScript API by a phone whose readings are
// those each platform delivers.
import { putPhone } from '../fixtures/phoneModules';
import type { DirectionStream } from '../../src/direction/direction.types';
import { RoomMeasurer, type RoomResult } from '../../src/direction/roomCheck';
import { roomWords } from '../../src/dial/roomWords';
import { englishTable } from '../../src/text/englishTable';
import type { Attitude } from '../fixtures/attitude';
import { raising, RECORDED_WALK, rolling, walking } from '../fixtures/hands';
import { cueShare, errorsSince, move, needleError, startRun } from '../fixtures/phoneRun';
import { createPhone, type PhoneOptions } from '../fixtures/simulatedPhone';

let mockPhone: ReturnType<typeof createPhone>;

async function phoneRun(options: PhoneOptions) {
  jest.resetModules();
  mockPhone = putPhone(createPhone(options));
  return startRun(
    mockPhone,
    options,
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- built over this phone's modules
    () => require('../../src/direction/direction') as { directionStream(): DirectionStream },
    () => jest.advanceTimersByTimeAsync(0),
    (seconds) => jest.advanceTimersByTime(seconds * 1000),
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const LONDON = { latitude: 51.5, longitude: -0.13 };
const JAKARTA = { latitude: -6.2, longitude: 106.8 };
// expo-screen-orientation's values and the screen's turn each stands for.
const SCREENS: [string, number, number][] = [
  ['portrait', 1, 0],
  ['landscape right', 4, 90],
  ['upside down', 2, 180],
  ['landscape left', 3, 270],
];

describe.each<['android' | 'ios']>([['android'], ['ios']])('on %s', (platform) => {
  describe.each(SCREENS)('screen %s', (_name, orientation, screenTurn) => {
    test.each<[string, number, typeof LONDON]>([
      ['flat in London', 0, LONDON],
      ['tilted 30° in London', 30, LONDON],
      ['upright in London', 90, LONDON],
      ['upright in Jakarta', 90, JAKARTA],
      ['leaning 10° past upright in Jakarta', 100, JAKARTA],
    ])('%s, held still: the needle within 1° of the Qibla', async (_case, pitch, place) => {
      const options = { platform, rate: 50, ...place, seed: orientation * 7 + pitch };
      const run = await phoneRun(options);
      mockPhone.turnScreen(orientation);
      const still = (): Attitude => ({ facing: 137, pitch, screenTurn });
      move(run, still, 0, 4);
      const errors = errorsSince(run, 2, () => 137);
      expect(errors.length).toBeGreaterThan(50);
      expect(Math.max(...errors)).toBeLessThan(1);
      // iOS vouches for 20° at best (its best level). Android says nothing of its compass that
      // can be trusted, and the band is the phone's own estimate: indoors never under a few degrees.
      const { accuracy } = run.readings.at(-1)!.reading;
      if (platform === 'ios') expect(accuracy).toBeGreaterThanOrEqual(20);
      else expect(accuracy).toBeGreaterThan(3.5);
      if (platform === 'android') expect(accuracy).toBeLessThan(6);
      // iOS tells every turn of its screen: its five motion sensors are never woken for it.
      if (platform === 'ios') expect(mockPhone.modules.sensors.DeviceMotion.starts).toBe(0);
    });
  });

  // Android 16 turns the display of a large screen whatever the app asks; many tablets are
  // landscape by nature, and the module names their orientations as if they were not.
  describe.each<[string, 'portrait' | 'landscape', { width: number; height: number }]>([
    ['a landscape-natural tablet', 'landscape', { width: 1280, height: 800 }],
    ['a portrait-natural tablet', 'portrait', { width: 800, height: 1280 }],
  ])('%s', (_tablet, natural, screen) => {
    test.each([0, 90, 180, 270])('display rotated %i°, held up: the needle within 1° of the Qibla', async (rotation) => {
      const options = { platform, rate: 50, ...LONDON, natural, screen, seed: rotation + 11 };
      const run = await phoneRun(options);
      mockPhone.rotateDisplay(rotation);
      move(run, (): Attitude => ({ facing: 137, pitch: 60, screenTurn: rotation }), 0, 4);
      const errors = errorsSince(run, 2, () => 137);
      expect(errors.length).toBeGreaterThan(50);
      expect(Math.max(...errors)).toBeLessThan(1);
    });
  });

  test('a turn is followed at once, and a field carried with the phone is caught while turning', async () => {
    // 8 µT swings the heading by up to 24° each way in London: more than any room bends it.
    const options = { platform, rate: 50, ...LONDON, bias: { x: 8, y: 0, z: 0 }, seed: 3 };
    const run = await phoneRun(options);
    const turning = (t: number): Attitude => ({ facing: 40 + Math.max(0, t - 1) * 60, pitch: 20 });
    move(run, turning, 0, 6);
    expect(run.calibration).toEqual([false, true]);
  });

  test('a weaker carried field, within what rooms do to the field, widens the band instead', async () => {
    // 3 µT swings the heading by up to 9° each way in London as the phone turns: no more than a
    // room's steel bends it from place to place, so no cue; the band owns up to the error.
    const options = { platform, rate: 50, ...LONDON, bias: { x: 3, y: 0, z: 0 }, seed: 3 };
    const run = await phoneRun(options);
    const facing = (t: number) => 40 + Math.max(0, t - 1) * 60;
    move(run, (t): Attitude => ({ facing: facing(t), pitch: 20 }), 0, 10);
    expect(run.calibration).toEqual([false]);
    const late = run.readings.filter((r) => r.time >= 4);
    const covered = late.filter((r) => needleError(r.reading, run.bearing, facing(r.time)) <= (r.reading.accuracy ?? 0));
    expect(covered.length / late.length).toBeGreaterThan(0.68);
  });

  test('at 5 samples a second a quick turn shows at the first reading after it', async () => {
    // Android 12 and later run at this rate when the full-rate permission is missing.
    const options = { platform, rate: 5, ...LONDON, seed: 6 };
    const run = await phoneRun(options);
    const facing = (t: number) => 50 + 90 * Math.min(1, Math.max(0, (t - 3.05) / 0.3));
    move(run, (t): Attitude => ({ facing: facing(t), pitch: 90 }), 0, 6);
    // The quick turn is shown by the first reading after it, not caught up with over a second.
    expect(errorsSince(run, 3.35, facing)[0]).toBeLessThan(3);
    // Still before and after: the five samples a second leave more noise than fifty, but no drift.
    for (const from of [1.5, 4.4]) expect(Math.max(...errorsSince(run, from, facing).slice(0, 7))).toBeLessThan(2.5);
  });

  test('turning in a clean field raises no alarm', async () => {
    const options = { platform, rate: 50, ...LONDON, seed: 4 };
    const run = await phoneRun(options);
    const turning = (t: number): Attitude => ({ facing: 40 + Math.max(0, t - 1) * 60, pitch: 20 });
    move(run, turning, 0, 8);
    expect(run.calibration).toEqual([false]);
    // While turning at 60°/s the needle stays within a few degrees of the truth.
    expect(Math.max(...errorsSince(run, 2, (t) => 40 + (t - 1) * 60))).toBeLessThan(3);
  });
});

/**
 * Moves the phone a tenth of a second at a time, letting promises settle between, as the app's
 * event loop does between the sensors' events.
 */
async function moveLive(run: Awaited<ReturnType<typeof phoneRun>>, attitudeAt: (t: number) => Attitude, from: number, to: number) {
  for (let t = from; t < to - 1e-9; t += 0.1) {
    move(run, attitudeAt, t, Math.min(to, t + 0.1));
    await jest.advanceTimersByTimeAsync(0);
  }
}

// On Android expo-screen-orientation hears only a change of the window's size, so a display
// turned by 180° goes unheard, and it names the orientation from the window's shape, so a window
// that is not the whole screen is named a quarter turn wrong. DeviceMotion tells the display's
// rotation itself where the phone has its sensors; elsewhere the module is asked again.
describe.each<[string, boolean]>([
  ['with DeviceMotion', true],
  ['without DeviceMotion', false],
])('on android %s', (_motion, deviceMotion) => {
  const TABLET = { landscape: { width: 1280, height: 800 }, portrait: { width: 800, height: 1280 } };
  test.each<['portrait' | 'landscape', number, number]>([
    ['landscape', 90, 270],
    ['landscape', 0, 180],
    ['portrait', 90, 270],
    ['portrait', 0, 180],
  ])('a %s-natural tablet turned over from %i° to %i°: the needle within 1° of the Qibla 2 s after', async (natural, from, to) => {
    const options = { platform: 'android' as const, rate: 50, ...LONDON, natural, screen: TABLET[natural], deviceMotion, seed: from + to };
    const run = await phoneRun(options);
    mockPhone.rotateDisplay(from);
    // Held tilted to be read, turned over in its own plane from 3 s to 4 s; the display follows half a second later.
    const turn = (t: number) => from + (to - from) * Math.min(1, Math.max(0, t - 3));
    const held = (t: number): Attitude => ({ facing: 137, pitch: 35, screenTurn: turn(t) });
    await moveLive(run, held, 0, 4.5);
    mockPhone.rotateDisplay(to);
    await moveLive(run, held, 4.5, 8);
    const before = run.readings.filter((r) => r.time >= 2 && r.time < 3);
    expect(before.length).toBeGreaterThan(20);
    expect(Math.max(...errorsSince(run, 2, () => 137).slice(0, before.length))).toBeLessThan(1);
    const after = errorsSince(run, 6.5, () => 137);
    expect(after.length).toBeGreaterThan(50);
    expect(Math.max(...after)).toBeLessThan(1);
    // The heading's jump to the new edge leaves no bent field behind (a turn in the screen's
    // own plane may raise the cue while it lasts).
    expect(run.calibration.at(-1)).toBe(false);
    // Its five sensors at full rate are asked only for a moment.
    expect(mockPhone.modules.sensors.DeviceMotion.listeners.size).toBe(0);
  });

  // Without DeviceMotion these rely on Dimensions' window being the app's, as React Native's
  // documentation has it.
  test.each<[string, Partial<PhoneOptions>, number, number]>([
    // 1080 × 800 px at 2.75 px a dp, the phone upright.
    ['a phone in a window wider than tall', { window: { width: 392, height: 291 } }, 0, 30],
    // Side by side on a portrait tablet turned to landscape, lying low.
    ['a portrait-natural tablet beside another app', { natural: 'portrait', screen: TABLET.portrait, window: { width: 800, height: 640 } }, 90, 20],
  ])('%s: the needle within 1° of the Qibla', async (_case, phone, rotation, pitch) => {
    const options = { platform: 'android' as const, rate: 50, ...LONDON, ...phone, deviceMotion, seed: rotation + pitch };
    const run = await phoneRun(options);
    mockPhone.rotateDisplay(rotation);
    await moveLive(run, (): Attitude => ({ facing: 137, pitch, screenTurn: rotation }), 0, 4);
    const errors = errorsSince(run, 2, () => 137);
    expect(errors.length).toBeGreaterThan(50);
    expect(Math.max(...errors)).toBeLessThan(1);
  });

  test('a phone put beside another app while in use: the needle within 1° of the Qibla 2 s after', async () => {
    const options = { platform: 'android' as const, rate: 50, ...LONDON, deviceMotion, seed: 21 };
    const run = await phoneRun(options);
    const held = (): Attitude => ({ facing: 137, pitch: 30 });
    await moveLive(run, held, 0, 3);
    mockPhone.resizeWindow({ width: 392, height: 291 });
    await moveLive(run, held, 3, 6);
    const errors = errorsSince(run, 5, () => 137);
    expect(errors.length).toBeGreaterThan(40);
    expect(Math.max(...errors)).toBeLessThan(1);
  });
});

// The honest phone: sensors on their own clocks (Android through expo's throttle, 30–45 a
// second at uneven intervals), a room whose field bends from place to place, an iPhone's raw
// gyroscope bias, hands that tilt, roll and walk.
describe.each<['android' | 'ios']>([['android'], ['ios']])('on an honest %s phone', (platform) => {
  const honest = { platform, rate: 50, realistic: true } as const;

  test.each<[string, { latitude: number; longitude: number }, number]>([
    ['London', LONDON, 3],
    // Where the field dips 82.5°: a tilt error turns the heading 7.6 times over.
    ['Longyearbyen', { latitude: 78.2, longitude: 15.6 }, 4],
  ])('raised from flat to 60° in a second in %s, the needle stays on the Qibla', async (_place, place, within) => {
    for (const seed of [1, 2, 3]) {
      const run = await phoneRun({ ...honest, ...place, room: null, seed });
      const at = raising({ facing: 90, start: 3 });
      move(run, at, 0, 8);
      expect(Math.max(...errorsSince(run, 2, (t) => at(t).facing))).toBeLessThan(within);
    }
  });

  test('rolled ±20° while tilted, after a moment held still, the needle makes no false turn', async () => {
    // The moment held still shows an iPhone's raw bias outright; a phone that never stands still
    // learns it over the first half minute, and its needle wanders by some degrees meanwhile.
    const run = await phoneRun({ ...honest, ...LONDON, room: null, seed: 4 });
    const roll = rolling({ facing: 90, pitch: 30 });
    const at = (t: number) => roll(Math.max(0, t - 2));
    move(run, at, 0, 10);
    // A yaw-rate filter turned the needle 15° here: the roll has a part about the vertical.
    expect(Math.max(...errorsSince(run, 2, (t) => at(t).facing))).toBeLessThan(3);
  });

  test('walked round a clean room, the cue stays quiet and the band holds the error', async () => {
    const run = await phoneRun({ ...honest, ...LONDON, room: 'clean', seed: 5 });
    const at = walking({ facing: 90, pitch: 30, turning: 30, ...RECORDED_WALK });
    move(run, at, 0, 20);
    expect(cueShare(run, 2)).toBeLessThan(0.05);
    const late = run.readings.filter((r) => r.time >= 2);
    const held = late.filter((r) => needleError(r.reading, run.bearing, at(r.time).facing) <= (r.reading.accuracy ?? 0));
    expect(held.length / late.length).toBeGreaterThan(0.68);
  });
});

describe('the prayer-room check on a phone as real as the simulation makes it', () => {
  const words = (result: RoomResult) => roomWords(result, (key) => englishTable[key], String);

  test.each<[string, number]>([
    ['a line 4° right of the Qibla', 4],
    ['a line 9° left of the Qibla', -9],
  ])('%s, the phone laid flat along it: the words give the turn within their band', async (_case, turn) => {
    const run = await phoneRun({ platform: 'android', rate: 50, ...LONDON, realistic: true, seed: 41 + turn });
    const flat = (): Attitude => ({ facing: run.bearing + turn, pitch: 0 });
    // Laid down a few seconds before the tap, as a user does; then the measurement.
    move(run, flat, 0, 8);
    const measurer = new RoomMeasurer();
    let result: RoomResult | null = null;
    const stop = run.stream.subscribe((reading) => {
      result ??= measurer.add({ t: run.time * 1000, ...reading });
    });
    move(run, flat, 8, 12);
    stop();
    expect(result).not.toBeNull();
    const measured = result as unknown as RoomResult;
    expect(measured.kind).toBe('measured');
    if (measured.kind !== 'measured') return;
    expect(Math.abs(measured.offset - turn)).toBeLessThanOrEqual(measured.band);
    expect(measured.band).toBeLessThanOrEqual(10);
    expect(words(measured)).toBe(
      `This line faces ${Math.abs(measured.offset)}° to the ${measured.offset < 0 ? 'left' : 'right'} of the Qibla (± ${measured.band}°)`,
    );
  });

  test('a phone turned while measuring gets the reason, not a number', async () => {
    const run = await phoneRun({ platform: 'ios', rate: 50, ...LONDON, realistic: true, seed: 5 });
    move(run, (): Attitude => ({ facing: 100, pitch: 0 }), 0, 8);
    const measurer = new RoomMeasurer();
    let result: RoomResult | null = null;
    const stop = run.stream.subscribe((reading) => {
      result ??= measurer.add({ t: run.time * 1000, ...reading });
    });
    move(run, (t): Attitude => ({ facing: 100 + (t - 8) * 15, pitch: 0 }), 8, 12);
    stop();
    expect(words(result as unknown as RoomResult)).toBe(words({ kind: 'fault', fault: 'moved' }));
  });
});
