/*
 * Puts the browser into the situations in which the app shows a status line under the dial, and
 * checks both the words and how the dial is turned: no compass, location undecided, location
 * blocked, and a compass that needs a tap. Expected angles come from the app's own `qiblaBearing`
 * and `declination`, compared with the rotations read off the page. Where a browser API has to be
 * replaced, the page is opened, the replacement put on the context and the page reloaded, so that
 * it is in place before the app starts.
 */
import type { Browser, Page } from 'playwright-core';

import { declination } from '../src/geo/declination';
import { qiblaBearing } from '../src/geo/qibla';
import { apart, emulateCompass, launchBrowser, openApp, rotationOf, standInForSafari, textOf, turnTo, waitForText, type OpenOptions } from './harness';

const NEW_YORK = { latitude: 40.7128, longitude: -74.006 };
// A phone's browser, as DESIGN lays out the viewports.
const PHONE: OpenOptions = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'en-US' };
/**
 * Granted without geolocation, which is what leaves location blocked in the test that uses this
 * list.
 */
const SENSORS = ['accelerometer', 'gyroscope', 'magnetometer'];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Waits until the element's text holds `words`. */
async function waitForWords(page: Page, testId: string, words: string, timeout = 10000): Promise<void> {
  // The function runs inside the page and cannot see this scope, so the id and the words are
  // passed as arguments. An element that does not exist yet counts as not holding the words, and
  // the wait goes on.
  await page.waitForFunction(
    ([id, text]) => document.querySelector(`[data-testid="${id}"]`)?.textContent?.includes(text) === true,
    [testId, words] as const,
    { timeout, polling: 100 },
  );
}

