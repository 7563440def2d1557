import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, setSafariCompass, standInForSafari, waitForText } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test("iOS Safari's compass accuracy sets the band around the Qibla: 15 shows ± 15°, then 5 shows ± 5°", async () => {
  const { context, page, errors } = await openApp(browser, {
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: 51.5, longitude: -0.13, accuracy: 10 },
    permissions: ['geolocation'],
    waitForHome: false,
  });
  // Put on the context before the reload, so that the app finds it when it starts. The tap further
  // down then gives the gesture with which the compass is asked for.
  await standInForSafari(context, { heading: 100, accuracy: 15 });
  await page.reload();
  await page.getByTestId('app-name').waitFor({ state: 'visible' });
  await page.getByTestId('kiblat-status-action').tap();
  await waitForText(page, 'kiblat-heading', '100°');

  await waitForText(page, 'kiblat-uncertainty-label', '± 15°');
  expect(await page.getByTestId('kompas-uncertainty-label').textContent()).toBe('± 15°');
  // The band stands around the Qibla: turned as the needle is.
  const turnOf = (id: string) => page.getByTestId(id).evaluate((element) => getComputedStyle(element).transform);
  // Rules out the case where neither element is turned, in which the comparison below would hold
  // without proving anything.
  expect(await turnOf('kiblat-uncertainty-band')).not.toBe('none');
  expect(await turnOf('kiblat-uncertainty-band')).toBe(await turnOf('kiblat-jarum_kabah'));

  await setSafariCompass(page, { accuracy: 5 });
  await waitForText(page, 'kiblat-uncertainty-label', '± 5°');

  // Without a word from Safari on its accuracy, nothing vouches for the needle: no band.
  await setSafariCompass(page, { accuracy: -1 });
  await page.getByTestId('kiblat-uncertainty').waitFor({ state: 'detached', timeout: 2000 });
  expect(errors).toEqual([]);
  await context.close();
});
