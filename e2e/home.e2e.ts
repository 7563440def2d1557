/*
 * Checks in Chromium which language the app opens in, how the language chooser lists and switches
 * languages, and how the header and the place footer fit the screen. The tests share one browser,
 * and each opens and closes a context of its own, so a language chosen in one does not reach the
 * next. Expected words are read from the language tables on disk and compared with the text the
 * page shows, so rewording a table needs no change here. Positions in the registry and sizes in
 * pixels, however, are written out as numbers and must follow the app.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import type { Browser, Page } from 'playwright-core';

import { languages, rowNames } from '../src/text/languages';
import { DESKTOP, drawnFontSize, drawnScale, launchBrowser, openApp, phone, textOf, waitForStillLayout, waitForText } from './harness';

const table = (code: string): Record<string, string> & { nama_app: string; desk_satu: string } =>
  JSON.parse(readFileSync(join(__dirname, '..', 'lang', `${code}.json`), 'utf8'));

// The chooser's rows in the registry's order, each named by its key in the tables.
const ROW_KEYS = languages.map((language) => language.nameKey);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// Closing the browser also ends any context that a failed expectation left open. The browser is
// still undefined here if the launch itself failed.
afterAll(async () => {
  await browser?.close();
});

/** The texts as the screen shows them: the header's two, then the chooser's title and rows. */
async function shownTexts(page: Page): Promise<string[]> {
  const header = [await textOf(page, 'app-name'), await textOf(page, 'app-description')];
  await page.getByTestId('button-language').click();
  const dialog = page.getByTestId('language-dialog');
  await dialog.waitFor();
  // The title has no test id: it is taken as the first div directly inside the dialog.
  const title = (await dialog.locator(':scope > div').first().textContent()) ?? '';
  const rows: string[] = [];
  for (let i = 0; i < ROW_KEYS.length; i++) rows.push(await textOf(page, `language-row-${i}`));
  // A tap in the corner, outside the dialog, closes it without choosing. Waiting until it is gone
  // lets the caller press the language button again at once.
  await page.mouse.click(5, 5);
  await dialog.waitFor({ state: 'detached' });
  return [...header, title, ...rows];
}

const expectedTexts = (code: string) => {
  const t = table(code);
  // Each row: the language's own name, then its name in the active language.
  const row = (key: string, i: number) => {
    const names = rowNames(languages[i]!.ownName, t[key]!);
    // With Arabic active the English row reads "English · " and then the Arabic table's word for
    // English. Without an own name the translated one stands alone, with no separator.
    return names.own ? `${names.own} · ${names.translated}` : names.translated;
  };
  // The order must be that of shownTexts, since the two arrays are compared item by item.
  return [t.nama_app, t.desk_satu, t.ubah_bahasa, ...ROW_KEYS.map(row)];
};

