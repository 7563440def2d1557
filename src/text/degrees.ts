// Degrees as every text of the app writes them: the number in the language's digits with the
// sign after it, as the dial's heading shows it. In a right-to-left sentence the number and
// its sign are set apart as a left-to-right run, which the bidirectional algorithm would
// otherwise split, putting the sign before the digits on the screen ("°٣٨" beside "٨٠°").

/** Writes a whole number in the interface language's digits. */
export type Digits = (n: number) => string;

// Hebrew, Arabic, Syriac, Thaana, N'Ko and the Arabic presentation forms.
const RIGHT_TO_LEFT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;
const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_ISOLATE = '\u2069';

/** `n` degrees for a sentence like `around` ("٣٨°", set apart where `around` is right-to-left). */
export function degreesFor(around: string, n: number, digits: Digits = String): string {
  return degreesIn(RIGHT_TO_LEFT.test(around) ? 'rtl' : 'ltr', n, digits);
}

/**
 * `n` degrees standing alone, as the dial's heading, in a language written in `direction`: set
 * apart in a right-to-left one, so that the sign stays right of the number whichever way the
 * box around it runs.
 */
export function degreesIn(direction: 'ltr' | 'rtl', n: number, digits: Digits = String): string {
  const written = `${digits(n)}°`;
  return direction === 'rtl' ? `${LEFT_TO_RIGHT_ISOLATE}${written}${POP_ISOLATE}` : written;
}

/** A table's text with its "{deg}°" (or a bare "{deg}") written as `n` degrees. */
export function withDegrees(template: string, n: number, digits: Digits = String): string {
  if (template.includes('{deg}°')) return template.replace('{deg}°', degreesFor(template, n, digits));
  return template.replace('{deg}', digits(n));
}
