import type { Browser, BrowserContext } from 'playwright-core';

import { declination } from '../src/geo/declination';
import { qiblaBearing } from '../src/geo/qibla';
import { apart, eventually, launchBrowser, LONDON, openApp, openWithCompass, rotationOf, textOf } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// A summer afternoon in London, with both the sun and the moon up. Where they stand comes from
// PyEphem (Debian's python3-ephem), not from the app's own ephemeris: azimuth, then altitude.
const CLOCK = new Date('2026-06-21T15:00:00Z');
const SUN = { azimuth: 247.546, altitude: 46.01 };
const MOON = { azimuth: 131.82, altitude: 26.33 };

const atTheClock = {
  locale: 'en-GB',
  timezoneId: 'Europe/London',
  // Date alone is fixed; the app's timers run as they would.
  prepare: (_page: unknown, context: BrowserContext) => context.clock.setFixedTime(CLOCK),
};

describe('the sun and the moon on the dials', () => {
  it('stand where they are in the sky, seen from the phone: on both dials, above the centre disc', async () => {
    const yaw = 40;
    const { page, context, errors } = await openWithCompass(browser, LONDON, yaw, atTheClock);
    const heading = 360 - yaw;
    // The marks are turned from the phone's top: the body's true azimuth less the phone's true heading.
    const trueHeading = heading + declination(LONDON.latitude, LONDON.longitude, 0, CLOCK);
    await page.getByTestId('kiblat-sun').waitFor();
    for (const dial of ['kiblat', 'kompas']) {
      // The compass page, out of sight, is brought up to date a few times a second.
      if (dial === 'kompas')
        await eventually('kompas-sun aimed', async () => apart(await rotationOf(page, 'kompas-sun'), SUN.azimuth - trueHeading) < 0.3);
      expect(apart(await rotationOf(page, `${dial}-sun`), SUN.azimuth - trueHeading)).toBeLessThan(0.3);
      expect(apart(await rotationOf(page, `${dial}-moon`), MOON.azimuth - trueHeading)).toBeLessThan(0.3);
    }
    // Against the needle, which shows the Qibla: the sun stands its azimuth less the bearing away.
    const b = qiblaBearing(LONDON.latitude, LONDON.longitude);
    const fromNeedle = (await rotationOf(page, 'kiblat-sun')) - (await rotationOf(page, 'kiblat-jarum_kabah'));
    expect(apart(fromNeedle, SUN.azimuth - b)).toBeLessThan(0.3);
    // Drawn after the centre disc, so that it is not hidden by it.
    const order = await page.evaluate(() => {
      const all = Array.from(document.querySelectorAll('[data-testid^="kiblat-"]')).map((e) => e.getAttribute('data-testid'));
      return { sun: all.indexOf('kiblat-sun'), needle: all.indexOf('kiblat-jarum_kabah') };
    });
    expect(order.sun).toBeGreaterThan(order.needle);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('make the dial drawn without a compass into one: the sun mark at its azimuth, and the status line says so', async () => {
    const { page, context, errors } = await openApp(browser, {
      ...atTheClock,
      geolocation: LONDON,
      permissions: ['geolocation'],
    });
    await page.getByTestId('kiblat-sun').waitFor({ timeout: 15000 });
    expect(apart(await rotationOf(page, 'kiblat-sun'), SUN.azimuth)).toBeLessThan(0.3);
    await page.waitForFunction(() => /sun mark/.test(document.querySelector('[data-testid="kiblat-status"]')?.textContent ?? ''));
    expect(await textOf(page, 'kiblat-status')).toContain('turn it until the sun mark points at the sun');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the sun button opens the sun check: the next pass over the Kaaba and today’s moments, in local time', async () => {
    const { page, context, errors } = await openWithCompass(browser, LONDON, 0, atTheClock);
    await page.getByTestId('kiblat-sun').waitFor();
    await page.getByTestId('kiblat-sun-button').click();
    await page.getByTestId('sun-check-next').waitFor();
    // The pass of 15 July 2026 at 09:26:41 UTC, a summer morning in London.
    const next = await textOf(page, 'sun-check-next');
    expect(next).toContain('15 July 2026');
    expect(next).toContain('10:26');
    expect(await textOf(page, 'sun-check')).toContain('At that moment shadows point away from the Qibla.');
    // Today the sun stands in the Qibla's direction in the morning and opposite it in the evening.
    expect(await textOf(page, 'sun-check-today-0')).toMatch(/^10:28: the sun stands in the Qibla direction/);
    expect(await textOf(page, 'sun-check-today-1')).toMatch(/^20:18: the sun stands opposite the Qibla/);
    await page.getByTestId('sun-check-close').click();
    await page.getByTestId('sun-check').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
