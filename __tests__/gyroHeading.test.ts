/*
 * Checks how gyroscope rates become a turn, and how that turn is fused with magnetic headings. The
 * sample rate decides both: at 50 Hz the gyroscope is trusted and a magnetic jump is only slowly
 * followed, while at 5 Hz small rates are damped and a large magnetic gap is taken over at once.
 * The fusion tests first settle the filter on a steady heading for one second, then change the
 * magnetic heading and look at what is shown.
 */
import { GyroHeading, gyroTurn } from '../src/geo/gyroHeading';

describe('gyroTurn', () => {
  test.each([
    // rate °/s before and after, seconds apart, the turn expected
    ['full rate: a slow rate counts in full', 2, 2, 0.02, 0.04],
    ['full rate: the mean of the two samples', 0, 300, 0.02, 3],
    ['5 Hz: a tremor-sized rate counts half', 4, 4, 0.2, 0.4],
    ['5 Hz: twice that four fifths', 8, 8, 0.2, 1.28],
    ['5 Hz: a real turn nearly in full', 100, 100, 0.2, 19.968],
    ['5 Hz: counter-clockwise alike', -100, -100, 0.2, -19.968],
  ])('%s', (_case, before, after, dt, turn) => {
    // For example 8°/s over 0.2 s is 1.6° undamped, and four fifths of that is 1.28°.
    expect(gyroTurn(before, after, dt)).toBeCloseTo(turn, 3);
  });

  test('the damping fades in between 20 and 10 samples a second, never turning the sign', () => {
    const turns = [0.04, 0.05, 0.06, 0.075, 0.09, 0.1, 0.2].map((dt) => gyroTurn(4, 4, dt) / (4 * dt));
    expect(turns[0]).toBe(1);
    expect(turns[1]).toBe(1);
    // Stops before the last entry, because at 0.1 s the damping is already complete and 0.2 s
    // gives the same half, which a strict comparison would reject.
    for (let i = 2; i < turns.length - 1; i++) expect(turns[i]).toBeLessThan(turns[i - 1]!);
    expect(turns.at(-1)).toBeCloseTo(0.5, 6);
  });
});

/** Feeds `fused` a still gyroscope at `hz` for `seconds` and one magnetic heading per sample. */
function feed(fused: GyroHeading, hz: number, from: number, seconds: number, magnetic: (t: number) => number): number[] {
  const shown: number[] = [];
  for (let i = 0; i < seconds * hz; i++) {
    const t = from + i / hz;
    fused.turn(0, t);
    // The magnetic sample comes half an interval after the gyroscope's, 10 ms at 50 Hz, so times
    // given to the filter keep rising.
    shown.push(fused.add(magnetic(t), t + 0.5 / hz));
  }
  return shown;
}

describe('GyroHeading', () => {
  test('at full rate a magnetic jump is followed slowly: the gyroscope said the phone stood still', () => {
    const fused = new GyroHeading(0.7, 0.06);
    feed(fused, 50, 0, 1, () => 100);
    // The share covered is 1 - exp(-0.2 / 0.7), about 0.25, so a 30° jump should show near 107.5°.
    const after = feed(fused, 50, 1, 0.2, () => 130);
    // 0.2 s of a 0.7 s pull covers a quarter of the way, not all of it.
    expect(after.at(-1)).toBeGreaterThan(105);
    expect(after.at(-1)).toBeLessThan(112);
  });

  test('undersampled, a gap beyond the noise is a turn the gyroscope missed, taken at once', () => {
    const fused = new GyroHeading(0.7, 0.06);
    feed(fused, 5, 0, 1, () => 100);
    // At 5 Hz, 0.2 s holds a single sample, so this is the very first answer after the jump.
    const [first] = feed(fused, 5, 1, 0.2, () => 130);
    expect(first).toBeCloseTo(130, 6);
  });

  test('undersampled, a gap within the noise is still smoothed', () => {
    const fused = new GyroHeading(0.7, 0.06);
    feed(fused, 5, 0, 1, () => 100);
    const [first] = feed(fused, 5, 1, 0.2, () => 104);
    expect(first).toBeGreaterThan(100.5);
    expect(first).toBeLessThan(102);
  });

  test('across north the gap is the short way round', () => {
    const fused = new GyroHeading(0.7, 0.06);
    // From 355° to 25° is 30° through north; a plain subtraction would give -330°.
    feed(fused, 5, 0, 1, () => 355);
    const [first] = feed(fused, 5, 1, 0.2, () => 25);
    expect(first).toBeCloseTo(25, 6);
  });
});
