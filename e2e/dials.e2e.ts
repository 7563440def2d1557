/*
 * Turns an emulated phone at London to chosen yaws and checks what both pages then draw: heading
 * text, needle, rings and layer colours, and how the pager settles after a drag. The wanted angles
 * come from the qibla and declination functions under src, so these tests check the drawing rather
 * than those formulas. Every test opens its own context on the one shared browser, waits for a
 * heading before it measures, and ends by asserting that no errors were collected.
 */
import type { Browser, Page } from 'playwright-core';

import { declination } from '../src/geo/declination';
import { qiblaBearing } from '../src/geo/qibla';
import { apart, drag, launchBrowser, LONDON, openWithCompass, rotationOf, textOf, turnTo, waitForText } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, the variable is still undefined here, and the optional call keeps that
  // failure the one reported.
  await browser?.close();
});

/** Opens the app at London with an emulated compass, the phone turned `yaw` degrees. */
function openAtLondon(yaw: number) {
  return openWithCompass(browser, LONDON, yaw, { hasTouch: true });
}

/** What the dial must show when the phone's top points `heading` degrees from magnetic north. */
function expected(heading: number) {
  const b = qiblaBearing(LONDON.latitude, LONDON.longitude);
  // Declination changes over the years, so it is taken for today rather than fixed as a number.
  const d = declination(LONDON.latitude, LONDON.longitude, 0, new Date());
  // b counts from true north and the heading from magnetic north, so b - d brings the bearing into
  // the compass's frame. With b = 119 and d = 1, a heading of 330 gives 572, the same direction as
  // 212. The text is rounded before the modulo, so 359.7 reads 0° and not 360°.
  return { text: `${Math.round(heading) % 360}°`, qiblaAngle: heading + 360 - (b - d) };
}

/** Left edge of a page on the screen right now. */
async function leftOf(page: Page, testId: string): Promise<number> {
  return (await page.getByTestId(testId).boundingBox())!.x;
}

/** Left edge of a page on the screen, once it has come to rest. */
async function restingLeft(page: Page, testId: string): Promise<number> {
  // NaN equals nothing, itself included, so neither the first pass nor a page without a box can
  // count as being at rest.
  let last = Number.NaN;
  // Fifty looks 100 ms apart give the page about five seconds to settle before this throws.
  for (let i = 0; i < 50; i++) {
    const box = await page.getByTestId(testId).boundingBox();
    const x = box ? Math.round(box.x * 10) / 10 : Number.NaN;
    if (x === last) return x;
    last = x;
    await page.waitForTimeout(100);
  }
  throw new Error(`${testId} did not come to rest`);
}

describe('the dials', () => {
  it('turn with the emulated compass: the needle to the Kaaba, the rings to north', async () => {
    const { page, context, cdp, errors } = await openAtLondon(30);
    // The last yaw puts the heading at 359.7, just short of a full turn, where rounding has to
    // wrap to 0°.
    for (const yaw of [30, 200, 0.3]) {
      await turnTo(cdp, yaw);
      // Yaw grows anticlockwise and a heading clockwise: yaw 30 is heading 330, yaw 200 is heading
      // 160.
      const heading = (360 - yaw) % 360;
      const want = expected(heading);
      await waitForText(page, 'kiblat-heading', want.text);
      expect(apart(await rotationOf(page, 'kiblat-jarum_kabah'), -want.qiblaAngle)).toBeLessThan(0.5);
      expect(apart(await rotationOf(page, 'kiblat-nomor_putih'), -heading)).toBeLessThan(0.5);
      expect(apart(await rotationOf(page, 'kiblat-utara'), -heading)).toBeLessThan(0.5);
      // This layer must stay still while the others turn.
      expect(apart(await rotationOf(page, 'kiblat-detik3'), 0)).toBeLessThan(1e-6);
      // The compass page, off screen, follows the same readings, a few times a second.
      await waitForText(page, 'kompas-heading', want.text);
      expect(apart(await rotationOf(page, 'kompas-kabah'), -want.qiblaAngle)).toBeLessThan(0.5);
      expect(apart(await rotationOf(page, 'kompas-jarum_utara'), -heading)).toBeLessThan(0.5);
      for (const ring of ['nomor_putih', 'nomor_kuning']) {
        expect(await rotationOf(page, `kompas-${ring}`)).toBeCloseTo(await rotationOf(page, `kiblat-${ring}`), 6);
      }
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draw their images: every layer has painted pixels in its tint', async () => {
    const { page, context, errors } = await openAtLondon(0);
    await waitForText(page, 'kiblat-heading', '0°');
    // All layers are measured in one call inside the page, in the order of the names, which the
    // colour list below relies on.
    const painted = await page.evaluate(() =>
      ['titik', 'detik3', 'nomor_putih', 'nomor_kuning', 'utara', 'jarum_kabah'].map((name) => {
        const layer = document.querySelector(`[data-testid="kiblat-${name}"]`)!;
        const svg = layer.querySelector('svg')!;
        const box = svg.getBoundingClientRect();
        return { name, paths: svg.querySelectorAll('path, circle').length, size: Math.round(box.width), color: getComputedStyle(svg).color };
      }),
    );
    for (const image of painted) {
      expect(image.paths).toBeGreaterThan(0);
      expect(image.size).toBeGreaterThan(100);
    }
    expect(painted.map((i) => i.color)).toEqual([
      'rgb(163, 0, 0)',
      'rgb(255, 255, 255)',
      'rgb(255, 255, 255)',
      'rgb(255, 152, 0)',
      'rgb(255, 152, 0)',
      'rgb(255, 152, 0)',
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('swipe to the compass page, and spring back from a drag past either end', async () => {
    const { page, context, cdp, errors } = await openAtLondon(90);
    await waitForText(page, 'kiblat-heading', '270°');
    const pager = (await page.getByTestId('pager').boundingBox())!;
    const y = pager.y + pager.height / 2;
    // Drags start and end 20 px inside the pager's edges.
    const right = pager.x + pager.width - 20;
    const left = pager.x + 20;

    // Past the first page: the pager stretches, then comes back.
    await drag(cdp, y, left, right, async () => {
      expect(await leftOf(page, 'page-kiblat')).toBeGreaterThan(pager.x + 20);
    });
    expect(await restingLeft(page, 'page-kiblat')).toBeCloseTo(pager.x, 0);

    await drag(cdp, y, right, left);
    expect(await restingLeft(page, 'page-kompas')).toBeCloseTo(pager.x, 0);
    // Read without waiting: the heading must already be right when the page comes to rest.
    expect(await textOf(page, 'kompas-heading')).toBe('270°');

    // Past the last page: back to the compass page, not beyond.
    await drag(cdp, y, right, left, async () => {
      expect(await leftOf(page, 'page-kompas')).toBeLessThan(pager.x - 20);
    });
    expect(await restingLeft(page, 'page-kompas')).toBeCloseTo(pager.x, 0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
