import { mkdirSync } from 'fs';
import { join } from 'path';
import type { Browser, BrowserContextOptions, CDPSession, Page, Route } from 'playwright-core';

import { apart, emulateCompass, launchBrowser, LONDON, openApp, phone, rotationOf, turnTo, waitForText, workerInControl } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const UPNG = require('upng-js') as { decode(png: Buffer): object; toRGBA8(image: object): ArrayBuffer[] };

// The page's first paint: the shell turns its needle by the compass before the app's script has
// come, and the app takes over in the same places, at the same angle.
const APP_BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
// The place's name, which moves the app's own screen when it comes (beside the dial the footer
// takes its lines then): held back where the hand-over alone is measured.
const PLACE_DATA = /\/(place\w+|townSearch)-[0-9a-f]+\.js$/;
const SENSORS = ['geolocation', 'accelerometer', 'gyroscope', 'magnetometer'];
// Set E2E_SHOTS to a folder to keep a picture of each screen before and after the hand-over.
const SHOTS = process.env.E2E_SHOTS;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Opens the page turned `yaw` degrees, with `hold` standing in for the app's script until it lets it through. */
async function openHeld(options: BrowserContextOptions, yaw: number, hold: (route: Route) => Promise<void> | void, holdPlace?: Promise<void>) {
  return openApp(browser, {
    ...options,
    geolocation: LONDON,
    permissions: SENSORS,
    waitForHome: false,
    prepare: async (page, context) => {
      await context.route(APP_BUNDLE, hold);
      if (holdPlace) {
        await context.route(PLACE_DATA, async (route) => {
          await holdPlace;
          await route.continue();
        });
      }
      const cdp = await context.newCDPSession(page);
      await emulateCompass(cdp);
      await turnTo(cdp, yaw);
    },
  });
}

const boxOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    const { x, y, width, height } = el.getBoundingClientRect();
    return { x, y, width, height };
  });

