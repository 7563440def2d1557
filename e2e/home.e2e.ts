import { readFileSync } from 'fs';
import { join } from 'path';
import type { Browser, Page } from 'playwright-core';

import { drawnScale, launchBrowser, openApp, textOf, waitForText } from './harness';

const table = (code: string): Record<string, string> & { nama_app: string; desk_satu: string } =>
  JSON.parse(readFileSync(join(__dirname, '..', 'lang', `${code}.json`), 'utf8'));

const ROW_KEYS = ['english', 'indonesia', 'melayu', 'jerman', 'spanyol', 'prancis', 'india', 'portugis', 'turki'];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The twelve texts as the screen shows them: the header's two, then the chooser's ten. */
async function shownTexts(page: Page): Promise<string[]> {
  const header = [await textOf(page, 'app-name'), await textOf(page, 'app-description')];
  await page.getByTestId('button-language').click();
  const dialog = page.getByTestId('language-dialog');
  await dialog.waitFor();
  const title = (await dialog.locator(':scope > div').first().textContent()) ?? '';
  const rows: string[] = [];
  for (let i = 0; i < 9; i++) rows.push(await textOf(page, `language-row-${i}`));
  await page.mouse.click(5, 5);
  await dialog.waitFor({ state: 'detached' });
  return [...header, title, ...rows];
}

const expectedTexts = (code: string) => {
  const t = table(code);
  return [t.nama_app, t.desk_satu, t.ubah_bahasa, ...ROW_KEYS.map((k) => t[k])];
};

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
  it('lists nine languages with their flags, and German switches every text', async () => {
    const { page, context, errors } = await openApp(browser, { locale: 'en-US' });
    expect(await shownTexts(page)).toEqual(expectedTexts('en'));

    await page.getByTestId('button-language').click();
    await page.getByTestId('language-dialog').waitFor();
    for (let i = 0; i < 9; i++) {
      const flag = page.getByTestId(`language-row-${i}`).locator('img');
      const drawn = await flag.evaluate((img: HTMLImageElement) => {
        const box = img.parentElement!.getBoundingClientRect();
        return { loaded: img.complete && img.naturalWidth > 0, aspect: box.width / box.height, height: box.height };
      });
      expect(drawn).toEqual({ loaded: true, aspect: expect.closeTo(4 / 3, 2), height: 27 });
      const box = await page.getByTestId(`language-row-${i}`).boundingBox();
      expect(box?.height).toBeCloseTo(27, 0);
    }
    await page.getByTestId('language-row-3').click();
    await page.getByTestId('language-dialog').waitFor({ state: 'detached' });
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

describe('the home screen', () => {
  it('fits its header on one line in a 320-wide viewport and keeps the place footer 155 high', async () => {
    const { page, context, errors } = await openApp(browser, { locale: 'es-ES', viewport: { width: 320, height: 640 } });
    for (const id of ['app-name', 'app-description']) {
      const fit = await page.getByTestId(id).evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
        const box = el.getBoundingClientRect();
        return { lines: tops.size, left: box.left, right: box.right };
      });
      expect(fit.lines).toBe(1);
      expect(fit.left).toBeGreaterThanOrEqual(30 - 0.5);
      expect(fit.right).toBeLessThanOrEqual(320 - 30 + 0.5);
    }
    // Spanish has the longest description: on this screen it must be shrunk, not wrapped.
    expect(await drawnScale(page, 'app-description')).toBeLessThan(1);
    const footer = await page.getByTestId('place-footer').boundingBox();
    expect(footer?.height).toBe(155);
    expect(await textOf(page, 'place-line-1')).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a short header at its natural size on a wide screen', async () => {
    const { page, context } = await openApp(browser, { locale: 'en-US', viewport: { width: 1024, height: 800 } });
    expect(await drawnScale(page, 'app-name')).toBeCloseTo(1, 3);
    const fontSize = await page.getByTestId('app-name').evaluate((el) => getComputedStyle(el).fontSize);
    expect(fontSize).toBe('33px');
    await context.close();
  });
});
