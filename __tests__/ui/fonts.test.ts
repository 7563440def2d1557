import { execFileSync } from 'child_process';
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { FONT_SCRIPTS, inRanges, unicodeRange, webFaces, webFontFile } from '../../src/platform/fontFaces';

const FONTS = join(__dirname, '..', '..', 'assets', 'fonts');
const LANG = join(__dirname, '..', '..', 'lang');

/** The code points each shipped font maps to glyphs, as HarfBuzz reads its character table. */
const COVERED: Map<string, Set<number>> = (() => {
  const files = readdirSync(FONTS).filter((f) => /\.(ttf|woff2)$/.test(f));
  const script = join(__dirname, '..', 'fixtures', 'fontUnicodes.mjs');
  const output = execFileSync(process.execPath, [script, ...files.map((f) => join(FONTS, f))], { encoding: 'utf8' });
  const covered = JSON.parse(output) as Record<string, number[]>;
  return new Map(files.map((f) => [f, new Set(covered[join(FONTS, f)])]));
})();

function mappedBy(file: string): Set<number> {
  const mapped = COVERED.get(file);
  if (!mapped) throw new Error(`${file} is not in assets/fonts`);
  return mapped;
}

/** Every character a table shows, with the tables that use it. */
function tableCharacters(only?: string): Map<number, string[]> {
  const used = new Map<number, string[]>();
  for (const file of readdirSync(LANG).filter((f) => f.endsWith('.json') && (!only || f === `${only}.json`))) {
    const table = JSON.parse(readFileSync(join(LANG, file), 'utf8')) as Record<string, string>;
    for (const [key, text] of Object.entries(table)) {
      for (const c of text) used.set(c.codePointAt(0)!, [...(used.get(c.codePointAt(0)!) ?? []), `${file} ${key}`]);
    }
  }
  return used;
}

// The dial's heading: whole degrees and the degree sign, or N where it points north only; and
// the digits of the languages that count in their own (٠١٢, ۰۱۲, ০১২).
const DIAL = [...'0123456789°N'].map((c) => c.codePointAt(0)!);
const digitsOf = (code: string) =>
  [
    ...new Intl.NumberFormat(code, {
      useGrouping: false,
      numberingSystem: ({ ar: 'arab', fa: 'arabext', ur: 'arabext', bn: 'beng' } as Record<string, string>)[code] ?? 'latn',
    }).format(1234567890),
  ].map((c) => c.codePointAt(0)!);

const missing = (needed: Iterable<number>, mapped: Set<number>) =>
  [...needed].filter((c) => !mapped.has(c)).map((c) => `U+${c.toString(16).toUpperCase()} ${String.fromCodePoint(c)}`);

const WEIGHTS = ['Regular', 'Bold'] as const;
const CODES = readdirSync(LANG)
  .filter((f) => f.endsWith('.json'))
  .map((f) => f.slice(0, 2));

// The phones draw Arabic and Bengali letters in the system's own faces (src/platform/fonts.ts).
// Vietnamese letters too: Poppins has none, and the phones have one face per weight.
const VIETNAMESE = [
  [0x1a0, 0x1b0],
  [0x1ea0, 0x1ef9],
] as const;
const SYSTEM_DRAWN = FONT_SCRIPTS.filter((s) => s.name === 'arabic' || s.name === 'bengali');
const drawnBySystem = (c: number) => SYSTEM_DRAWN.some((s) => inRanges(c, s.ranges)) || inRanges(c, VIETNAMESE);

