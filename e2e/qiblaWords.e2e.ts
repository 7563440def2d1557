// What the Qibla dial writes beside the turn: the bearing from true north, and near the Kaaba
// that it is near instead of any bearing, on the dial, to the screen reader and in the sun sheet.
import { readFileSync } from 'fs';
import { join } from 'path';
import type { Browser } from 'playwright-core';

import { qiblaBearing } from '../src/geo/qibla';
import { LONDON, launchBrowser, openWithCompass, textOf } from './harness';

/**
 * Reads the wording from lang as the test runs, so the expectations follow a changed translation.
 * A missing key yields undefined in spite of the Record type.
 */
const table = (code: string): Record<string, string> => JSON.parse(readFileSync(join(__dirname, '..', 'lang', `${code}.json`), 'utf8'));
const KAABA_COURTYARD = { latitude: 21.4229, longitude: 39.8262 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // Still undefined if the launch failed; the ?. keeps that failure from being followed by a
  // second one here.
  await browser?.close();
});

it('the Qibla dial gives the bearing from true north, small, and a screen reader hears it in words', async () => {
  const { page, context, errors } = await openWithCompass(browser, LONDON, 40);
  await page.getByTestId('kiblat-bearing').waitFor();
  const bearing = Math.round(qiblaBearing(LONDON.latitude, LONDON.longitude));
  // Pins the computed bearing, so that the literal 119 in the two texts below stays tied to the
  // app's own function.
  expect(bearing).toBe(119);
  expect(await textOf(page, 'kiblat-bearing')).toBe('Qibla 119° from north');
  const line = page.getByTestId('kiblat-bearing').locator('..');
  expect(await line.getAttribute('aria-label')).toBe('The Qibla lies 119° from true north');
  const size = await page.getByTestId('kiblat-bearing').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(size).toBeLessThan(parseFloat(await page.getByTestId('kiblat-turn').evaluate((el) => getComputedStyle(el).fontSize)));
  expect(errors).toEqual([]);
  await context.close();
});

it('in Arabic the degrees read with the sign after the digits, as the heading has it', async () => {
  const { page, context } = await openWithCompass(browser, LONDON, 40, { locale: 'ar-EG' });
  await page.getByTestId('kiblat-bearing').waitFor();
  // Waits for Arabic-Indic digits before the text is read, since the dial can stand there before
  // they do and the read below is compared exactly.
  await page.waitForFunction(() => /[٠-٩]/.test(document.querySelector('[data-testid="kiblat-bearing"]')?.textContent ?? ''));
  const shown = await textOf(page, 'kiblat-bearing');
  // U+2066 and U+2069 isolate digits and sign together as left-to-right text, which keeps the sign
  // to the right of the digits within a right-to-left sentence. The replaced part therefore
  // includes the template's own °.
  expect(shown).toBe(table('ar').arah_dari_utara!.replace('{deg}°', '\u2066١١٩°\u2069'));
  // On the screen the sign stands right of the digits in the turn words too.
  const sides = await page.getByTestId('kiblat-turn').evaluate((el) => {
    const text = el.firstChild as Text;
    // Left edge on screen of the single character at i. Text offsets follow reading order, not the
    // place on screen, so only a measured box shows which side the sign is on. Without a sign,
    // indexOf gives -1 and setStart throws.
    const at = (i: number) => {
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      return range.getBoundingClientRect().left;
    };
    const content = text.data;
    const sign = content.indexOf('°');
    return { sign: at(sign), digit: at(sign - 1) };
  });
  expect(sides.sign).toBeGreaterThan(sides.digit);
  await context.close();
});

it('at the Kaaba the dial and the sun sheet say the Kaaba is near, and give no bearing', async () => {
  const { page, context, errors } = await openWithCompass(browser, KAABA_COURTYARD, 40);
  const near = table('en').kabah_dekat!;
  await page.waitForFunction((text) => document.querySelector('[data-testid="kiblat-turn"]')?.textContent === text, near);
  // count() does not wait, so it comes after the near text has replaced the turn words.
  expect(await page.getByTestId('kiblat-bearing').count()).toBe(0);
  await page.getByTestId('kiblat-sun-button').click();
  await page.getByTestId('sun-check-next').waitFor();
  const sheet = await textOf(page, 'sun-check');
  expect(sheet).toContain(table('en').surya_kabah_dekat);
  expect(sheet).not.toContain('opposite the Qibla');
  expect(errors).toEqual([]);
  await context.close();
});
