/*
 * These end-to-end tests check that the web build shows no ads or update prompts. One opens the
 * app and looks at its elements and requests after two seconds; the other searches the exported
 * scripts on disk for the name of the ad SDK's banner view. The first uses the browser launched
 * before the tests and closed after them, while the second needs only the folder in E2E_DIST.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';
import type { Browser } from 'playwright-core';

import { launchBrowser, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

function scripts(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return scripts(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

it('shows no banner, no footer bar and no update prompt, and asks no store', async () => {
  // Watched from before the bundle has loaded, well ahead of the home screen's first show.
  const { page, context, errors } = await openApp(browser, { locale: 'en-US', waitForHome: false });
  const storeRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/store/apps/details')) storeRequests.push(request.url());
  });
  await page.getByTestId('app-name').waitFor({ state: 'visible' });
  // Long enough for a banner event or a store answer to have come, were there any.
  await page.waitForTimeout(2000);
  for (const testId of ['ad-banner', 'footer-bar', 'update-dialog']) {
    expect(await page.getByTestId(testId).count()).toBe(0);
  }
  expect(storeRequests).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

it('leaves the ad network SDK out of the web bundle', () => {
  const dist = process.env.E2E_DIST;
  if (!dist) throw new Error('E2E_DIST is not set: run the browser tests with -c e2e/jest.config.js');
  const bundle = scripts(dist).map((path) => readFileSync(path, 'utf8'));
  // Guards the search below: some() on an empty list is false, so a folder without scripts would
  // pass for a bundle without the SDK.
  expect(bundle.length).toBeGreaterThan(0);
  expect(bundle.some((code) => code.includes('RNGoogleMobileAdsBannerView'))).toBe(false);
});
