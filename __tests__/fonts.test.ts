import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';
import { TextDecoder } from 'util';

import { FONT_SCRIPTS, inRanges, unicodeRange } from '../src/ui/fontFaces';

// wawoff2 (it comes with subset-font) turns a WOFF2 back into the font tables it holds. Its
// binding wants a UTF-16 decoder, which the app's test environment, UTF-8 only, lacks.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const wawoff2Decompress: (woff2: Uint8Array) => Promise<Uint8Array> = require('wawoff2/decompress');
// Its answer may be a view of memory that the next call writes over: keep a copy.
const decompress = async (woff2: Uint8Array) => (await wawoff2Decompress(woff2)).slice();

const FONTS = join(__dirname, '..', 'assets', 'fonts');
const LANG = join(__dirname, '..', 'lang');

/** The code points a TrueType font maps to glyphs, read from its cmap (formats 4 and 12). */
function mappedCodePoints(font: Uint8Array): Set<number> {
  const data = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = data.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (String.fromCharCode(...font.subarray(record, record + 4)) === 'cmap') cmap = data.getUint32(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const mapped = new Set<number>();
  const subtables = data.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + data.getUint32(cmap + 4 + 8 * i + 4);
    const format = data.getUint16(at);
    if (format === 4) {
      const segments = data.getUint16(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const end = data.getUint16(ends + 2 * s);
        const start = data.getUint16(starts + 2 * s);
        const delta = data.getUint16(deltas + 2 * s);
        const offset = data.getUint16(offsets + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph = offset === 0 ? (c + delta) & 0xffff : data.getUint16(offsets + 2 * s + offset + 2 * (c - start));
          if (glyph !== 0) mapped.add(c);
        }
      }
    } else if (format === 12) {
      const groups = data.getUint32(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = data.getUint32(at + 16 + 12 * g);
        const end = data.getUint32(at + 20 + 12 * g);
        for (let c = start; c <= end; c++) mapped.add(c);
      }
    }
  }
  return mapped;
}

/** Every character a table shows, with the tables that use it. */
function tableCharacters(): Map<number, string[]> {
  const used = new Map<number, string[]>();
  for (const file of readdirSync(LANG).filter((f) => f.endsWith('.json'))) {
    const table = JSON.parse(readFileSync(join(LANG, file), 'utf8')) as Record<string, string>;
    for (const [key, text] of Object.entries(table)) {
      for (const c of text) used.set(c.codePointAt(0)!, [...(used.get(c.codePointAt(0)!) ?? []), `${file} ${key}`]);
    }
  }
  return used;
}

// The dial's heading: whole degrees and the degree sign, or N where it points north only.
const DIAL = [...'0123456789°N'].map((c) => c.codePointAt(0)!);

const missing = (needed: Iterable<number>, mapped: Set<number>) =>
  [...needed].filter((c) => !mapped.has(c)).map((c) => `U+${c.toString(16).toUpperCase()} ${String.fromCodePoint(c)}`);

const WEIGHTS = ['Regular', 'Bold'];

describe('the shipped font subsets', () => {
  const characters = tableCharacters();

  it.each(WEIGHTS)('Poppins-%s.ttf (the phones) covers every character of every table and the dial', (weight) => {
    const mapped = mappedCodePoints(readFileSync(join(FONTS, `Poppins-${weight}.ttf`)));
    // A table text without a rerun of npm run subset-fonts shows up here by its character.
    expect(missing(characters.keys(), mapped)).toEqual([]);
    expect(missing(DIAL, mapped)).toEqual([]);
  });

  it.each(WEIGHTS)('the web faces of %s cover every character, each from the face whose range holds it', async (weight) => {
    const faces: { script: (typeof FONT_SCRIPTS)[number]; mapped: Set<number> }[] = [];
    for (const script of FONT_SCRIPTS) {
      const file = readFileSync(join(FONTS, `Poppins-${weight}-${script.name}.woff2`));
      faces.push({ script, mapped: mappedCodePoints(await decompress(file)) });
    }
    const uncovered = [...characters.keys(), ...DIAL].filter((c) => {
      const face = faces.find((f) => inRanges(c, f.script.ranges));
      return !face || !face.mapped.has(c);
    });
    expect(missing(uncovered, new Set())).toEqual([]);
  });

  it('gives every code point to exactly one web face', () => {
    for (const c of [0x20, 0x41, 0xe9, 0x131, 0x8ff, 0x900, 0x915, 0x97f, 0x980, 0x200b, 0x200c, 0x200d, 0x200e, 0x2026, 0xffff, 0x10ffff]) {
      expect([c, FONT_SCRIPTS.filter((s) => inRanges(c, s.ranges)).length]).toEqual([c, 1]);
    }
  });

  it.each([
    [[[0x0, 0x8ff]], 'U+0-8FF'],
    [[[0x900, 0x97f], [0x200c, 0x200d]], 'U+900-97F, U+200C-200D'],
    [[[0xb0, 0xb0]], 'U+B0'],
  ] as const)('writes %j as the CSS range %s', (ranges, css) => {
    expect(unicodeRange(ranges)).toBe(css);
  });

  it('reads a cmap correctly: a Latin face maps Latin letters and no Devanagari', async () => {
    const latin = mappedCodePoints(await decompress(readFileSync(join(FONTS, 'Poppins-Regular-latin.woff2'))));
    expect(latin.has(0x41)).toBe(true);
    expect(latin.has(0x11f)).toBe(true);
    expect(latin.has(0x915)).toBe(false);
  });
});
