/*
 * Follows a compass reading from raw vectors to the decision that the magnetic field is disturbed.
 * measureField reduces field and gravity to a strength and a dip, judgeField weighs these against
 * the expected field and the platform's own word, and FieldQuality turns the stream of verdicts
 * into a steady state. That last step keeps state between calls, so its tests feed one instance in
 * time order. Times are passed in as milliseconds, and no test waits on a real clock.
 */
import type { ExpectedField } from '../../src/geo/field';
import {
  compassAccuracyLow,
  FieldQuality,
  iosHeadingAccuracyDegrees,
  judgeField,
  measureField,
  type FieldVerdict,
  type MeasuredField,
} from '../../src/geo/fieldQuality';
import type { Vector } from '../../src/geo/heading';

const RAD = Math.PI / 180;

/** A field of `strength` µT dipping `dip` degrees, seen by a phone face up (up is +z). */
function faceUpField(strength: number, dip: number): Vector {
  // A positive dip points into the ground, so z is negative here: 40 µT at 60° gives y = 20 and z
  // ≈ -34.6.
  return { x: 0, y: strength * Math.cos(dip * RAD), z: -strength * Math.sin(dip * RAD) };
}

/** Turns a vector about the phone's x axis (top edge tipped towards the user). */
function tipped(v: Vector, degrees: number): Vector {
  // A rotation keeps lengths and the angle between two vectors. Field and up must therefore be
  // turned by the same angle, or the dip would change with them.
  const [s, c] = [Math.sin(degrees * RAD), Math.cos(degrees * RAD)];
  return { x: v.x, y: c * v.y - s * v.z, z: s * v.y + c * v.z };
}

describe('measureField', () => {
  const london = faceUpField(48.9, 66.5);
  // Columns: the field, the up vector in g, then the strength and dip to expect. Strength never
  // depends on the up vector, so it is still reported where the dip is null. A zero field has no
  // direction and so no dip, even with good gravity.
  test.each<[string, Vector, Vector, number, number | null]>([
    ['face up', london, { x: 0, y: 0, z: 1 }, 48.9, 66.5],
    // The same field and gravity seen from a phone held upright: the dip is the same.
    ['held upright', tipped(london, 80), tipped({ x: 0, y: 0, z: 1 }, 80), 48.9, 66.5],
    ['a field pointing up out of the ground (south)', faceUpField(30, -60), { x: 0, y: 0, z: 1 }, 30, -60],
    ['gravity read a little short of 1 g', london, { x: 0, y: 0, z: 0.9 }, 48.9, 66.5],
    // Waved about: the accelerometer reads more than gravity, so it cannot tell where down is.
    ['the phone waved at 1.3 g', london, { x: 0, y: 0, z: 1.3 }, 48.9, null],
    ['in free fall', london, { x: 0, y: 0, z: 0.02 }, 48.9, null],
    ['no field at all (an uncalibrated sensor reads zero)', { x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 1 }, 0, null],
  ])('%s', (_name, field, up, strength, dip) => {
    const measured = measureField(field, up);
    expect(measured.strength).toBeCloseTo(strength, 9);
    if (dip === null) expect(measured.dip).toBeNull();
    else expect(measured.dip).toBeCloseTo(dip, 9);
  });
});

