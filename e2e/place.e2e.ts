import { readFileSync } from 'fs';
import { join } from 'path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { gzipSync } from 'zlib';

import { appUrl, eventually, launchBrowser, openApp, textOf, waitForText } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Every request the page makes from now on, and none let through beyond the app's own server.
 * Set up right after the app is entered, long before its lookup can ask for anything.
 */
async function offline(context: BrowserContext): Promise<string[]> {
  const requests: string[] = [];
  const origin = new URL(appUrl()).origin;
  await context.route('**/*', (route) => {
    const url = route.request().url();
    requests.push(url);
    return url.startsWith(origin) ? route.continue() : route.abort('internetdisconnected');
  });
  return requests;
}

/**
 * The gazetteer's chunks the page has fetched since it opened, from its own record of resources:
 * a first lookup is quick enough to fetch them before a route set up after entering would see.
 */
const gazetteerChunks = async (page: Page) =>
  (await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name))).filter((url) =>
    /\/(placeIndex|placeTile\d+|placeBorder\d+|townSearch)[^/]*\.js$/.test(url),
  );

describe('the place footer', () => {
  it.each([
    ['Ubud', -8.5069, 115.2625, 'Ubud', 'Kabupaten Gianyar Indonesia'],
    ['London', 51.5074, -0.1278, 'London', 'Greater London United Kingdom'],
    ['Kehl, across the Rhine from Strasbourg', 48.58, 7.85, 'Kehl', 'Freiburg Region Germany'],
  ])('names %s from the emulated position, without any network', async (_label, latitude, longitude, line1, line2) => {
    const { context, page, errors } = await openApp(browser, {
      geolocation: { latitude, longitude },
      permissions: ['geolocation'],
      waitForHome: false,
    });
    const requests = await offline(context);
    await page.getByTestId('app-name').waitFor({ state: 'visible' });
    await waitForText(page, 'place-line-1', line1);
    expect(await textOf(page, 'place-line-2')).toBe(line2);
    // The index, a few tiles and border pieces near the position; never the town search's list.
    const chunks = await gazetteerChunks(page);
    expect(chunks.filter((url) => /placeIndex/.test(url))).toHaveLength(1);
    expect(chunks.filter((url) => /placeTile/.test(url)).length).toBeGreaterThanOrEqual(1);
    expect(chunks.length).toBeLessThanOrEqual(10);
    expect(chunks.filter((url) => /townSearch/.test(url))).toEqual([]);
    expect(new Set(chunks).size).toBe(chunks.length);
    // A first lookup anywhere stays within 150 kB gzipped; these three need far less.
    const gzipped = chunks.map((url) => gzipSync(readFileSync(join(process.env.E2E_DIST!, new URL(url).pathname))).length);
    expect(gzipped.reduce((sum, bytes) => sum + bytes, 0)).toBeLessThan(150_000);
    expect(requests.filter((url) => !url.startsWith(new URL(appUrl()).origin))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('stays empty, quietly, when the position is denied', async () => {
    // No geolocation permission in the context: the browser refuses every request for it.
    const { context, page, errors } = await openApp(browser, {
      geolocation: { latitude: 51.5074, longitude: -0.1278 },
      waitForHome: false,
    });
    await offline(context);
    await page.getByTestId('app-name').waitFor({ state: 'visible' });
    // The browser refuses at the app's first request, which may come a moment after the name shows.
    await eventually(
      'the browser to refuse the position',
      async () => (await page.evaluate(async () => (await navigator.permissions.query({ name: 'geolocation' })).state)) === 'denied',
    );
    // Long enough for a granted lookup to have shown its place several times over.
    await page.waitForTimeout(2000);
    expect(await textOf(page, 'place-line-1')).toBe('');
    expect(await textOf(page, 'place-line-2')).toBe('');
    expect(await page.getByTestId('place-footer').evaluate((el) => el.getBoundingClientRect().height)).toBe(155);
    // The lookup ended before it needed a name: the gazetteer was never fetched.
    expect(await gazetteerChunks(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
