// The web build splits the app's font by script, so that a browser fetches the Devanagari
// glyphs, three quarters of the font's weight, only for a page that shows Hindi. Each web face
// serves the code points of its ranges (CSS unicode-range); the ranges are disjoint and cover
// every code point, so each character has exactly one face to come from. The phones get one
// file per weight with both scripts in it.

/** Inclusive code-point ranges. */
export type CodePointRanges = readonly (readonly [from: number, to: number])[];

export interface FontScript {
  /** Suffix of the web font files: Poppins-Regular-<name>.woff2. */
  name: string;
  ranges: CodePointRanges;
}

// The zero-width joiners shape Devanagari conjuncts, so they belong to that face.
export const FONT_SCRIPTS: readonly FontScript[] = [
  {
    name: 'latin',
    ranges: [
      [0x0, 0x8ff],
      [0x980, 0x200b],
      [0x200e, 0x10ffff],
    ],
  },
  {
    name: 'devanagari',
    ranges: [
      [0x900, 0x97f],
      [0x200c, 0x200d],
    ],
  },
];

export function inRanges(codePoint: number, ranges: CodePointRanges): boolean {
  return ranges.some(([from, to]) => codePoint >= from && codePoint <= to);
}

/** The ranges as a CSS unicode-range value. */
export function unicodeRange(ranges: CodePointRanges): string {
  const hex = (n: number) => n.toString(16).toUpperCase();
  return ranges.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(', ');
}
