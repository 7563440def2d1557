import type { TextStyle } from 'react-native';

import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../platform/fontFaces';

/** The orange of the dials, the buttons and every focus ring, as red, green and blue. */
const ACCENT_RGB = '255, 152, 0'; // theme.accent
/** The warm yellow of the sun, its mark and its button. */
const SUN_RGB = '255, 201, 64'; // theme.sun

/** The accent at a given opacity: tints, bands and edges that let what is below show through. */
export function accentTint(alpha: number): string {
  return `rgba(${ACCENT_RGB}, ${alpha})`;
}

/** The sun's yellow at a given opacity. */
export function sunTint(alpha: number): string {
  return `rgba(${SUN_RGB}, ${alpha})`;
}

/** The dialogs' surface at a given opacity, for a fade into it. */
export function surfaceTint(alpha: number): string {
  return `rgba(44, 44, 44, ${alpha})`; // theme.surface
}

/** White at a given opacity: Material's levels of emphasis on a dark surface. */
export function whiteTint(alpha: number): string {
  return `rgba(255, 255, 255, ${alpha})`;
}

/**
 * The app's one dark theme: Material's dark surfaces and its default body text, and every colour
 * the screens and the dials draw with, named once here.
 */
export const theme = {
  background: '#121212',
  surface: '#2C2C2C',
  scrim: 'rgba(0, 0, 0, 0.6)',
  text: '#FFFFFF',
  textSecondary: whiteTint(0.7),
  textHint: whiteTint(0.5),
  ripple: whiteTint(0.16),
  divider: whiteTint(0.12),
  bodyText: { color: '#FFFFFF', fontSize: 14 } satisfies TextStyle,
  /** The dials' orange: the Qibla needle, the rings' marks, the current page, focus. */
  accent: '#FF9800',
  /** The accent as a pressed primary button shows it. */
  accentPressed: '#FFB040',
  /** The header's and the place footer's orange, a shade warmer than the dials'. */
  accentWarm: '#FF7E1B',
  /** The needle and the turn words while the phone faces the Qibla. */
  aligned: '#3DDC84',
  /** The compass needle's south half. */
  needleSouth: '#9B9B9B',
  /** The compass needle's north half. */
  needleNorth: '#A30000',
  /** Under the dial's marks and the sky's glyphs, and on an accent button. */
  ink: '#000000',
  sun: '#FFC940',
  sunEdge: '#FFE9A8',
  moonDark: '#3C4048',
  moonEdge: '#8A909C',
  moonLit: '#E9EDF5',
} as const;

// The families are named where the fonts are registered, and the styles use the same names.
export { FONT_FAMILY, FONT_FAMILY_BOLD };

/** Bold text in the app's font, whatever its size. */
export const boldStyle = { fontFamily: FONT_FAMILY_BOLD } satisfies TextStyle;

/** A text field's frame and text on the dark surface: the town search's, the room check's name. */
export const fieldStyle = {
  borderRadius: 4,
  borderWidth: 1,
  borderColor: whiteTint(0.38),
  backgroundColor: whiteTint(0.06),
  color: theme.text,
  fontFamily: FONT_FAMILY,
} satisfies TextStyle;

/** The header's and place footer's orange texts; the size is set where each is used. */
export const accentStyle = { color: theme.accentWarm, ...boldStyle } satisfies TextStyle;