describe('the first paint', () => {
  it.each([
    ['en-GB', '330°', '270°', '30'],
    ['ar-SA', '٣٣٠°', '٢٧٠°', '٣٠'],
  ])(
    'turns its needle by the compass while the app’s script never comes (%s), its ring in the heading’s digits',
    async (locale, before, after, thirty) => {
      let cdp: CDPSession | undefined;
      const { context, page } = await openApp(browser, {
        ...phone(390, 844),
        locale,
        geolocation: LONDON,
        permissions: SENSORS,
        waitForHome: false,
        prepare: async (blank, ctx) => {
          await ctx.route(APP_BUNDLE, (route) => route.abort());
          cdp = await ctx.newCDPSession(blank);
          await emulateCompass(cdp);
          await turnTo(cdp, 30);
        },
      });
      await waitForText(page, 'shell-heading', before);
      const needle = await rotationOf(page, 'shell-needle');
      await turnTo(cdp!, 90);
      await waitForText(page, 'shell-heading', after);
      // The heading fell by 60°: the needle, fixed to the Kaaba, turns 60° clockwise on the screen.
      expect(apart(await rotationOf(page, 'shell-needle'), needle + 60)).toBeLessThan(0.5);
      // The ring's numerals are the app's own for that language and region: nothing changes at the hand-over.
      const numerals = await page
        .getByTestId('shell-numerals')
        .evaluate((ring) => Array.from(ring.querySelectorAll('[data-numeral]'), (n) => n.getAttribute('data-numeral')));
      expect(numerals[0]).toBe(thirty);
      expect(numerals).toHaveLength(8);
      expect(await page.getByTestId('app-name').count()).toBe(0);
      await context.close();
    },
  );

  const SCREENS = [phone(360, 740), phone(390, 844), phone(844, 390)];
  const PAIRS = [
    ['shell-app-name', 'app-name'],
    ['shell-app-description', 'app-description'],
    ['shell-dial', 'kiblat-dial'],
    ['shell-centre', 'kiblat-centre'],
    ['shell-needle', 'kiblat-jarum_kabah'],
    ['shell-north', 'kiblat-utara'],
  ] as const;

  describe.each(['en-GB', 'ar-SA'])('in %s', (locale) => {
    it.each(SCREENS.map((s) => [`${s.viewport!.width}×${s.viewport!.height}`, s] as const))(
      'hands over to the app at %s with every part where it stood and the needle at its angle',
      async (size, screen) => {
        let release: () => void = () => undefined;
        const held = new Promise<void>((resolve) => (release = resolve));
        let releasePlace: () => void = () => undefined;
        const place = new Promise<void>((resolve) => (releasePlace = resolve));
        const { context, page, errors } = await openHeld(
          { ...screen, locale },
          30,
          async (route) => {
            await held;
            await route.continue();
          },
          place,
        );
        await page.getByTestId('shell-heading').waitFor({ state: 'visible' });
        await page.waitForFunction(() => document.getElementById('shell')?.classList.contains('words'));
        const before = await Promise.all(PAIRS.map(([shell]) => boxOf(page, shell)));
        const needle = await rotationOf(page, 'shell-needle');
        const north = await rotationOf(page, 'shell-north');
        if (SHOTS) mkdirSync(SHOTS, { recursive: true });
        if (SHOTS) await page.screenshot({ path: join(SHOTS, `shell-${locale}-${size}.png`) });
        release();
        await page.waitForFunction(() => document.documentElement.dataset.shellHandedOver);
        expect(await page.locator('#shell').count()).toBe(0);
        const after = await Promise.all(PAIRS.map(([, app]) => boxOf(page, app)));
        if (SHOTS) await page.screenshot({ path: join(SHOTS, `app-${locale}-${size}.png`) });
        PAIRS.forEach(([shell], i) => {
          for (const side of ['x', 'y', 'width', 'height'] as const) {
            expect({ part: shell, side, at: after[i]![side] }).toEqual({ part: shell, side, at: expect.closeTo(before[i]![side], 0) });
          }
        });
        expect(apart(await rotationOf(page, 'kiblat-jarum_kabah'), needle)).toBeLessThan(0.5);
        expect(apart(await rotationOf(page, 'kiblat-utara'), north)).toBeLessThan(0.5);
        releasePlace();
        expect(errors).toEqual([]);
        await context.close();
      },
    );
  });

  it('gives way to the words that say the app’s script failed, with their retry on top', async () => {
    const { context, page } = await openHeld({ ...phone(390, 844), locale: 'en-GB' }, 30, (route) => route.fulfill({ status: 500, body: '' }));
    await page.getByTestId('load-retry').waitFor();
    const box = await boxOf(page, 'load-retry');
    // The button's own orange, not the shell's dial, where a finger would tap it.
    const shot = UPNG.decode(await page.screenshot({ clip: { x: box.x + box.width / 2, y: box.y + 4, width: 1, height: 1 } }));
    const [red, green, blue] = new Uint8Array(UPNG.toRGBA8(shot)[0]!);
    expect([red, green, blue]).toEqual([0xff, 0x98, 0x00]);
    await context.close();
  });

  it('turns its needle on a repeat visit with the network off, and hands over to the app there', async () => {
    const { context, page, errors } = await openHeld({ ...phone(390, 844), locale: 'en-GB', serviceWorkers: 'allow' }, 30, (route) => route.continue());
    await waitForText(page, 'kiblat-heading', '330°');
    await workerInControl(page);
    await context.setOffline(true);
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset.shellHandedOver);
    await waitForText(page, 'kiblat-heading', '330°');
    // The shell's needle turned, from the worker's copy of the page, before the app took over.
    const { shellNeedle, shellHandedOver } = await page.evaluate(() => ({ ...document.documentElement.dataset }));
    expect(Number(shellNeedle)).toBeLessThan(Number(shellHandedOver));
    expect(errors).toEqual([]);
    await context.close();
  });
});