// Japanese is the fallback case, expected in English; pt-BR shows that a region still finds its
// language's table.
describe.each([
  ['en-US', 'en'],
  ['ja-JP', 'en'],
  ['id-ID', 'id'],
  ['pt-BR', 'pt'],
])('a browser set to %s', (browserLocale, code) => {
  it(`shows the ${code} table`, async () => {
    const { page, context, errors } = await openApp(browser, { locale: browserLocale });
    expect(await textOf(page, 'app-name')).toBe(table(code).nama_app);
    expect(await textOf(page, 'app-description')).toBe(table(code).desk_satu);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the language chooser', () => {
  it('lists sixteen languages with their flags, and German switches every text', async () => {
    const { page, context, errors } = await openApp(browser, { locale: 'en-US' });
    expect(await shownTexts(page)).toEqual(expectedTexts('en'));

    await page.getByTestId('button-language').click();
    await page.getByTestId('language-dialog').waitFor();
    await expect(page.locator('[data-testid^="language-row-"]').count()).resolves.toBe(16);
    for (let i = 0; i < 16; i++) {
      const flag = page.getByTestId(`language-row-${i}`).locator('img');
      await page.getByTestId(`language-row-${i}`).scrollIntoViewIfNeeded();
      // An image that failed to load also counts as complete, so its natural width is checked too.
      // The box measured is the one around the image: 27 high at 4:3, so 36 wide.
      const drawn = await flag.evaluate((img: HTMLImageElement) => {
        const box = img.parentElement!.getBoundingClientRect();
        return { loaded: img.complete && img.naturalWidth > 0, aspect: box.width / box.height, height: box.height };
      });
      expect(drawn).toEqual({ loaded: true, aspect: expect.closeTo(4 / 3, 2), height: 27 });
      const box = await page.getByTestId(`language-row-${i}`).boundingBox();
      // A finger's target: the row is taller than its flag.
      expect(box!.height).toBeGreaterThanOrEqual(48);
    }
    // Row numbers are positions in the registry: 3 is German here, and 8 is Turkish in the
    // short-screen test. Reordering the languages moves them.
    await page.getByTestId('language-row-3').click();
    await page.getByTestId('language-dialog').waitFor({ state: 'detached' });
    // The new texts may come after the dialog has gone, and shownTexts reads the header without
    // waiting for a particular text.
    await waitForText(page, 'app-name', table('de').nama_app);
    expect(await shownTexts(page)).toEqual(expectedTexts('de'));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('closes on a tap outside without changing the language', async () => {
    const { page, context, errors } = await openApp(browser, { locale: 'fr-FR' });
    await page.getByTestId('button-language').click();
    await page.getByTestId('language-dialog').waitFor();
    await page.mouse.click(3, 400);
    await page.getByTestId('language-dialog').waitFor({ state: 'detached' });
    expect(await textOf(page, 'app-name')).toBe(table('fr').nama_app);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('scrolls its list inside the dialog on a short screen', async () => {
    // Only the viewport is replaced; touch and mobile layout stay from openApp's default phone.
    // Sixteen rows of at least 48 px need 768 px, far more than the 300 here, so the list has to
    // scroll.
    const { page, context } = await openApp(browser, { locale: 'en-US', viewport: { width: 360, height: 300 } });
    await page.getByTestId('button-language').click();
    const dialog = page.getByTestId('language-dialog');
    await dialog.waitFor();
    const box = await dialog.boundingBox();
    expect(box!.y).toBeGreaterThanOrEqual(0);
    expect(box!.y + box!.height).toBeLessThanOrEqual(300);
    await page.getByTestId('language-row-8').scrollIntoViewIfNeeded();
    await page.getByTestId('language-row-8').click();
    await waitForText(page, 'app-name', table('tr').nama_app);
    await context.close();
  });
});

/** How an element's text is drawn: its lines, its size on the screen and its extent across. */
async function drawnText(page: Page, testId: string) {
  // The range measures the text itself, not its element, which may be wider. Pieces of text on one
  // line share a top, so the number of different rounded tops is the number of lines.
  const lines = await page.getByTestId(testId).evaluate((el: HTMLElement) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const rects = Array.from(range.getClientRects());
    return {
      lines: new Set(rects.map((r) => Math.round(r.top))).size,
      left: Math.min(...rects.map((r) => r.left)),
      right: Math.max(...rects.map((r) => r.right)),
    };
  });
  return { ...lines, size: await drawnFontSize(page, testId) };
}

describe('the home screen', () => {
  it.each([
    // Shrunk a little, and still well above 12 px: one line.
    ['en-US', 360, 1],
    // Spanish has the longest description: on one line it would be drawn at 10 px, so it keeps
    // 12 px and takes a second line, and so does the name at the same scale.
    ['es-ES', 320, 2],
  ])('in %s on a %i-wide phone shrinks its header uniformly, to no less than 12 px, in %i line(s)', async (locale, width, lines) => {
    const { page, context, errors } = await openApp(browser, { locale, ...phone(width, 640) });
    // The header is measured first and then shrunk or wrapped; read earlier, its sizes could be
    // those of a passing state.
    await waitForStillLayout(page, ['app-name', 'app-description']);
    const name = await drawnText(page, 'app-name');
    const description = await drawnText(page, 'app-description');
    expect(description.lines).toBe(lines);
    expect(name.lines).toBe(lines);
    // Uniformly: both texts drawn at the same share of their sizes, 33 and 14.
    expect(name.size / 33).toBeCloseTo(description.size / 14, 2);
    // Below 14 proves that the header did shrink. With the floor of 12 the scale lies between
    // 12/14, about 0.857, and 1, so the name is drawn at 28.3 px or more.
    expect(description.size).toBeLessThan(14);
    expect(description.size).toBeGreaterThanOrEqual(12 - 0.01);
    for (const text of [name, description]) {
      // A margin of 30 px on each side, with half a pixel for rounding: on the 320-wide phone the
      // text must lie between 29.5 and 290.5.
      expect(text.left).toBeGreaterThanOrEqual(30 - 0.5);
      expect(text.right).toBeLessThanOrEqual(width - 30 + 0.5);
    }
    // The place keeps its 155 where the screen has them; else it takes the rest, and nothing scrolls.
    const footer = (await page.getByTestId('place-footer').boundingBox())!;
    expect(footer.height === 155 || Math.abs(footer.y + footer.height - 640) < 1).toBe(true);
    expect(footer.height).toBeGreaterThanOrEqual(56);
    // This context is given neither a position nor the permission to ask for one, so no place is
    // named.
    expect(await textOf(page, 'place-line-1')).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a short header at its natural size on a wide screen', async () => {
    const { page, context } = await openApp(browser, { locale: 'en-US', ...DESKTOP });
    // Both checks are needed: the computed font size leaves transforms out, so it alone would
    // still say 33px for a header that is scaled down.
    expect(await drawnScale(page, 'app-name')).toBeCloseTo(1, 3);
    const fontSize = await page.getByTestId('app-name').evaluate((el) => getComputedStyle(el).fontSize);
    expect(fontSize).toBe('33px');
    await context.close();
  });
});
