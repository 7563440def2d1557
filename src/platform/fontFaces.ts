// The web build splits the app's fonts by script, so that a browser fetches the glyphs of a
// script only for a page that shows it: the Latin faces always, Devanagari for Hindi, Arabic for
// Arabic, Persian and Urdu, Bengali for Bengali. Each web face serves the code points of its
// ranges (CSS unicode-range); the ranges are disjoint and cover every code point, so each
// character has exactly one face to come from. The phones get one file per weight with Latin and
// Devanagari in it and draw the other scripts in the system's own faces (see src/platform/fonts.ts).

/** The family name under which the shipped font is registered. */
export const FONT_FAMILY = 'Samsung';

/**
 * The bold cut of the same family. It is registered as a face of its own because a custom font
 * has no weights to pick from: asking for weight 700 on the regular face would only smear it,
 * and asking for it on this face would embolden it twice.
 */
export const FONT_FAMILY_BOLD = 'Samsung-Bold';

/** Inclusive code-point ranges. */
export type CodePointRanges = readonly (readonly [from: number, to: number])[];

export interface FontScript {
  /** Suffix of the web font files: Poppins-Regular-<name>.woff2. */
  name: string;
  ranges: CodePointRanges;
}

// The zero-width joiner shapes Devanagari conjuncts, so it belongs to that face; the non-joiner
// is a letter of Persian spelling (می‌شود), so it belongs to the Arabic faces. Hindi uses neither.
export const FONT_SCRIPTS: readonly FontScript[] = [
  {
    name: 'latin',
    ranges: [
      [0x0, 0x5ff],
      [0x700, 0x74f],
      [0x780, 0x89f],
      [0xa00, 0x200b],
      [0x200e, 0xfb4f],
      [0xfe00, 0xfe6f],
      [0xff00, 0x10ffff],
    ],
  },
  {
    name: 'devanagari',
    ranges: [
      [0x900, 0x97f],
      [0x200d, 0x200d],
    ],
  },
  {
    name: 'arabic',
    ranges: [
      [0x600, 0x6ff],
      [0x750, 0x77f],
      [0x8a0, 0x8ff],
      [0x200c, 0x200c],
      [0xfb50, 0xfdff],
      [0xfe70, 0xfeff],
    ],
  },
  {
    name: 'bengali',
    ranges: [[0x980, 0x9ff]],
  },
];

/**
 * The font each script's web faces are cut from. Arabic and Persian are written in Naskh. Urdu's
 * bold texts (the app's name, the buttons, the place) are written in Nastaliq, the hand its
 * readers know from print and signs; its small running text stays in Naskh, which Urdu readers
 * read as well: Nastaliq's steep words need about twice the line height that the status lines
 * and the chooser's rows have, and its lines would run into each other there. Poppins has no Vietnamese
 * letters (ơ, ư, ế, ạ …), so a page in Vietnamese takes all its Latin from Be Vietnam Pro, a
 * geometric face of the same build, rather than mix two faces within a word.
 */
export const WEB_FONTS = {
  latin: 'Poppins',
  devanagari: 'Poppins',
  arabic: 'NotoNaskhArabic',
  urdu: 'NotoNastaliqUrdu',
  bengali: 'NotoSansBengali',
  vietnamese: 'BeVietnamPro',
} as const;

/** The cut of each web face: the font, the weight and the script in the file's name. */
export type FontCut = keyof typeof WEB_FONTS;

/** The script whose ranges a cut serves. */
export function scriptOfCut(cut: FontCut): string {
  if (cut === 'urdu') return 'arabic';
  if (cut === 'vietnamese') return 'latin';
  return cut;
}

/** The file name of one web face, as scripts/subset-fonts.ts writes it. */
export function webFontFile(cut: FontCut, weight: Weight): string {
  return `${WEB_FONTS[cut]}-${weight}-${scriptOfCut(cut)}.woff2`;
}

// Bengali ends its sentences with the danda of the Devanagari block; on a Bengali page it
// comes from the Bengali face, so that the page needs no Devanagari file for two bars.
const DANDA: readonly [number, number] = [0x964, 0x965];

export interface WebFace {
  cut: FontCut;
  ranges: CodePointRanges;
}

export type Weight = 'Regular' | 'Bold';

// On a page in Arabic script the degree sign of the heading and of the sentences is drawn in the
// face of the text around it: the Latin face's sign, cut for Latin digits, is too large and too
// heavy beside Naskh's. Nastaliq has no sign of its own, so Urdu's comes from the Naskh face its
// small texts are written in. (The Bengali face has none either; its digits stand as tall as
// Latin ones, and the Latin sign suits them.)
const DEGREE_SIGN = 0xb0;
const DEGREE_SIGN_FACE: Readonly<Record<string, FontCut>> = { ar: 'arabic', fa: 'arabic', ur: 'arabic' };

/** The ranges less one code point. */
function without(ranges: CodePointRanges, c: number): CodePointRanges {
  return ranges.flatMap(([from, to]): (readonly [number, number])[] => {
    if (c < from || c > to) return [[from, to]];
    return [
      [from, c - 1],
      [c + 1, to],
    ].filter(([a, b]) => a! <= b!) as [number, number][];
  });
}

/** The web faces of one weight of a page in `languageCode`, one per script, their ranges disjoint. */
export function webFaces(languageCode: string, weight: Weight): WebFace[] {
  const faces = scriptFaces(languageCode, weight);
  const signFace = DEGREE_SIGN_FACE[languageCode];
  if (!signFace) return faces;
  const moved = faces.map((face) => (inRanges(DEGREE_SIGN, face.ranges) ? { ...face, ranges: without(face.ranges, DEGREE_SIGN) } : face));
  const own = moved.find((face) => face.cut === signFace);
  if (own) return moved.map((face) => (face === own ? { ...face, ranges: [...face.ranges, [DEGREE_SIGN, DEGREE_SIGN] as const] } : face));
  return [...moved, { cut: signFace, ranges: [[DEGREE_SIGN, DEGREE_SIGN]] }];
}

function scriptFaces(languageCode: string, weight: Weight): WebFace[] {
  return FONT_SCRIPTS.map(({ name, ranges }) => {
    if (name === 'arabic' && languageCode === 'ur' && weight === 'Bold') return { cut: 'urdu', ranges };
    if (name === 'latin' && languageCode === 'vi') return { cut: 'vietnamese', ranges };
    if (languageCode !== 'bn') return { cut: name as FontCut, ranges };
    if (name === 'bengali') return { cut: 'bengali', ranges: [...ranges, DANDA] };
    if (name === 'devanagari') return { cut: 'devanagari', ranges: [[0x900, 0x963], [0x966, 0x97f], ...ranges.slice(1)] };
    return { cut: name as FontCut, ranges };
  });
}

export function inRanges(codePoint: number, ranges: CodePointRanges): boolean {
  return ranges.some(([from, to]) => codePoint >= from && codePoint <= to);
}

/** The ranges as a CSS unicode-range value. */
export function unicodeRange(ranges: CodePointRanges): string {
  const hex = (n: number) => n.toString(16).toUpperCase();
  return ranges.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(', ');
}