describe('the shipped font subsets', () => {
  const characters = tableCharacters();

  it.each(WEIGHTS)('Poppins-%s.ttf (the phones) covers every Latin and Devanagari character of every table and the dial', (weight) => {
    const mapped = mappedBy(`Poppins-${weight}.ttf`);
    // A table text without a rerun of npm run subset-fonts shows up here by its character.
    expect(
      missing(
        [...characters.keys()].filter((c) => !drawnBySystem(c)),
        mapped,
      ),
    ).toEqual([]);
    expect(missing(DIAL, mapped)).toEqual([]);
  });

  it.each(WEIGHTS.flatMap((weight) => CODES.map((code) => [weight, code] as const)))(
    'the web faces of %s on a page in %s cover its every character and digit, each from the face whose range holds it',
    (weight, code) => {
      const faces = webFaces(code, weight).map((face) => ({ ...face, mapped: mappedBy(webFontFile(face.cut, weight)) }));
      const uncovered = [...tableCharacters(code).keys(), ...DIAL, ...digitsOf(code)].filter((c) => {
        const face = faces.find((f) => inRanges(c, f.ranges));
        return !face || !face.mapped.has(c);
      });
      expect(missing(uncovered, new Set())).toEqual([]);
    },
  );

  it.each(WEIGHTS.flatMap((weight) => ['en', 'hi', 'ar', 'ur', 'fa', 'bn', 'vi'].map((code) => [weight, code] as const)))(
    'gives every code point to exactly one %s web face on a page in %s',
    (weight, code) => {
      const points = [
        0x20, 0x41, 0xaf, 0xb0, 0xb1, 0xe9, 0x131, 0x5ff, 0x600, 0x627, 0x6cc, 0x6f5, 0x6ff, 0x700, 0x8ff, 0x900, 0x915, 0x964, 0x97f, 0x980, 0x995, 0x9ff,
        0xa00,
      ];
      for (const c of [...points, 0x200b, 0x200c, 0x200d, 0x200e, 0x2026, 0xfb50, 0xfeff, 0xffff, 0x10ffff]) {
        expect([c, webFaces(code, weight).filter((f) => inRanges(c, f.ranges)).length]).toEqual([c, 1]);
      }
    },
  );

  it.each([
    ['ur', 'Bold', 0x627, 'urdu'],
    ['ur', 'Regular', 0x627, 'arabic'],
    ['ar', 'Bold', 0x627, 'arabic'],
    ['fa', 'Regular', 0x200c, 'arabic'],
    ['bn', 'Regular', 0x964, 'bengali'],
    ['hi', 'Regular', 0x964, 'devanagari'],
    ['vi', 'Bold', 0x1ec7, 'vietnamese'],
    ['en', 'Regular', 0x1ec7, 'latin'],
    // The degree sign comes in the face of the Arabic-script text around it, Naskh's even on an
    // Urdu page's Nastaliq heading, which has none; elsewhere in the Latin face.
    ['ar', 'Bold', 0xb0, 'arabic'],
    ['fa', 'Regular', 0xb0, 'arabic'],
    ['ur', 'Bold', 0xb0, 'arabic'],
    ['ur', 'Regular', 0xb0, 'arabic'],
    ['bn', 'Bold', 0xb0, 'latin'],
    ['en', 'Bold', 0xb0, 'latin'],
  ] as const)('a page in %s draws %s code point %d from the %s cut', (code, weight, c, cut) => {
    expect(webFaces(code, weight).find((f) => inRanges(c, f.ranges))?.cut).toBe(cut);
  });

  it.each([
    [[[0x0, 0x8ff]], 'U+0-8FF'],
    [
      [
        [0x900, 0x97f],
        [0x200c, 0x200d],
      ],
      'U+900-97F, U+200C-200D',
    ],
    [[[0xb0, 0xb0]], 'U+B0'],
  ] as const)('writes %j as the CSS range %s', (ranges, css) => {
    expect(unicodeRange(ranges)).toBe(css);
  });

  it('reads a character table correctly: a Latin face maps Latin letters and no Devanagari', () => {
    const latin = mappedBy('Poppins-Regular-latin.woff2');
    expect(latin.has(0x41)).toBe(true);
    expect(latin.has(0x11f)).toBe(true);
    expect(latin.has(0x915)).toBe(false);
  });
});
