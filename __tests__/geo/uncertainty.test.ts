/*
 * Checks how the separate errors of a compass heading become one figure in degrees, and when no
 * figure may be given at all. Null stands for an unknown error and must not be confused with 0,
 * which means exact. The jitter class keeps running sums over a sliding window of time, so its
 * tests feed long streams and compare it with the plain formula worked out afresh.
 */
import { bearingSpread, headingUncertainty, NeedleJitter, POSITION_ALONE_DEGREES, positionAloneUncertainty } from '../../src/geo/uncertainty';

describe('headingUncertainty', () => {
  // The baseline of the table: a platform figure of 15 and nothing to add to it. Each row below
  // names just the inputs it changes.
  const clean = { platform: 15, disturbed: false, jitter: 0, position: 0 };
  test.each<[string, Partial<Parameters<typeof headingUncertainty>[0]>, number | null]>([
    ["the platform's word alone", {}, 15],
    ['a still needle and an exact position add nothing', { platform: 5 }, 5],
    ['jitter adds as an independent error', { platform: 3, jitter: 4 }, 5],
    ['the position adds too: Jeddah with a 20 km fix', { platform: 5, position: 16.9 }, Math.hypot(5, 16.9)],
    ['no word from the platform: nothing vouches for the needle', { platform: null }, null],
    ['a platform that says it has no heading', { platform: -1 }, null],
    ['a disturbed field: the error could be anything', { disturbed: true }, null],
    ['unknown jitter and position count as none', { jitter: null, position: null }, 15],
    // The phone's own estimate (the magnetometer's disagreement with the gyroscope), where the
    // platform says nothing of its compass, as Android does not.
    ["the phone's own estimate where the platform says nothing", { platform: null, estimate: 6 }, 6],
    ['... adding to the jitter and the position', { platform: null, estimate: 6, jitter: 8, position: 0 }, 10],
    ["... and to the platform's word where there is one", { platform: 15, estimate: 8 }, 17],
    ['... but never vouching for a platform that says it has no heading', { platform: -1, estimate: 6 }, null],
    ['... nor for a disturbed field', { platform: null, estimate: 6, disturbed: true }, null],
    ['an estimate that is no number is none', { platform: null, estimate: Number.NaN }, null],
  ])('%s', (_name, change, expected) => {
    // The row is spread last so that its values win, including an explicit null, which replaces
    // the baseline value instead of falling back to it.
    const result = headingUncertainty({ ...clean, ...change });
    if (expected === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(expected, 6);
  });

  // Independent errors add as the root of the sum of their squares, which cannot fall below the
  // largest term: 1, 9 and 0.5 give the root of 82.25, about 9.07. A weighted mean would fail
  // here.
  test('never less than any one input', () => {
    for (const [platform, jitter, position] of [
      [1, 9, 0.5],
      [20, 0.1, 3],
      [2, 0, 30],
    ] as const) {
      expect(headingUncertainty({ platform, disturbed: false, jitter, position })).toBeGreaterThanOrEqual(Math.max(platform, jitter, position));
    }
  });
});

describe('positionAloneUncertainty', () => {
  // The threshold is inclusive: a spread of exactly POSITION_ALONE_DEGREES is returned and one 0.1
  // lower gives null. A disturbed field overrides even a spread of 40.
  test.each<[string, number | null, boolean, number | null]>([
    ['Jeddah with a 20 km fix: the position alone moves the bearing by degrees', 16.9, false, 16.9],
    ['a spread at the threshold counts', POSITION_ALONE_DEGREES, false, POSITION_ALONE_DEGREES],
    ['below it the compass, which says nothing, could be off by more: no band', POSITION_ALONE_DEGREES - 0.1, false, null],
    ['London with a 20 km fix', 0.3, false, null],
    ['a position without an accuracy', null, false, null],
    ['a spread that is no number', Number.NaN, false, null],
    ['a disturbed field: the error could be anything', 40, true, null],
  ])('%s', (_name, position, disturbed, expected) => {
    // An exact comparison is right here because the spread comes back unchanged, with no
    // arithmetic to round it.
    expect(positionAloneUncertainty(position, disturbed)).toBe(expected);
  });
});

describe('bearingSpread', () => {
  test.each<[string, number, number, number, number, number]>([
    // place, latitude, longitude, accuracy in metres, spread within
    ['Jeddah, 20 km', 21.54, 39.17, 20_000, 15.5, 18],
    ['Jeddah, 1.6 km', 21.54, 39.17, 1600, 1.2, 1.5],
    ['London, 20 km', 51.5, -0.13, 20_000, 0.2, 0.35],
    ['London, 10 m', 51.5, -0.13, 10, 0, 0.001],
  ])('%s', (_name, latitude, longitude, metres, low, high) => {
    // The spread is an angle in degrees, held between two bounds because the same 20 km error
    // turns the bearing far more near Mecca, as in Jeddah, than in London.
    const spread = bearingSpread(latitude, longitude, metres)!;
    expect(spread).toBeGreaterThanOrEqual(low);
    expect(spread).toBeLessThanOrEqual(high);
  });

  test('unknown without an accuracy', () => {
    expect(bearingSpread(51.5, -0.13, null)).toBeNull();
    expect(bearingSpread(51.5, -0.13, Number.NaN)).toBeNull();
  });
});

describe('NeedleJitter', () => {
  test('the rms about the mean over the last second, across north', () => {
    const jitter = new NeedleJitter(1);
    // Fifty samples 0.02 s apart span 0.98 s, so all are inside the window. They alternate 2
    // degrees either side of north, so the circular mean is 0 and the rms 2; plain averaging would
    // put the mean at 180 and the rms at 178.
    for (let i = 0; i < 50; i++) jitter.add(i % 2 === 0 ? 358 : 2, i * 0.02);
    expect(jitter.rms).toBeCloseTo(2, 6);
    // A second of a still needle replaces the shake.
    for (let i = 50; i < 110; i++) jitter.add(0, i * 0.02);
    // The still samples run from 1.00 s to 2.18 s, so the window now begins at 1.18 s and holds
    // nothing but zeros.
    expect(jitter.rms).toBeCloseTo(0, 6);
  });

  // The formula written out over the samples in the window, as the kept sums must agree with.
  const straight = (samples: { time: number; heading: number }[], now: number, seconds: number): number | null => {
    // The lower edge is inclusive: a sample exactly one window old still counts.
    const inWindow = samples.filter(({ time }) => time >= now - seconds).map(({ heading }) => heading);
    if (inWindow.length < 3) return null;
    const rad = Math.PI / 180;
    // The mean is the direction of the summed unit vectors, so 358 and 2 average to 0 and not to
    // 180.
    const mean =
      Math.atan2(
        inWindow.reduce((s, h) => s + Math.sin(h * rad), 0),
        inWindow.reduce((s, h) => s + Math.cos(h * rad), 0),
      ) / rad;
    // Wraps the difference into -180 up to 180. Adding 540 keeps the inner value positive, since %
    // keeps the sign in JavaScript: 358 against a mean of 2 gives 356, then 896, then 176, and so
    // -4.
    const deviation = (h: number) => ((((h - mean) % 360) + 540) % 360) - 180;
    return Math.sqrt(inWindow.reduce((s, h) => s + deviation(h) ** 2, 0) / inWindow.length);
  };

  // The gaps row sends ten samples within 0.15 s and starts the next ten 1.5 s after the first, so
  // each batch meets an empty window and the expected value is null again for its first two
  // samples.
  test.each<[string, number, (i: number) => { time: number; heading: number }]>([
    ['a needle turning steadily at 60 Hz', 2000, (i) => ({ time: i / 60, heading: (i * 1.7) % 360 })],
    ['a shaking needle across north', 1500, (i) => ({ time: i / 60, heading: (360 + 4 * Math.sin(i * 0.9) + (i % 3)) % 360 })],
    ['a burst far faster than the window', 7000, (i) => ({ time: i / 2000, heading: (90 + 30 * Math.sin(i)) % 360 })],
    ['gaps longer than the window', 400, (i) => ({ time: Math.floor(i / 10) * 1.5 + (i % 10) / 60, heading: (i * 37) % 360 })],
    ['a wide spread, nearly all round', 900, (i) => ({ time: i / 30, heading: (i * 137.5) % 360 })],
  ])('%s: the same as the formula over the window', (_, count, sample) => {
    const jitter = new NeedleJitter(1);
    const samples: { time: number; heading: number }[] = [];
    for (let i = 0; i < count; i++) {
      const next = sample(i);
      samples.push(next);
      jitter.add(next.heading, next.time);
      // Every sample at first, then every few (the formula is slow over a long burst's window).
      if (i > 100 && i % 7 !== 0) continue;
      const expected = straight(samples, next.time, 1);
      if (expected === null) expect(jitter.rms).toBeNull();
      else expect(jitter.rms).toBeCloseTo(expected, 6);
    }
    // The clock starts again from 0 after this, far behind the last sample. Old samples left in
    // the sums would spoil the result.
    jitter.reset();
    jitter.add(5, 0);
    jitter.add(7, 0.1);
    // Two samples are still too few; the third makes the figure known. For 5, 7 and 9 the mean is
    // 7 and the rms the root of 8/3, about 1.63.
    expect(jitter.rms).toBeNull();
    jitter.add(9, 0.2);
    expect(jitter.rms).toBeCloseTo(
      straight(
        [5, 7, 9].map((heading, i) => ({ heading, time: i / 10 })),
        0.2,
        1,
      )!,
      9,
    );
  });

  test('unknown before a few samples', () => {
    const jitter = new NeedleJitter(1);
    jitter.add(10, 0);
    expect(jitter.rms).toBeNull();
  });
});
