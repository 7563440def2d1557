/*
 * Pins down how a raw Qibla angle becomes what the dial shows and a screen reader says. A heading
 * and a bearing make an angle, which is reduced to a signed whole offset, positive to the right.
 * That offset and the previous aligned state decide whether the phone counts as straight ahead,
 * and the words are then built from both through a lookup into one language's table. The tables
 * are the app's own JSON files, so a missing key or an unfilled placeholder in a translation fails
 * here too.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { languages } from '../../src/text/languages';
import {
  directionLabel,
  shownDegrees,
  headingWords,
  isStraightAhead,
  nextTurning,
  turningWords,
  POINT_KEYS,
  qiblaOffset,
  qiblaWords,
  wholeHeading,
  type Texts,
} from '../../src/dial/directionWords';

/**
 * Read once while the module loads, so a listed language whose file is absent or is not valid JSON
 * stops the whole suite before a test runs.
 */
const tables: Record<string, Record<string, string>> = Object.fromEntries(
  languages.map(({ code }) => [code, JSON.parse(readFileSync(join(__dirname, '..', '..', 'lang', `${code}.json`), 'utf8'))]),
);
/**
 * A missing key yields text ending in "not found" instead of undefined, which the per-language
 * tests search for. An unknown language code throws, because the `!` is gone at run time.
 */
const textsOf =
  (code: string): Texts =>
  (key) =>
    tables[code]![key] ?? `${key} not found`;
const en = textsOf('en');

/** qiblaAngle for a phone whose top points `heading` at a place with Qibla bearing `bearing`. */
const angle = (heading: number, bearing: number) => heading + 360 - bearing;

describe('the offset of the Qibla from the top of the phone', () => {
  test.each([
    // heading, bearing, offset (clockwise, whole degrees, in (-180, 180])
    [0, 20, 20],
    [0, 340, -20],
    [100, 118.98, 19],
    [118.98, 118.98, 0],
    [359.6, 0.4, 1],
    [0.4, 359.6, -1],
    [0, 360, 0],
    [360, 0, 0],
    [0, 180, 180],
    [180, 0, 180],
    [0, 180.6, -179],
    [0, 179.6, 180],
    [10, 5, -5],
    [720.5, 0, 0],
  ])('heading %p, bearing %p → %p', (heading, bearing, offset) => {
    // toBe compares with Object.is, so a negative zero would fail the rows that expect 0.
    expect(qiblaOffset(angle(heading, bearing))).toBe(offset);
  });

  test('an angle not reduced modulo 360 gives the same offset as a reduced one', () => {
    // 424.84 is 64.84 + 360 and -295.16 is 64.84 - 360, so all three describe the same turn to the
    // left.
    expect(qiblaOffset(424.84)).toBe(qiblaOffset(64.84));
    expect(qiblaOffset(-295.16)).toBe(qiblaOffset(64.84));
  });
});

// The answer depends on the previous one: alignment begins within 3° and, once held, lasts through
// 6°. An offset of 4 therefore appears twice with different results, and a reading wavering
// between 3 and 4 does not switch the state back and forth.
describe('straight ahead', () => {
  test.each([
    // offset, was straight ahead, is now
    [0, false, true],
    [3, false, true],
    [-3, false, true],
    [4, false, false],
    [-4, false, false],
    [4, true, true],
    [6, true, true],
    [-6, true, true],
    [7, true, false],
    [-7, true, false],
    [180, true, false],
  ])('offset %p, was %p → %p', (offset, was, now) => {
    expect(isStraightAhead(offset, was)).toBe(now);
  });
});

// The sign only picks the side and is not printed. The straight-ahead flag outranks the number, so
// 5 with true shows no degrees, and 180 has no side to name.
describe('the Qibla in words', () => {
  test.each([
    [20, false, 'Qibla 20° to the right'],
    [-35, false, 'Qibla 35° to the left'],
    [4, false, 'Qibla 4° to the right'],
    [-4, false, 'Qibla 4° to the left'],
    [0, true, 'Qibla straight ahead'],
    [5, true, 'Qibla straight ahead'],
    [179, false, 'Qibla 179° to the right'],
    [-179, false, 'Qibla 179° to the left'],
    [180, false, 'Qibla behind you'],
  ])('offset %p (straight ahead %p) reads %p', (offset, straightAhead, words) => {
    expect(qiblaWords(offset, straightAhead, en)).toBe(words);
  });

  test.each([
    ['en', 'Qibla straight ahead'],
    ['id', 'Kiblat lurus di depan'],
    ['ms', 'Kiblat betul-betul di hadapan'],
    ['de', 'Qibla genau geradeaus'],
    ['es', 'Qibla justo delante'],
    ['fr', 'Qibla droit devant'],
    ['hi', 'क़िबला ठीक सामने'],
    ['pt', 'Qibla bem à frente'],
    ['tr', 'Kıble tam karşınızda'],
  ])('%s says straight ahead as %p', (code, words) => {
    expect(qiblaWords(0, true, textsOf(code))).toBe(words);
  });

  test.each(languages.map(({ code }) => [code]))('%s tells right from left and puts the degrees in', (code) => {
    const t = textsOf(code);
    const right = qiblaWords(20, false, t);
    const left = qiblaWords(-20, false, t);
    expect(right).toContain('20°');
    expect(left).toContain('20°');
    // A table with the same sentence for both sides would pass every other check here.
    expect(right).not.toBe(left);
    expect(right).not.toMatch(/[{}]|not found/);
    expect(left).not.toMatch(/[{}]|not found/);
  });
});

