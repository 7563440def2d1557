// Cuts the app's fonts down to the characters the app draws: every text of every string table in
// lang/, each language's own name in the chooser, the dial's digits and degree sign, and a fixed set so that texts added later in the same
// scripts are most likely covered already. The fonts, all under the SIL Open Font License 1.1
// (which allows subsetting), come from npm packages: Poppins (@expo-google-fonts/poppins) for
// Latin and Devanagari, Noto Naskh Arabic (@expo-google-fonts/noto-naskh-arabic) for Arabic and
// Persian, Noto Nastaliq Urdu (@fontsource/noto-nastaliq-urdu) for Urdu, Noto Sans Bengali
// (@fontsource/noto-sans-bengali) for Bengali, Be Vietnam Pro (@expo-google-fonts/be-vietnam-pro)
// for the Latin of a page in Vietnamese. Writes one Poppins TTF per weight for the phones
// (expo-font) and, for the web, one WOFF2 per weight and script (src/platform/fontFaces.ts) into
// assets/fonts/.
//
//   npm run subset-fonts     (run it again whenever a string table gains new characters)
//
// Its output is committed; a unit test fails when a table uses a character the fonts lack.
import { readdirSync, readFileSync, writeFileSync } from 'fs';
import { dirname, join, relative } from 'path';
import subsetFont from 'subset-font';

import { FONT_SCRIPTS, WEB_FONTS, inRanges, webFaces, webFontFile, type FontCut, type Weight } from '../src/platform/fontFaces';

// The language registry names each language's flag, an image that only the bundler can load:
// this script reads the languages' own names alone.
require.extensions['.png'] = (module) => {
  module.exports = null;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports -- after the hook above
const { languages } = require('../src/text/languages') as typeof import('../src/text/languages');

const ROOT = join(__dirname, '..');
const LANG = join(ROOT, 'lang');
const OUT = join(ROOT, 'assets', 'fonts');
const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));

const WEIGHTS: readonly Weight[] = ['Regular', 'Bold'];

// The two weights of a font from an @expo-google-fonts package (TTF) or a @fontsource one (WOFF2,
// Google's own split by script, of which the one script is taken).
const expoGoogleFont = (name: string, file: string): Record<Weight, string> => ({
  Regular: join(packageDir(`@expo-google-fonts/${name}`), `400Regular/${file}_400Regular.ttf`),
  Bold: join(packageDir(`@expo-google-fonts/${name}`), `700Bold/${file}_700Bold.ttf`),
});
const fontsource = (name: string, script: string): Record<Weight, string> => ({
  Regular: join(packageDir(`@fontsource/${name}`), `files/${name}-${script}-400-normal.woff2`),
  Bold: join(packageDir(`@fontsource/${name}`), `files/${name}-${script}-700-normal.woff2`),
});

/** Where each font's two weights come from. */
const SOURCES: Record<(typeof WEB_FONTS)[FontCut], Record<Weight, string>> = {
  Poppins: expoGoogleFont('poppins', 'Poppins'),
  NotoNaskhArabic: expoGoogleFont('noto-naskh-arabic', 'NotoNaskhArabic'),
  NotoNastaliqUrdu: fontsource('noto-nastaliq-urdu', 'arabic'),
  BeVietnamPro: expoGoogleFont('be-vietnam-pro', 'BeVietnamPro'),
  NotoSansBengali: fontsource('noto-sans-bengali', 'bengali'),
};

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');

// Basic Latin and Latin-1 (English, German, Spanish, French, Portuguese), Latin Extended-A
// (Turkish ğ ı İ ş, Bosnian č ć đ š ž, and the letters of place names across Europe), the
// Devanagari block with the joiner its conjuncts use (Hindi), the dial's digits and degree sign,
// and the punctuation that hand-written texts bring: dashes, curly quotes, ellipsis, bullet.
const LATIN_FIXED =
  range(0x20, 0x7e) +
  range(0xa0, 0xff) +
  range(0x100, 0x17f) +
  range(0x900, 0x97f) +
  '\u200d' +
  '0123456789°' +
  '\u2013\u2014\u2018\u2019\u201a\u201c\u201d\u201e\u2022\u2026\u2039\u203a';

// The letters of Arabic, Persian and Urdu with their marks, both sets of digits, the Arabic
// comma, semicolon, question mark and percent sign, the Urdu full stop, and the non-joiner.
const ARABIC_FIXED =
  range(0x60c, 0x60c) +
  range(0x61b, 0x61b) +
  range(0x61f, 0x64a) +
  range(0x64b, 0x655) +
  range(0x660, 0x66c) +
  '\u0670\u0679\u067e\u0686\u0688\u0691\u0698\u06a9\u06af\u06ba\u06be\u06c1\u06c2\u06c3\u06cc\u06d2\u06d3\u06d4' +
  range(0x6f0, 0x6f9) +
  '\u200c';

// The whole Bengali block, as for Devanagari, and the danda Bengali ends its sentences with.
const BENGALI_FIXED = range(0x980, 0x9ff) + '\u0964\u0965';

/** Every character of every text in every string table, the chooser's own names, and the fixed sets. */
function characters(): string[] {
  let text = LATIN_FIXED + ARABIC_FIXED + BENGALI_FIXED + languages.map(({ ownName }) => ownName).join('');
  for (const file of readdirSync(LANG)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    const table = JSON.parse(readFileSync(join(LANG, file), 'utf8')) as Record<string, unknown>;
    for (const value of Object.values(table)) if (typeof value === 'string') text += value;
  }
  return [...new Set(text)].filter((c) => c.trim() || c === ' ' || c === '\u00a0' || c === '\u200c' || c === '\u200d');
}

async function write(font: Buffer, characters: string[], format: 'sfnt' | 'woff2', file: string): Promise<void> {
  const subset = await subsetFont(font, characters.join(''), { targetFormat: format });
  writeFileSync(file, subset);
  console.log(`${relative(ROOT, file)}  ${subset.length} bytes, ${characters.length} characters`);
}

/** The ranges a cut of a weight serves on any page: the union over the languages that use it. */
function cutRanges(cut: FontCut, weight: Weight): (c: number) => boolean {
  const faces = ['en', 'ur', 'bn', 'vi'].flatMap((code) => webFaces(code, weight)).filter((f) => f.cut === cut);
  return (c) => faces.some((f) => inRanges(c, f.ranges));
}

async function main(): Promise<void> {
  const all = characters();
  const phones = FONT_SCRIPTS.filter((s) => s.name === 'latin' || s.name === 'devanagari');
  for (const weight of WEIGHTS) {
    const poppins = readFileSync(SOURCES.Poppins[weight]);
    // The phones draw Arabic and Bengali in the system's faces, so their file holds only these two.
    const own = all.filter((c) => phones.some((s) => inRanges(c.codePointAt(0)!, s.ranges)) || c === '\u0964' || c === '\u0965');
    await write(poppins, own, 'sfnt', join(OUT, `Poppins-${weight}.ttf`));
    for (const cut of Object.keys(WEB_FONTS) as FontCut[]) {
      const serves = cutRanges(cut, weight);
      // A cut that no page uses in this weight (Urdu's Nastaliq in the regular one) is not made.
      if (!['en', 'ur', 'bn', 'vi'].some((code) => webFaces(code, weight).some((f) => f.cut === cut))) continue;
      const font = readFileSync(SOURCES[WEB_FONTS[cut]][weight]);
      await write(
        font,
        all.filter((c) => serves(c.codePointAt(0)!)),
        'woff2',
        join(OUT, webFontFile(cut, weight)),
      );
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
