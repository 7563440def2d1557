import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { cardinalRings, dialImages, numeralRings } from '../../src/dial/dialImages';
import { cardinalRingAsset, numeralRingAsset } from '../../src/dial/layers/dialFace';
import { wholeNumbers } from '../../src/text/writing';

const root = join(__dirname, '..', '..');
const fileText = (asset: string) => readFileSync(join(root, asset), 'utf8').trimEnd();
const tables = readdirSync(join(root, 'lang'))
  .filter((f) => f.endsWith('.json'))
  .map((f) => [f.replace(/\.json$/, ''), JSON.parse(readFileSync(join(root, 'lang', f), 'utf8')) as Record<string, string>] as const);

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { IMAGES, digitSets } = require('../../scripts/generate-dials.js') as {
  IMAGES: Record<string, (letters?: string[]) => string>;
  digitSets: (codes: string[]) => { key: string; asset: string }[];
};

// The bundle carries the drawings as text; the files in assets/img are what designers open.
// Both come from one generator run, and a change to one without the other is a stale build.
describe('the dial images in the bundle', () => {
  const names = ['titik', 'detik3', 'nomor_putih', 'nomor_kuning', 'utara', 'jarum_kabah', 'kabah', 'jarum_utara'];
  const rings = [...Object.values(cardinalRings).filter((asset) => asset !== 'assets/img/nomor_kuning.svg'), ...new Set(Object.values(numeralRings))];

  it.each([...names.map((n) => `assets/img/${n}.svg`), ...rings].map((a) => [a]))('%s matches its file', (asset) => {
    expect(dialImages[asset]).toBe(fileText(asset));
  });

  it('holds no other image', () => {
    expect(Object.keys(dialImages).sort()).toEqual([...names.map((n) => `assets/img/${n}.svg`), ...rings].sort());
  });
});

describe('the cardinal letters', () => {
  it.each(tables.map(([code, t]) => [code, t.arah_huruf]))('%s names four letters, and a ring is drawn with them', (_code, letters) => {
    expect(letters?.split(' ')).toHaveLength(4);
    expect(Object.keys(cardinalRings)).toContain(letters);
  });

  it.each([
    ['en', 'assets/img/nomor_kuning.svg'],
    ['id', 'assets/img/nomor_kuning_id.svg'],
    // Malay writes the letters Indonesian does: the two share a ring.
    ['ms', 'assets/img/nomor_kuning_id.svg'],
    ['tr', 'assets/img/nomor_kuning_tr.svg'],
    ['hi', 'assets/img/nomor_kuning_hi.svg'],
  ])('in %s the ring is %s', (code, asset) => {
    const t = Object.fromEntries(tables)[code]!;
    expect(cardinalRingAsset(t.arah_huruf!)).toBe(asset);
  });

  it('a set no ring was drawn for falls back to N, E, S, W', () => {
    expect(cardinalRingAsset('X Y Z Q')).toBe('assets/img/nomor_kuning.svg');
  });

  it.each([
    ['U T S B', 'assets/img/nomor_kuning_id.svg'],
    ['K D G B', 'assets/img/nomor_kuning_tr.svg'],
    ['N O S W', 'assets/img/nomor_kuning_de.svg'],
  ])('the ring of %s is drawn from those letters', (letters, asset) => {
    expect(IMAGES.nomor_kuning!(letters.split(' ')).trimEnd()).toBe(fileText(asset));
    expect(IMAGES.nomor_kuning!(letters.split(' '))).not.toBe(IMAGES.nomor_kuning!());
  });

  it('a letter with no stroke glyph and no font to draw it is an error, not a blank', () => {
    expect(() => IMAGES.nomor_kuning!(['N', 'Ö', 'S', 'W'])).toThrow(/No glyph for the cardinal letter Ö/);
  });
});

describe('the numerals', () => {
  const numerals = (asset: string) => [...dialImages[asset]!.matchAll(/data-numeral="([^"]*)"/g)].map(([, numeral]) => numeral);
  // The phone's locale decides the digits where it is of the interface language.
  it.each([
    ['en', 'en-US', 'assets/img/nomor_putih.svg', '30'],
    ['ar', 'ar', 'assets/img/nomor_putih.svg', '30'],
    ['ar', 'ar-MA', 'assets/img/nomor_putih.svg', '30'],
    ['ar', 'ar-EG', 'assets/img/nomor_putih_arab.svg', '٣٠'],
    ['fa', 'fa', 'assets/img/nomor_putih_arabext.svg', '۳۰'],
    ['ur', 'ur-PK', 'assets/img/nomor_putih.svg', '30'],
    // The same digits as Persian, in the forms of Urdu's own face.
    ['ur', 'ur-IN', 'assets/img/nomor_putih_arabext_urdu.svg', '۳۰'],
    ['bn', 'bn', 'assets/img/nomor_putih_beng.svg', '৩০'],
  ])('%s counted as in %s has the ring %s, reading %s first', (languageCode, locale, asset, first) => {
    const ring = numeralRingAsset({ languageCode, digits: wholeNumbers(locale) });
    expect(ring).toBe(asset);
    expect(numerals(ring)[0]).toBe(first);
  });

  it('every ring reads the numerals from 30 to 330 but the cardinal points, in its own digits alone', () => {
    for (const [key, asset] of Object.entries({ 'en 0123456789': 'assets/img/nomor_putih.svg', ...numeralRings })) {
      const digits = [...key.split(' ')[1]!];
      const read = numerals(asset).map((numeral) => Number([...numeral!].map((d) => digits.indexOf(d)).join('')));
      expect(read).toEqual([30, 60, 120, 150, 210, 240, 300, 330]);
    }
  });

  it('digits that no ring was drawn in fall back to 0–9', () => {
    expect(numeralRingAsset({ languageCode: 'hi', digits: wholeNumbers('hi-IN-u-nu-deva') })).toBe('assets/img/nomor_putih.svg');
  });

  it('a ring is drawn for every set of digits that a language of the app counts in, in any region', () => {
    const codes = tables.map(([code]) => code);
    expect(Object.fromEntries(digitSets(codes).map(({ key, asset }) => [key, asset]))).toEqual(numeralRings);
  });
});