describe('judgeField', () => {
  // Round figures, so that the edges fall exactly on the limits.
  const here: ExpectedField = { total: 40, inclination: 60 };
  const m = (strength: number, dip: number | null): MeasuredField => ({ strength, dip });

  // With 40 µT and 60° expected, strength is off below 30 or above 50 and back from 32 to 48; dip
  // is off outside 45° to 75° and back from 48° to 72°. What lies between is unsure. One value off
  // is enough for off, but back needs both within the inner bounds.
  test.each<[string, MeasuredField | null, ExpectedField | null, boolean, FieldVerdict]>([
    ['a clean field', m(40, 60), here, false, 'back'],
    ['a little off, as any real field is', m(37, 64), here, false, 'back'],
    ['too strong, as from a magnet', m(140, 60), here, false, 'off'],
    ['too weak, as inside a steel frame', m(24, 60), here, false, 'off'],
    ['no field at all', m(0, null), here, false, 'off'],
    ['the right strength at the wrong dip', m(40, 35), here, false, 'off'],
    ['dipping up where it should dip down', m(40, -60), here, false, 'off'],
    ['a clean field, but the platform says its compass is poorly calibrated', m(40, 60), here, true, 'off'],
    // The edges: off only beyond 25 % and 15°, back only within 20 % and 12°.
    ['exactly 25 % too strong', m(50, 60), here, false, 'unsure'],
    ['just over 25 % too strong', m(50.01, 60), here, false, 'off'],
    ['exactly 25 % too weak', m(30, 60), here, false, 'unsure'],
    ['just over 25 % too weak', m(29.99, 60), here, false, 'off'],
    ['exactly 20 % too strong', m(48, 60), here, false, 'back'],
    ['just over 20 % too strong', m(48.01, 60), here, false, 'unsure'],
    ['dip exactly 15° off', m(40, 75), here, false, 'unsure'],
    ['dip just over 15° off', m(40, 75.01), here, false, 'off'],
    ['dip just over 15° off the other way', m(40, 44.99), here, false, 'off'],
    ['dip exactly 12° off', m(40, 48), here, false, 'back'],
    ['dip just over 12° off', m(40, 72.01), here, false, 'unsure'],
    // While the phone is waved the dip is unknown: only the strength can say off, never back.
    ['dip unknown, strength right', m(40, null), here, false, 'unsure'],
    ['dip unknown, strength of a magnet', m(90, null), here, false, 'off'],
    // Before the first position only the platform's word counts, as in a browser.
    ['no position yet', m(140, 60), null, false, 'back'],
    ['no position yet, platform says poorly calibrated', m(40, 60), null, true, 'off'],
    ['a browser: nothing measured', null, here, false, 'back'],
    ['a browser reporting a poor compass', null, here, true, 'off'],
  ])('%s → %s', (_name, measured, expected, platformLow, verdict) => {
    expect(judgeField(measured, expected, platformLow)).toBe(verdict);
  });
});

describe('platform accuracy', () => {
  // Only the upper edge of each level is known, so that is the error the app may claim.
  test.each<[unknown, number | null, boolean | null]>([
    [0, -1, true], // worse than 50°, or invalid
    [1, 50, true],
    [2, 35, true],
    [3, 20, false],
    [undefined, null, null],
    [Number.NaN, null, null],
    [2.5, null, null],
  ])('iOS heading accuracy level %p → at most %p°, poorly calibrated %p', (level, degrees, low) => {
    expect(iosHeadingAccuracyDegrees(level)).toBe(degrees);
    // Levels that are not understood give null, which leaves no accuracy to judge, so the second
    // check is skipped for them.
    if (degrees !== null) expect(compassAccuracyLow(degrees)).toBe(low);
  });

  // One limit serves both platforms: negative or above 20° is poor. Level 3 on iOS maps to exactly
  // 20°, so it is the one level that passes.
  test.each([
    [-1, true],
    [-0.5, true],
    [0, false],
    [5, false],
    [20, false],
    [20.5, true],
    [50, true],
  ])("Safari's compass accuracy %p° → uncalibrated %p", (degrees, low) => {
    expect(compassAccuracyLow(degrees)).toBe(low);
  });
});

