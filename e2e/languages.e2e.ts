// The languages written right to left and those in scripts of their own: the page mirrors,
// the dials do not, the digits are the language's, and each script comes in its own face.
import { readFileSync } from 'fs';
import { join } from 'path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { apart, launchBrowser, openApp, openWithCompass, rotationOf, textOf, waitForText } from './harness';

const table = (code: string): Record<string, string> & { nama_app: string; desk_satu: string; english: string } =>
  JSON.parse(readFileSync(join(__dirname, '..', 'lang', `${code}.json`), 'utf8'));

const JEDDAH = { latitude: 21.54, longitude: 39.17 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const documentDirection = (page: Page) => page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]);
const centreX = async (page: Page, testId: string) => {
  const box = (await page.getByTestId(testId).boundingBox())!;
  return box.x + box.width / 2;
};

/** The fonts the browser drew an element's text with; a face that is not ours is a fallback. */
async function drawnFonts(page: Page, cdp: CDPSession, testId: string): Promise<{ family: string; ours: boolean }[]> {
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[data-testid="${testId}"]` });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts.map((f) => ({ family: f.familyName, ours: f.isCustomFont }));
}

describe('a browser set to Arabic', () => {
  it('opens in Arabic, right to left with the header mirrored, and the needle where it stands in English', async () => {
    const yaw = 30;
    const english = await openWithCompass(browser, JEDDAH, yaw, { locale: 'en-GB' });
    await english.page.getByTestId('kiblat-heading').waitFor();
    await waitForText(english.page, 'kiblat-heading', '330°');
    const englishNeedle = await rotationOf(english.page, 'kiblat-jarum_kabah');
    const englishNumerals = await rotationOf(english.page, 'kiblat-nomor_putih');
    expect(await documentDirection(english.page)).toEqual(['ltr', 'en']);
    expect(await centreX(english.page, 'button-language')).toBeLessThan(await centreX(english.page, 'button-rate'));
    await english.context.close();

    // Saudi Arabia counts in Eastern Arabic digits.
    const { page, context, errors } = await openWithCompass(browser, JEDDAH, yaw, { locale: 'ar-SA' });
    expect(await textOf(page, 'app-name')).toBe(table('ar').nama_app);
    expect(await documentDirection(page)).toEqual(['rtl', 'ar']);
    expect(await centreX(page, 'button-language')).toBeGreaterThan(await centreX(page, 'button-rate'));
    await waitForText(page, 'kiblat-heading', '\u2066٣٣٠°\u2069');
    // The dial does not mirror: the same turn of needle and numerals, clockwise as in English.
    expect(apart(await rotationOf(page, 'kiblat-jarum_kabah'), englishNeedle)).toBeLessThan(0.5);
    expect(apart(await rotationOf(page, 'kiblat-nomor_putih'), englishNumerals)).toBeLessThan(0.5);
    // The first page is still the Qibla dial, on the screen where it stands in English.
    const dial = (await page.getByTestId('page-kiblat').boundingBox())!;
    expect(dial.x).toBeGreaterThanOrEqual(0);
    expect(dial.x).toBeLessThan(10);
    // A place name keeps its own direction inside the right-to-left page.
    await page.waitForFunction(() => document.querySelector('[data-testid="place-line-1"]')?.textContent !== '');
    const place = await page.getByTestId('place-line-1').evaluate((el) => getComputedStyle(el).direction);
    expect(place).toBe('ltr');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('mirrors the chooser and switches between right to left and left to right at once', async () => {
    const { page, context, errors } = await openApp(browser, { locale: 'en-US' });
    await page.getByTestId('button-language').click();
    await page.getByTestId('language-dialog').waitFor();
    await page.getByTestId('language-row-9').scrollIntoViewIfNeeded();
    await page.getByTestId('language-row-9').click();
    await waitForText(page, 'app-name', table('ar').nama_app);
    expect(await documentDirection(page)).toEqual(['rtl', 'ar']);
    expect(await textOf(page, 'app-description')).toBe(table('ar').desk_satu);

    // In the mirrored chooser the flag stands at the right, its name to its left.
    await page.getByTestId('button-language').click();
    await page.getByTestId('language-dialog').waitFor();
    const row = page.getByTestId('language-row-0');
    const flag = (await row.locator('img').boundingBox())!;
    const label = (await row.getByText(table('ar').english).boundingBox())!;
    expect(label.x + label.width).toBeLessThanOrEqual(flag.x + 1);
    expect(await textOf(page, 'language-row-0')).toBe(`English · ${table('ar').english}`);

    await row.click();
    await waitForText(page, 'app-name', table('en').nama_app);
    expect(await documentDirection(page)).toEqual(['ltr', 'en']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the scripts of their own', () => {
  // Urdu's bold name in Nastaliq; its running text, in lines too close for Nastaliq, in Naskh.
  it.each([
    ['bn-BD', 'bn', 'Noto Sans Bengali', 'Noto Sans Bengali'],
    ['ur-PK', 'ur', 'Noto Nastaliq Urdu', 'Noto Naskh Arabic'],
    ['fa-IR', 'fa', 'Noto Naskh Arabic', 'Noto Naskh Arabic'],
  ])('a browser set to %s draws the header in %s with %s and %s, and no fallback face', async (locale, code, name, description) => {
    const { page, context, errors } = await openApp(browser, { locale });
    expect(await textOf(page, 'app-name')).toBe(table(code).nama_app);
    const cdp = await context.newCDPSession(page);
    for (const [testId, family] of [
      ['app-name', name],
      ['app-description', description],
    ] as const) {
      const fonts = await drawnFonts(page, cdp, testId);
      expect(fonts.map((f) => f.family)).toContain(family);
      expect(fonts.filter((f) => !f.ours)).toEqual([]);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  // The phone's region decides the digits; each sign is drawn in the face of the text around it,
  // right of the number in a right-to-left page too.
  it.each([
    ['ar-SA', '٣٣٠', ['Noto Naskh Arabic']],
    ['fa-IR', '۳۳۰', ['Noto Naskh Arabic']],
    ['ur-IN', '۳۳۰', ['Noto Nastaliq Urdu', 'Noto Naskh Arabic']],
    ['en-GB', '330', ['Poppins']],
  ])('a browser set to %s writes the heading %s° with its sign right of it, in %j', async (locale, number, families) => {
    const { page, context, cdp, errors } = await openWithCompass(browser, JEDDAH, 30, { locale });
    await page.waitForFunction((n) => document.querySelector('[data-testid="kiblat-heading"]')?.textContent?.includes(n), number);
    const fonts = await drawnFonts(page, cdp, 'kiblat-heading');
    expect(fonts.map((f) => f.family).sort()).toEqual([...families].sort());
    expect(fonts.filter((f) => !f.ours)).toEqual([]);
    const [digitsRight, signLeft] = await page.getByTestId('kiblat-heading').evaluate((element) => {
      const text = element.firstChild!;
      const sign = text.textContent!.indexOf('°');
      const box = (from: number, to: number) => {
        const range = document.createRange();
        range.setStart(text, from);
        range.setEnd(text, to);
        return range.getBoundingClientRect();
      };
      return [box(sign - 3, sign).right, box(sign, sign + 1).left];
    });
    expect(signLeft).toBeGreaterThanOrEqual(digitsRight - 1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('fetches the faces of a script only for a page in its language', async () => {
    const fetched: string[] = [];
    const { page, context } = await openApp(browser, {
      locale: 'en-US',
      prepare: (p) =>
        void p.on(
          'response',
          (r) =>
            r.url().endsWith('.woff2') &&
            fetched.push(
              r
                .url()
                .replace(/^.*\//, '')
                .replace(/\.[0-9a-f]+\.woff2$/, ''),
            ),
        ),
    });
    await page.evaluate(() => document.fonts.ready);
    expect(fetched.sort()).toEqual(['Poppins-Bold-latin', 'Poppins-Regular-latin']);

    // Bengali is chosen: its faces come. The chooser names each language in itself, so opening it
    // may bring the regular face of a script for those names (हिन्दी, العربية); never a bold face
    // of another script nor the faces only another language's page draws with. That the danda
    // Bengali ends its sentences with is drawn from the Bengali face, not Devanagari, the font
    // test shows.
    await page.getByTestId('button-language').click();
    await page.getByTestId('language-row-12').scrollIntoViewIfNeeded();
    await page.getByTestId('language-row-12').click();
    await waitForText(page, 'app-name', table('bn').nama_app);
    await page.evaluate(() => document.fonts.ready);
    expect(fetched).toEqual(expect.arrayContaining(['NotoSansBengali-Bold-bengali', 'NotoSansBengali-Regular-bengali']));
    expect(fetched.filter((f) => /Nastaliq|BeVietnamPro|Bold-(arabic|devanagari)/.test(f))).toEqual([]);
    await context.close();
  });
});
