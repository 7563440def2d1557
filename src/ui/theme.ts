import type { TextStyle } from 'react-native';

/** The app's one dark theme: Material's dark surfaces and its default body text. */
export const theme = {
  background: '#121212',
  surface: '#2C2C2C',
  scrim: 'rgba(0, 0, 0, 0.6)',
  text: '#FFFFFF',
  textSecondary: 'rgba(255, 255, 255, 0.7)',
  ripple: 'rgba(255, 255, 255, 0.16)',
  bodyText: { color: '#FFFFFF', fontSize: 14 } satisfies TextStyle,
} as const;

/** The family name under which the shipped font is registered. */
export const FONT_FAMILY = 'Samsung';

/**
 * The bold cut of the same family. It is registered as a face of its own because a custom font
 * has no weights to pick from: asking for weight 700 on the regular face would only smear it,
 * and asking for it on this face would embolden it twice.
 */
export const FONT_FAMILY_BOLD = 'Samsung-Bold';

/** Bold text in the app's font, whatever its size. */
export const boldStyle = { fontFamily: FONT_FAMILY_BOLD } satisfies TextStyle;

/** The header's and place footer's orange texts; the size is set where each is used. */
export const accentStyle = { color: '#FF7E1B', ...boldStyle } satisfies TextStyle;
