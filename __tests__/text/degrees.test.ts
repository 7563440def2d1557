import { degreesFor, degreesIn, withDegrees } from '../../src/text/degrees';
import { wholeNumbers } from '../../src/text/writing';

const arabic = wholeNumbers('ar-EG');
const LRI = '\u2066';
const PDI = '\u2069';

describe('degrees in a sentence', () => {
  test.each([
    // Left to right: the digits and the sign as they are.
    ['Qibla {deg}° to the right', 38, String, 'Qibla 38° to the right'],
    ['Kibla iko {deg}° kulia', 138, String, 'Kibla iko 138° kulia'],
    // Right to left: one left-to-right run, whichever digits, so the sign stays after them.
    ['القبلة {deg}° إلى اليمين', 38, arabic, `القبلة ${LRI}٣٨°${PDI} إلى اليمين`],
    ['قبله {deg}° به راست', 7, String, `قبله ${LRI}7°${PDI} به راست`],
    // A table that writes no sign gets the bare number.
    ['{deg} derajat', 5, String, '5 derajat'],
  ])('%s with %i', (template, n, digits, expected) => {
    expect(withDegrees(template, n, digits)).toBe(expected);
  });

  it('sets degrees apart only where the sentence is right-to-left', () => {
    expect(degreesFor('Heading', 90)).toBe('90°');
    expect(degreesFor('الاتجاه', 90, arabic)).toBe(`${LRI}٩٠°${PDI}`);
  });

  it('sets degrees standing alone apart in a right-to-left language only', () => {
    expect(degreesIn('ltr', 245)).toBe('245°');
    expect(degreesIn('rtl', 245, arabic)).toBe(`${LRI}٢٤٥°${PDI}`);
    expect(degreesIn('rtl', 0)).toBe(`${LRI}0°${PDI}`);
  });
});
