import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, setSafariCompass, standInForSafari, waitForText } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test("iOS Safari's compass accuracy: -1 shows the calibration cue below the dial, 5 hides it 2 s later", async () => {
  const { context, page, errors } = await openApp(browser, {
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: 51.5, longitude: -0.13 },
    permissions: ['geolocation'],
    waitForHome: false,
  });
  await standInForSafari(context, { heading: 100, accuracy: -1 });
  // The init script applies from the next document on.
  await page.reload();
  await page.getByTestId('app-name').waitFor({ state: 'visible' });
  // Safari grants the compass only from a tap: the status line's button.
  await page.getByTestId('kiblat-status-action').tap();
  await waitForText(page, 'kiblat-heading', '100°');

  const cue = page.getByTestId('kiblat-calibration');
  await cue.waitFor({ state: 'visible', timeout: 2000 });
  expect(await cue.textContent()).toMatch(/Compass disturbed.*figure 8/);
  // Below the dial, never over its layers.
  const dial = (await page.getByTestId('kiblat-dial').boundingBox())!;
  const shown = (await cue.boundingBox())!;
  expect(shown.y).toBeGreaterThanOrEqual(dial.y + dial.height - 0.5);
  expect(shown.y + shown.height).toBeLessThanOrEqual(844);
  // The compass page, one swipe away, shows it too; the screen reader hears it once.
  expect(await page.getByTestId('kompas-calibration').count()).toBe(1);
  expect(await page.getByTestId('announcement').textContent()).toBe(
    'Compass disturbed. Move away from metal and magnets, then move the phone in a figure 8.',
  );

  // The dial keeps turning while the cue shows.
  await setSafariCompass(page, { heading: 200 });
  await waitForText(page, 'kiblat-heading', '200°');

  await setSafariCompass(page, { accuracy: 5 });
  const calibrated = Date.now();
  await page.waitForTimeout(1500);
  expect(await cue.isVisible()).toBe(true);
  await cue.waitFor({ state: 'detached', timeout: 2000 });
  expect(await page.getByTestId('kompas-calibration').count()).toBe(0);
  expect(Date.now() - calibrated).toBeGreaterThanOrEqual(1900);
  expect(errors).toEqual([]);
  await context.close();
});
