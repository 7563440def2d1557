import type { Browser, Page } from 'playwright-core';

import { LONDON, apart, launchBrowser, openWithCompass, phone, rotationOf, turnTo, workerInControl, type OpenOptions } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// London's Qibla from true north, and the way to the Kaaba on the ellipsoid: 4792 km, 2978 miles.
const LONDON_BEARING = 118.99;

/** Where a drawn circle's centre lies in the page, and the map's centre. */
async function centres(page: Page) {
  return page.evaluate(() => {
    const centre = (id: string) => {
      const box = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    return { you: centre('map-you'), kaaba: centre('map-kaaba'), map: centre('map-view') };
  });
}

/** The angle of the line from the user's dot to the Kaaba's mark, clockwise from the page's top. */
async function lineAngle(page: Page): Promise<number> {
  const { you, kaaba } = await centres(page);
  return ((Math.atan2(kaaba.x - you.x, you.y - kaaba.y) * 180) / Math.PI + 360) % 360;
}

/** The length of the land's path: nothing drawn until the world's piece has come. */
const landDrawn = (page: Page) =>
  page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="map-view"] path')).some((p) => (p.getAttribute('d') ?? '').length > 5000),
  );

async function openMap(page: Page) {
  await page.getByTestId('kiblat-map-button').click();
  await page.getByTestId('map-view').waitFor({ state: 'visible' });
  await landDrawn(page);
  // The dialog's fade: what is below shows through it until it has ended.
  await page.waitForTimeout(400);
}

const WITH_WORKER: OpenOptions = { ...phone(390, 844), locale: 'en-US', serviceWorkers: 'allow' };

describe('the map', () => {
  it('draws the line from the user to the Kaaba at the Qibla bearing, and says its bearing and distance', async () => {
    const { page, errors } = await openWithCompass(browser, LONDON, 0, { ...phone(390, 844), locale: 'en-US' });
    await openMap(page);
    const { you, map } = await centres(page);
    // The user is the map's centre, and the line leaves it at the bearing.
    expect(Math.hypot(you.x - map.x, you.y - map.y)).toBeLessThan(1);
    expect(apart(await lineAngle(page), LONDON_BEARING)).toBeLessThan(0.5);
    expect(await page.getByTestId('map-distance').textContent()).toBe('Kaaba 119° from true north, 2980 mi away');
    expect(await page.getByTestId('map-view').getAttribute('aria-label')).toBe('Kaaba 119° from true north, 2980 mi away');
    if (process.env.MAP_SHOTS) await page.screenshot({ path: `${process.env.MAP_SHOTS}/map-390.png` });
    expect(errors).toEqual([]);
  });

  it('turns with the phone in heading-up mode so that the line points where the needle does', async () => {
    const { page, cdp } = await openWithCompass(browser, LONDON, 0, phone(390, 844));
    await openMap(page);
    // The map hears the compass from its next reading on.
    await turnTo(cdp, 5);
    await page.getByTestId('map-north-up').click();
    expect(await page.getByTestId('map-north-up').getAttribute('aria-checked')).toBe('true');
    // Facing (about) the Qibla, the line points up the screen; turned away, it turns with it.
    for (const yaw of [0, 90, 200]) {
      await turnTo(cdp, yaw);
      await page.waitForTimeout(400);
      const needle = await rotationOf(page, 'kiblat-jarum_kabah');
      expect(apart(await lineAngle(page), needle)).toBeLessThan(2);
    }
  });

  it('opens offline once it has been opened: the worker keeps its pieces', async () => {
    const { context, page } = await openWithCompass(browser, LONDON, 0, WITH_WORKER);
    await workerInControl(page);
    await openMap(page);
    await page.getByTestId('map-close').click();
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('app-name').waitFor({ state: 'visible' });
    await openMap(page);
    expect(apart(await lineAngle(page), LONDON_BEARING)).toBeLessThan(0.5);
  });

  it.each([
    [320, 568],
    [412, 915],
  ])('fits a %i×%i phone, its controls on the screen', async (width, height) => {
    const { page, cdp } = await openWithCompass(browser, { latitude: -6.2, longitude: 106.8 }, 0, phone(width, height));
    await openMap(page);
    await turnTo(cdp, 5);
    await page.waitForSelector('[data-testid="map-north-up"]:not([aria-disabled="true"])');
    // Each one is what a finger touches anywhere inside it: on the screen, and hidden by nothing.
    const hidden = await page.evaluate(
      (ids) =>
        ids.filter((id) => {
          const element = document.querySelector(`[data-testid="${id}"]`)!;
          const box = element.getBoundingClientRect();
          const inset = 3;
          // The middles of the four edges, which a round button's corners would not be.
          const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
          const corners = [
            [x, box.top + inset],
            [x, box.bottom - inset],
            [box.left + inset, y],
            [box.right - inset, y],
          ];
          return corners.some(([px, py]) => {
            const hit = document.elementFromPoint(px!, py!);
            return !(hit && element.contains(hit));
          });
        }),
      ['map-distance', 'map-north-up', 'map-zoom-in', 'map-zoom-out', 'room-open', 'map-close'],
    );
    expect(hidden).toEqual([]);
    if (process.env.MAP_SHOTS) await page.screenshot({ path: `${process.env.MAP_SHOTS}/map-${width}.png` });
  });
});