describe('the heading in words', () => {
  test.each([
    [0, 'Heading 0°, north'],
    [22, 'Heading 22°, north'],
    [23, 'Heading 23°, north-east'],
    [90, 'Heading 90°, east'],
    [118, 'Heading 118°, south-east'],
    [180, 'Heading 180°, south'],
    [247, 'Heading 247°, south-west'],
    [248, 'Heading 248°, west'],
    [315, 'Heading 315°, north-west'],
    [337, 'Heading 337°, north-west'],
    [338, 'Heading 338°, north'],
  ])('%p° reads %p', (degrees, words) => {
    expect(headingWords(degrees, en)).toBe(words);
  });

  // Rounding comes before the wrap: 359.6 rounds to 360, which must be spoken as 0.
  test.each([
    [0, 0],
    [0.4, 0],
    [359.4, 359],
    [359.6, 0],
    [118.5, 119],
  ])('heading %p is spoken as %p°', (heading, degrees) => {
    expect(wholeHeading(heading)).toBe(degrees);
  });

  test('German names the point as its speakers do', () => {
    expect(headingWords(118, textsOf('de'))).toBe('Ausrichtung 118°, Südosten');
  });

  test.each(languages.map(({ code }) => [code]))('%s names eight different points', (code) => {
    const names = POINT_KEYS.map((key) => textsOf(code)(key));
    expect(new Set(names).size).toBe(8);
    // Missing names would still differ from one another, since each carries its own key, so the
    // set's size alone would not reveal them.
    for (const name of names) expect(name).not.toMatch(/not found/);
  });
});

// Only a null heading drops the first sentence. Heading 0 is due north and keeps it, so a plain
// truthiness test would break the last row.
describe('the whole label', () => {
  test.each([
    [20, false, null, 'Qibla 20° to the right'],
    [0, true, null, 'Qibla straight ahead'],
    [-35, false, 118, 'Heading 118°, south-east. Qibla 35° to the left'],
    [0, true, 0, 'Heading 0°, north. Qibla straight ahead'],
  ])('offset %p, straight ahead %p, heading %p', (offset, straightAhead, heading, label) => {
    expect(directionLabel(offset, straightAhead, heading, en)).toBe(label);
  });

  test.each([
    [20, false, null, 15, 'Qibla 20° to the right, give or take 15°'],
    [-35, false, 118, 4, 'Heading 118°, south-east. Qibla 35° to the left, give or take 4°'],
  ])('offset %p, straight ahead %p, heading %p, uncertainty %p', (offset, straightAhead, heading, uncertainty, label) => {
    expect(directionLabel(offset, straightAhead, heading, en, String, uncertainty)).toBe(label);
  });

  test('says an uncertainty of the position alone is the least the needle may be off', () => {
    expect(directionLabel(20, false, null, en, String, 46, true)).toBe('Qibla 20° to the right, give or take at least 46° from the location alone');
  });

  // Rounded to whole degrees but not below 1: 0.2 would otherwise read as 0, claiming a perfect
  // reading.
  test.each([
    [0.2, 1],
    [4.4, 4],
    [14.6, 15],
  ])('an uncertainty of %p° is shown as %p°', (accuracy, shown) => {
    expect(shownDegrees(accuracy)).toBe(shown);
  });
});

// Each turning is computed from the angle and the turning before it, which carries the aligned
// state forward. A null predecessor counts as not aligned, so 3 aligns at once but 4 does not.
describe('the turning shown under the dial', () => {
  // qiblaAngle = heading + 360 − bearing: −qiblaAngle is the clockwise angle to the Qibla.
  const angleFor = (offset: number) => 360 - offset;
  test.each([
    // offset, the last turning, what follows
    [20, null, { offset: 20, aligned: false }],
    [-20, null, { offset: -20, aligned: false }],
    [3, null, { offset: 3, aligned: true }],
    [-3, { offset: 10, aligned: false }, { offset: -3, aligned: true }],
    [4, { offset: 10, aligned: false }, { offset: 4, aligned: false }],
    // Once aligned it holds to 6° either side, and lets go beyond.
    [6, { offset: 2, aligned: true }, { offset: 6, aligned: true }],
    [-7, { offset: 2, aligned: true }, { offset: -7, aligned: false }],
    [180, null, { offset: 180, aligned: false }],
  ])('%p° after %o is %o', (offset, last, next) => {
    expect(nextTurning(angleFor(offset), undefined, last)).toEqual(next);
  });

  test('near the Kaaba every offset is one turning, never aligned, whose words say the Kaaba is near', () => {
    for (const offset of [73, -2, 0, 180]) {
      // The previous turning is aligned, which would normally keep -2 and 0 aligned. Nearness
      // outranks that and fixes the offset at 0, so the result is equal for every angle.
      const near = nextTurning(angleFor(offset), undefined, { offset: 1, aligned: true }, true)!;
      expect(near).toEqual({ offset: 0, aligned: false, near: true });
      expect(turningWords(near, en)).toBe(tables.en!.kabah_dekat);
    }
    expect(turningWords({ offset: 73, aligned: false }, en)).toBe('Qibla 73° to the right');
  });

  test('a dial drawn north-up without a compass shows no turn', () => {
    // Offset 2 after an aligned turning would otherwise stay aligned; north-up wins over both.
    expect(nextTurning(angleFor(2), true, { offset: 2, aligned: true })).toBeNull();
  });
});
