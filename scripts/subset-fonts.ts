// Cuts the app's font (Poppins Regular and Bold, from the npm package @expo-google-fonts/poppins,
// SIL Open Font License 1.1, which allows subsetting) down to the characters the app draws:
// every text of every string table in lang/, the dial's digits and degree sign, and a fixed
// set so that texts added later in the same scripts are most likely covered already. Writes one
// TTF per weight for the phones (expo-font) and, for the web, one WOFF2 per weight and script
// (src/ui/fontFaces.ts) into assets/fonts/.
//
//   npm run subset-fonts     (run it again whenever a string table gains new characters)
//
// Its output is committed; a unit test fails when a table uses a character the fonts lack.
import { readdirSync, readFileSync, writeFileSync } from 'fs';
import { dirname, join, relative } from 'path';
import subsetFont from 'subset-font';

import { FONT_SCRIPTS, inRanges } from '../src/ui/fontFaces';

const ROOT = join(__dirname, '..');
const LANG = join(ROOT, 'lang');
const OUT = join(ROOT, 'assets', 'fonts');
const SOURCE = dirname(require.resolve('@expo-google-fonts/poppins/package.json'));

const FACES = [
  { source: '400Regular/Poppins_400Regular.ttf', name: 'Poppins-Regular' },
  { source: '700Bold/Poppins_700Bold.ttf', name: 'Poppins-Bold' },
];

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');

// Basic Latin and Latin-1 (English, German, Spanish, French, Portuguese), Latin Extended-A
// (Turkish ğ ı İ ş, and the letters of place names across Europe), the Devanagari block with
// the joiners its conjuncts use (Hindi), the dial's digits and degree sign, and the punctuation
// that hand-written texts bring: dashes, curly quotes, ellipsis, bullet.
const FIXED =
  range(0x20, 0x7e) +
  range(0xa0, 0xff) +
  range(0x100, 0x17f) +
  range(0x900, 0x97f) +
  '\u200c\u200d' +
  '0123456789°' +
  '\u2013\u2014\u2018\u2019\u201a\u201c\u201d\u201e\u2022\u2026\u2039\u203a';

/** Every character of every text in every string table. */
function tableCharacters(): string {
  let text = '';
  for (const file of readdirSync(LANG).filter((f) => f.endsWith('.json')).sort()) {
    const table = JSON.parse(readFileSync(join(LANG, file), 'utf8')) as Record<string, unknown>;
    for (const value of Object.values(table)) if (typeof value === 'string') text += value;
  }
  return text;
}

async function write(font: Buffer, characters: string, format: 'sfnt' | 'woff2', file: string): Promise<void> {
  const subset = await subsetFont(font, characters, { targetFormat: format });
  writeFileSync(file, subset);
  console.log(`${relative(ROOT, file)}  ${subset.length} bytes, ${[...characters].length} characters`);
}

async function main(): Promise<void> {
  const characters = [...new Set(FIXED + tableCharacters())].filter((c) => c.trim() || c === ' ' || c === '\u00a0');
  for (const face of FACES) {
    const font = readFileSync(join(SOURCE, face.source));
    await write(font, characters.join(''), 'sfnt', join(OUT, `${face.name}.ttf`));
    for (const script of FONT_SCRIPTS) {
      const own = characters.filter((c) => inRanges(c.codePointAt(0)!, script.ranges));
      await write(font, own.join(''), 'woff2', join(OUT, `${face.name}-${script.name}.woff2`));
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