describe('FieldQuality over time', () => {
  // Each step: [milliseconds, verdict, disturbed afterwards]; a null verdict lets time pass.
  type Step = [number, FieldVerdict | null, boolean];
  // Both ends are included, and every sample expects the same state: 300 to 2200 at the default
  // stride makes 20 steps.
  const every = (from: number, to: number, verdict: FieldVerdict, disturbed: boolean, stride = 100): Step[] => {
    const steps: Step[] = [];
    for (let t = from; t <= to; t += stride) steps.push([t, verdict, disturbed]);
    return steps;
  };

  // Three times are at work: 200 ms of off to become disturbed, 2 s of back to become clean, then
  // a 1 s hold. An unsure sample breaks a run of off as well: off at 300, unsure at 450 and off at
  // 600 must not count as 300 ms. During the hold the off run goes on counting, so after turning
  // clean at 2300 with off from 2400, the state changes at 3300, not at 2600 or 3500.
  test.each<[string, Step[]]>([
    ['a clean field never shows anything', every(0, 10_000, 'back', false)],
    ['a magnet counts within a fifth of a second', [...every(0, 100, 'off', false), [199, 'off', false], [200, 'off', true]]],
    [
      'a jolt of off samples shorter than that counts for nothing',
      [
        [0, 'off', false],
        [150, 'off', false],
        [180, 'back', false],
        [300, 'off', false],
        [450, 'unsure', false],
        [600, 'off', false],
      ],
    ],
    [
      'clean again 2 s after the field came back, not sooner',
      [[0, 'off', false], [200, 'off', true], ...every(300, 2200, 'back', true), [2299, 'back', true], [2300, 'back', false]],
    ],
    [
      'an unsure sample on the way back starts the 2 s afresh',
      [
        [0, 'off', false],
        [200, 'off', true],
        ...every(300, 1500, 'back', true),
        [1600, 'unsure', true],
        ...every(1700, 3600, 'back', true),
        [3700, 'back', false],
      ],
    ],
    ['between the bounds the disturbed state stays', [[0, 'off', false], [200, 'off', true], ...every(300, 20_000, 'unsure', true, 500)]],
    ['between the bounds the clean state stays', every(0, 20_000, 'unsure', false, 500)],
    [
      'once clean it stays so for 1 s, even with a magnet back at once',
      [
        [0, 'off', false],
        [200, 'off', true],
        [300, 'back', true],
        [2300, 'back', false],
        ...every(2400, 3200, 'off', false),
        [3299, 'off', false],
        [3300, 'off', true],
      ],
    ],
    [
      'time passing alone settles a verdict that stays',
      [
        [0, 'off', false],
        [199, null, false],
        [200, null, true],
        [250, 'back', true],
        [2249, null, true],
        [2250, null, false],
      ],
    ],
  ])('%s', (_name, steps) => {
    const quality = new FieldQuality();
    // The steps share one instance and must run in order, since each result depends on those
    // before it. A null verdict calls tick, which moves time on while the last verdict stands.
    const seen = steps.map(([t, verdict]) => (verdict === null ? quality.tick(t) : quality.update(verdict, t)));
    expect(seen).toEqual(steps.map(([, , disturbed]) => disturbed));
  });

  test('hysteresis on the measured strength: 30 % off enters, 22 % keeps it, 18 % for 2 s clears, 22 % does not enter', () => {
    const here: ExpectedField = { total: 40, inclination: 60 };
    const quality = new FieldQuality();
    // The dip is held at the expected 60°, so the strength alone moves the verdict: 52 is 30 % too
    // strong, 48.8 is 22 % and 47.2 is 18 %.
    const at = (t: number, strength: number) => quality.update(judgeField({ strength, dip: 60 }, here, false), t);
    expect(at(0, 52)).toBe(false);
    expect(at(300, 52)).toBe(true);
    for (let t = 400; t <= 10_000; t += 100) expect(at(t, 48.8)).toBe(true);
    // Stops short of 12,100 because the first good sample came at 10,100, and the full 2 s are up
    // only there.
    for (let t = 10_100; t < 12_100; t += 100) expect(at(t, 47.2)).toBe(true);
    expect(at(12_100, 47.2)).toBe(false);
    // The same 48.8 that kept the disturbance alive above now keeps the state clean: between the
    // bounds, the past decides.
    for (let t = 12_200; t <= 20_000; t += 100) expect(at(t, 48.8)).toBe(false);
  });

  test('dueAt tells when a change falls due without new samples', () => {
    const quality = new FieldQuality();
    expect(quality.update('back', 0)).toBe(false);
    // Null means that no change is pending: the verdict agrees with the state.
    expect(quality.dueAt()).toBeNull();
    quality.update('off', 1000);
    expect(quality.dueAt()).toBe(1200);
    // Off has now lasted 200 ms, so the state turns disturbed here; without this step the back at
    // 1500 would have nothing to clear.
    quality.update('off', 1200);
    quality.update('back', 1500);
    // 2 s from the first good sample.
    expect(quality.dueAt()).toBe(3500);
    quality.update('unsure', 1600);
    // An unsure verdict cancels the pending return, so time alone can no longer clear the
    // disturbance.
    expect(quality.dueAt()).toBeNull();
  });

  test('reset forgets a disturbance and its hold', () => {
    const quality = new FieldQuality();
    quality.update('off', 0);
    expect(quality.update('off', 200)).toBe(true);
    quality.reset();
    expect(quality.disturbed).toBe(false);
    // The off run starts afresh at 300 and needs its own 200 ms. A hold like the one after a
    // normal recovery would still keep the state clean at 500.
    quality.update('off', 300);
    expect(quality.update('off', 500)).toBe(true);
  });
});