describe('the status line', () => {
  it('without a compass draws the dial north-up with the needle at the true bearing, and says so', async () => {
    // Headless Chromium with no sensor override: no orientation ever arrives.
    const { page, context, errors } = await openApp(browser, { ...PHONE, geolocation: NEW_YORK, permissions: ['geolocation'] });
    await waitForWords(page, 'kiblat-status', '58°');
    expect(await textOf(page, 'kiblat-status')).toContain('north');
    expect(await textOf(page, 'kiblat-heading')).toBe('N');
    expect(await textOf(page, 'kompas-heading')).toBe('N');
    const b = qiblaBearing(NEW_YORK.latitude, NEW_YORK.longitude);
    // With 0 digits the tolerance is 0.5, so the bearing must lie between 58 and 59. This ties
    // `qiblaBearing` to a fixed number; the comparisons below would otherwise agree even if the
    // function and the dial were wrong together.
    expect(b).toBeCloseTo(58.5, 0);
    // The dial is north-up, so the needle's rotation is the true bearing itself, with no heading
    // or declination taken off.
    expect(apart(await rotationOf(page, 'kiblat-jarum_kabah'), b)).toBeLessThan(0.1);
    expect(apart(await rotationOf(page, 'kompas-kabah'), b)).toBeLessThan(0.1);
    for (const id of ['kiblat-nomor_putih', 'kiblat-utara', 'kompas-jarum_utara']) {
      expect(apart(await rotationOf(page, id), 0)).toBeLessThan(1e-6);
    }
    // The line stands below the dial, clear of its outer disc.
    const dial = (await page.getByTestId('kiblat-dial').boundingBox())!;
    const line = (await page.getByTestId('kiblat-status').boundingBox())!;
    // Half a pixel is allowed for fractional layout positions.
    expect(line.y).toBeGreaterThanOrEqual(dial.y + dial.height - 0.5);
    expect(await page.getByTestId('kiblat-status-action').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with location not allowed yet offers to ask again, and the button asks', async () => {
    // This first load only provides a page and its context. The init script below applies to
    // documents loaded after it is added, hence the reload.
    const { page, context, errors } = await openApp(browser, { ...PHONE, waitForHome: false });
    // A browser whose prompt the user dismissed: the page may ask again, and every answer is no.
    await context.addInitScript(() => {
      // Bound, because the native method throws when called without its `Permissions` object as
      // `this`.
      const query = navigator.permissions.query.bind(navigator.permissions);
      // Geolocation alone is faked; other names go on to the real query. The fake is built on an
      // EventTarget so that a listener can be added to it as to a real PermissionStatus.
      navigator.permissions.query = (descriptor) =>
        descriptor.name === 'geolocation'
          ? Promise.resolve(Object.assign(new EventTarget(), { state: 'prompt', name: 'geolocation' }) as unknown as PermissionStatus)
          : query(descriptor);
      const w = window as unknown as { asked: number };
      w.asked = 0;
      // Counts the request and refuses it in a later task, as a real answer would come, with code
      // 1, PERMISSION_DENIED. The returned 1 stands as the id that `watchPosition` has to give.
      const refuse = (_ok: unknown, fail?: PositionErrorCallback) => {
        w.asked += 1;
        setTimeout(() => fail?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError));
        return 1;
      };
      navigator.geolocation.getCurrentPosition = refuse;
      navigator.geolocation.watchPosition = refuse;
    });
    await page.reload();
    await page.getByTestId('app-name').waitFor();
    await waitForWords(page, 'kiblat-status', 'Without your location');
    const action = page.getByTestId('kiblat-status-action');
    expect(await action.textContent()).toBe('Allow location');
    expect(await action.getAttribute('aria-label')).toBe('Allow location');
    expect(await page.getByTestId('kiblat-status-town').textContent()).toBe('Choose a town');
    // The app may already have asked while loading, so the click is judged by a rise in the count,
    // not by its value.
    const before = await page.evaluate(() => (window as unknown as { asked: number }).asked);
    await action.click();
    await page.waitForFunction((n) => (window as unknown as { asked: number }).asked > n, before);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with location blocked says how to allow it; a chosen town turns the dial and is kept across a reload', async () => {
    const { page, context, errors } = await openApp(browser, { ...PHONE, permissions: SENSORS, waitForHome: false });
    const searchData: string[] = [];
    // Listening starts before the search is opened, so the list shows both that nothing was
    // fetched early and that opening it fetched one chunk.
    page.on('request', (request) => /townSearch[^/]*\.js$/.test(request.url()) && searchData.push(request.url()));
    const cdp = await context.newCDPSession(page);
    await emulateCompass(cdp);
    await turnTo(cdp, 30);
    await waitForWords(page, 'kiblat-status', "browser's site settings");
    expect(await page.getByTestId('kiblat-status-action').count()).toBe(0);
    // The towns are fetched when the search opens, not before.
    expect(searchData).toEqual([]);
    await page.getByTestId('kiblat-status-town').click();

    await page.getByTestId('town-search').waitFor();
    await page.getByTestId('town-search-input').fill('Jakarta');
    await waitForWords(page, 'town-result-0', 'Jakarta, ');
    expect(await textOf(page, 'town-result-0')).toMatch(/^Jakarta, .*Indonesia$/);
    expect(searchData).toHaveLength(1);
    // Taken by its press handler: the dialog sits in a fixed layer that mobile emulation moves.
    await page.getByTestId('town-result-0').dispatchEvent('click');
    await page.getByTestId('town-search').waitFor({ state: 'detached' });
    await waitForText(page, 'place-line-1', 'Jakarta');
    expect(await textOf(page, 'place-line-2')).toMatch(/Indonesia$/);

    const jakarta = { latitude: -6.2088, longitude: 106.8456 };
    const heading = 330;
    const b = qiblaBearing(jakarta.latitude, jakarta.longitude);
    const d = declination(jakarta.latitude, jakarta.longitude, 0, new Date());
    // Run before and after the reload. The status line has to go altogether, since a chosen town
    // and a compass leave it nothing to say.
    const check = async () => {
      await waitForText(page, 'kiblat-heading', `${heading}°`);
      await page.getByTestId('kiblat-status').waitFor({ state: 'detached' });
      // The heading is magnetic and the bearing true, so the declination comes off the bearing. If
      // b − d were 295, the needle would be at −(330 + 360 − 295) = −395, the same direction as
      // −35, which is 295 − 330.
      expect(apart(await rotationOf(page, 'kiblat-jarum_kabah'), -(heading + 360 - (b - d)))).toBeLessThan(0.5);
    };
    await check();

    // Location is still blocked, so after this the town can come only from what the page kept.
    await page.reload();
    await waitForText(page, 'place-line-1', 'Jakarta');
    await check();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on a Safari-like browser asks for the compass from its own button, whose tap starts the dial', async () => {
    const { page, context, errors } = await openApp(browser, {
      ...PHONE,
      geolocation: NEW_YORK,
      permissions: ['geolocation'],
      waitForHome: false,
    });
    await standInForSafari(context, { heading: 123.4, accuracy: 10 });
    await page.reload();
    await page.getByTestId('app-name').waitFor();
    expect(await page.evaluate(() => 'ondeviceorientationabsolute' in window)).toBe(false);
    await waitForWords(page, 'kiblat-status', 'permission');
    const action = page.getByTestId('kiblat-status-action');
    expect(await action.textContent()).toBe('Turn the compass on');
    // No dial yet: it waits for the compass.
    expect(await page.getByTestId('kiblat-heading').count()).toBe(0);
    // iOS Safari grants motion access only in answer to a user's gesture, so the request has to
    // come from this click. The heading of 123.4 is then shown as 123°.
    await action.click();
    await waitForText(page, 'kiblat-heading', '123°');
    await page.getByTestId('kiblat-status').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
