// A heading from the sun, end to end, on a phone whose browser has no compass at all: only the
// relative orientation (the gyroscope's), from Chromium's sensor stand-in, and the stand-in camera.
// The sun is sighted, the phone turned, and the needle and the Kaaba mark must then stand where
// the Qibla is. It runs against the direction stream's own sky fixing: nothing is stood in for.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { apart, FAKE_CAMERA, LONDON, launchBrowser, openApp, phone, rotationOf, textOf } from './harness';
import { qiblaBearing } from '../src/geo/qibla';
import { sunPosition } from '../src/geo/sky';

// A June morning in London: the sun high in the south-east, the moon down.
const MORNING = new Date('2026-06-21T10:00:00Z');
const SUN = sunPosition(MORNING, LONDON.latitude, LONDON.longitude);
const BEARING = qiblaBearing(LONDON.latitude, LONDON.longitude);
/** The relative frame's zero is the gyroscope's own: any yaw will do for the sighting. */
const YAW_AT_SIGHTING = 50;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser(FAKE_CAMERA);
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The phone turned `yaw` about the vertical in the gyroscope's frame, its top then raised
 * `pitch` degrees (90: upright, the camera level; more: the camera raised), as a relative
 * orientation.
 */
async function hold(cdp: CDPSession, yaw: number, pitch: number) {
  const [a, p] = [(yaw * Math.PI) / 360, (pitch * Math.PI) / 360];
  await cdp.send('Emulation.setSensorOverrideReadings', {
    type: 'relative-orientation',
    reading: { quaternion: { x: Math.cos(a) * Math.sin(p), y: Math.sin(a) * Math.sin(p), z: Math.sin(a) * Math.cos(p), w: Math.cos(a) * Math.cos(p) } },
  });
}

/** Where a placed mark's centre stands on the screen. */
async function centreOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Points on the screen a degree from the crosshair, near it: the view's own picture scale. */
async function pointsPerDegree(page: Page): Promise<number> {
  const { width, height, videoWidth, videoHeight } = await page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="sight-video"]')!;
    return { width: innerWidth, height: innerHeight, videoWidth: video.videoWidth, videoHeight: video.videoHeight };
  });
  const scale = Math.max(width / videoWidth, height / videoHeight);
  return ((Math.max(videoWidth, videoHeight) * scale) / 2 / Math.tan((30 * Math.PI) / 180)) * (Math.PI / 180);
}

it('fixed on the sun with no compass, a turn leaves the needle and the Kaaba mark on the Qibla', async () => {
  let cdp: CDPSession | null = null;
  const { page, context, errors } = await openApp(browser, {
    ...phone(390, 844),
    geolocation: LONDON,
    permissions: ['geolocation', 'accelerometer', 'gyroscope', 'magnetometer'],
    waitForHome: false,
    prepare: async (first, ctx) => {
      await ctx.clock.install({ time: MORNING });
      // The session stays with the page as it enters the app, and so do its overrides. No
      // magnetometer: the absolute orientation is not there at all.
      cdp = await ctx.newCDPSession(first);
      await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'absolute-orientation', metadata: { available: false } });
      await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'relative-orientation' });
      await hold(cdp, YAW_AT_SIGHTING, 90 + SUN.altitude);
    },
  });
  // The camera raised onto the sun, whatever the gyroscope calls that way (held so from the start).
  const sensors = cdp!;
  await page.getByTestId('app-name').waitFor();

  await page.getByTestId('kiblat-sight-button').click();
  await page.getByTestId('sight-view').waitFor();
  await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('[data-testid="sight-video"]')?.readyState ?? 0) >= 2);
  // Nothing gives the heading yet: no ring, and the sun is offered all the same.
  expect(await page.getByTestId('sight-ring').count()).toBe(0);
  await page.getByTestId('sight-body-sun').waitFor();

  await page.getByTestId('sight-take').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="sight-fix"]')?.textContent?.startsWith('Fixed on the sun, ± '));
  const band = Number(/± ([\d.]+)°/.exec(await textOf(page, 'sight-fix'))![1]);
  expect(band).toBeGreaterThan(0);
  expect(band).toBeLessThan(3);
  // No compass to compare: nothing is said of one.
  expect(await textOf(page, 'sight-fix')).not.toMatch(/compass/);

  // Now the heading is known: the sun's ring stands on the crosshair, where the sun is aimed.
  const perDegree = await pointsPerDegree(page);
  await page.getByTestId('sight-ring').waitFor();
  const ring = await centreOf(page, 'sight-ring');
  expect(Math.hypot(ring.x - 195, ring.y - 422)).toBeLessThan(perDegree);

  // Turned to face the Qibla, the camera level: the Kaaba mark stands on the crosshair.
  const towardQibla = YAW_AT_SIGHTING - (BEARING - SUN.azimuth);
  await hold(sensors, towardQibla, 90);
  await page.getByTestId('sight-kaaba-mark').waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  const kaaba = await centreOf(page, 'sight-kaaba-mark');
  expect(Math.abs(kaaba.x - 195)).toBeLessThan((band + 1) * perDegree);
  expect(Math.abs(kaaba.y - 422)).toBeLessThan(perDegree);

  // The view closed and the phone turned 70° further, clockwise: the needle must still point to the Kaaba.
  await page.getByTestId('sight-close').click();
  await page.getByTestId('sight-view').waitFor({ state: 'detached' });
  const turned = towardQibla - 70;
  await hold(sensors, turned, 90);
  const heading = (((SUN.azimuth + (YAW_AT_SIGHTING - turned)) % 360) + 360) % 360;
  await page.waitForFunction(
    ([want]) => {
      const shown = Number(document.querySelector('[data-testid="kiblat-heading"]')?.textContent?.replace(/\D/g, ''));
      const d = Math.abs(shown - want) % 360;
      return Math.min(d, 360 - d) <= 2;
    },
    [heading] as const,
  );
  expect(apart(await rotationOf(page, 'kiblat-jarum_kabah'), BEARING - heading)).toBeLessThan(band + 1);
  expect(errors).toEqual([]);
  await context.close();
});
