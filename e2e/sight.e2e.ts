// The sighting view in a browser with Chromium's stand-in camera: the picture plays behind the
// crosshair, the controls are there and named, a Take is told, nothing is wrong for axe-core,
// and the camera is let go of on closing. The emulated phone is held aimed where the test says,
// and the stream's own fixing judges each Take against the sky.
import { readFileSync } from 'fs';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { FAKE_CAMERA, LONDON, launchBrowser, openWithCompass, phone, type OpenOptions } from './harness';
import { keepCameraStreams } from './cameraStreams';
import { sunPosition } from '../src/geo/sky';

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
// A June morning in London: the sun stands high in the south-east, the moon is down.
const MORNING = new Date('2026-06-21T10:00:00Z');
const SUN = sunPosition(MORNING, LONDON.latitude, LONDON.longitude);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser(FAKE_CAMERA);
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The emulated phone's back camera aimed at (azimuth, altitude), the compass's azimuth taken as
 * true (London's declination is under a degree).
 */
async function aim(cdp: CDPSession, azimuth: number, altitude: number) {
  // Turned 360 − azimuth about the vertical, then its top raised 90° and the altitude past upright.
  const [a, p] = [((360 - azimuth) * Math.PI) / 360, ((90 + altitude) * Math.PI) / 360];
  await cdp.send('Emulation.setSensorOverrideReadings', {
    type: 'absolute-orientation',
    reading: { quaternion: { x: Math.cos(a) * Math.sin(p), y: Math.sin(a) * Math.sin(p), z: Math.sin(a) * Math.cos(p), w: Math.cos(a) * Math.cos(p) } },
  });
}

/** The app at London on that morning, the camera aimed at the sun, and the view open. */
async function openSight(options: OpenOptions = {}) {
  const app = await openWithCompass(browser, LONDON, 40, {
    ...options,
    prepare: async (page, context) => {
      await context.clock.install({ time: MORNING });
      await keepCameraStreams(context);
    },
  });
  await app.page.getByTestId('kiblat-heading').waitFor();
  await aim(app.cdp, SUN.azimuth, SUN.altitude);
  await app.page.getByTestId('kiblat-sight-button').click();
  await app.page.getByTestId('sight-view').waitFor();
  return app;
}

const playing = (page: Page) =>
  page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="sight-video"]');
    return !!video && !video.paused && video.readyState >= 2 && video.videoWidth > 0;
  });

it('plays the camera behind the crosshair, offers the sun, and tells a Take', async () => {
  const { page, context, errors, cdp } = await openSight(phone(390, 844));
  await playing(page);
  const time = () => page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="sight-video"]')!.currentTime);
  const first = await time();
  await page.waitForTimeout(300);
  expect(await time()).toBeGreaterThan(first);
  // The picture fills the screen; the ring stands on the crosshair, the camera aimed at the sun
  // (within the few points a degree of the compass's declination makes).
  const box = await page.getByTestId('sight-video').boundingBox();
  expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
  const ring = await page.getByTestId('sight-ring').boundingBox();
  expect(Math.abs(ring!.x + ring!.width / 2 - 195)).toBeLessThan(20);
  expect(Math.abs(ring!.y + ring!.height / 2 - 422)).toBeLessThan(5);

  await expect(page.getByRole('dialog', { name: 'Sight the sun or the moon' }).count()).resolves.toBe(1);
  await expect(page.getByRole('radio', { name: 'Sun' }).getAttribute('aria-checked')).resolves.toBe('true');
  expect(await page.getByRole('radio', { name: 'Moon' }).count()).toBe(0);
  await expect(page.getByTestId('sight-warning').textContent()).resolves.toContain('Never look at the sun itself');

  await page.getByRole('button', { name: 'Take' }).click();
  await expect(page.getByTestId('sight-fix').textContent()).resolves.toMatch(
    /^Fixed on the sun, ± \d\.\d°The compass here agrees with the skySight it again in half a minute/,
  );
  await page.waitForFunction(() => document.querySelector('[data-testid="announcement"]')?.textContent?.startsWith('Fixed on the sun'));

  // Aimed 15° below the sun, at a reflection say: refused, and the fix stays.
  await aim(cdp, SUN.azimuth, SUN.altitude - 15);
  await page.waitForTimeout(200);
  await page.getByTestId('sight-take').click();
  await expect(page.getByTestId('sight-mismatch').textContent()).resolves.toMatch(/^This does not match/);
  await expect(page.getByTestId('sight-fix').textContent()).resolves.toMatch(/^Fixed on the sun/);
  expect(errors).toEqual([]);
  await context.close();
});

it('lets go of the camera when it closes, by Escape as by its button', async () => {
  const { page, context } = await openSight();
  await playing(page);
  await page.keyboard.press('Escape');
  await page.getByTestId('sight-view').waitFor({ state: 'detached' });
  const states = await page.evaluate(() =>
    (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) => s.getTracks().map((t) => t.readyState)),
  );
  expect(states.length).toBeGreaterThan(0);
  expect(states.every((state) => state === 'ended')).toBe(true);
  await context.close();
});

it('says so when the camera is refused, and takes nothing', async () => {
  const { page, context } = await openSight({
    ...phone(390, 844),
  });
  // A refusal stood in for after the view's first opening: the next one asks again.
  await page.getByTestId('sight-close').click();
  await page.evaluate(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await page.getByTestId('kiblat-sight-button').click();
  await expect(page.getByTestId('sight-note').textContent()).resolves.toMatch(/^The camera is not allowed/);
  expect(await page.getByTestId('sight-take').count()).toBe(0);
  await context.close();
});

it('finds nothing wrong for axe-core in the open view, after a Take', async () => {
  const { page, context } = await openSight();
  await playing(page);
  await page.getByTestId('sight-take').click();
  await page.getByTestId('sight-fix').waitFor();
  // The browser's modal takes its dialog role once its fade-in has ended (react-native-web's
  // Modal); until then it is a nameless layer, which a loaded machine can keep for a while.
  await page.getByRole('dialog', { name: 'Sight the sun or the moon' }).waitFor();
  await page.evaluate(AXE);
  const found = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (context: Document, options: object) => Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> };
      }
    ).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] } });
    return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
  expect(found).toEqual([]);
  await context.close();
});
