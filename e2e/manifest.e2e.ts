/*
 * Has the browser read the web manifest, then checks it, its icons and the page's own tags and
 * styles against the app's config and fixed values. One page is opened before the tests and shared
 * by them all; they read it without navigating, so their order does not matter. `shown` holds both
 * the manifest's text and the browser's parsed reading, which are checked separately because they
 * spell the same values differently.
 */
import { getConfig } from 'expo/config';
import { join } from 'path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, openApp } from './harness';

const web = getConfig(join(__dirname, '..'), { skipSDKVersionRequirement: true }).exp.web ?? {};

/**
 * `data` is the manifest's text and `manifest` the browser's parsed form of it. Both are optional,
 * so the tests use a fallback or `?.`.
 */
interface AppManifest {
  url: string;
  errors: { message: string; critical: number }[];
  data?: string;
  manifest?: {
    name?: string;
    display?: string;
    orientation?: string;
    startUrl?: string;
    themeColor?: string;
    backgroundColor?: string;
    icons?: { url: string; sizes?: string; type?: string }[];
  };
}

let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];
let shown: AppManifest;

beforeAll(async () => {
  browser = await launchBrowser();
  ({ context, page, errors } = await openApp(browser));
  const cdp = await context.newCDPSession(page);
  shown = (await cdp.send('Page.getAppManifest' as never)) as AppManifest;
});
afterAll(async () => {
  await browser?.close();
});

/** Loads an image in the page and reports its real size, or null where it does not load. */
function imageSize(src: string): Promise<{ width: number; height: number } | null> {
  // A failed load resolves to null instead of rejecting, so a caller that expects a size fails
  // with a plain difference between the two.
  return page.evaluate(
    (url) =>
      new Promise<{ width: number; height: number } | null>((resolve) => {
        const image = new Image();
        image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
        image.onerror = () => resolve(null);
        image.src = url;
      }),
    src,
  );
}

/**
 * Gives null for a missing tag, so the pattern match in the test fails rather than running on some
 * default text.
 */
const meta = (name: string) => page.evaluate((n) => document.querySelector(`meta[name="${n}"]`)?.getAttribute('content') ?? null, name);

describe('the web manifest', () => {
  test('is linked from the page, served as a manifest and read by the browser without errors', async () => {
    expect(new URL(shown.url).pathname).toBe('/manifest.webmanifest');
    const response = await page.request.get(shown.url);
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    expect(shown.errors).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('names the app and opens it full screen, upright, on black, at the page it came from', () => {
    // With no text to parse, the empty object makes the expectations fail instead of `JSON.parse`.
    const data = JSON.parse(shown.data ?? '{}');
    expect(data).toMatchObject({
      name: web.name,
      short_name: web.shortName,
      display: 'fullscreen',
      orientation: 'portrait',
      theme_color: '#000000',
      background_color: '#000000',
    });
    // Matching the config does not rule out an empty name on both sides; these two lines do.
    expect(data.name).toBeTruthy();
    expect(data.short_name).toBeTruthy();
    // The browser's own reading of it, which is what installing uses.
    expect(shown.manifest).toMatchObject({
      name: web.name,
      display: 'kFullscreen',
      orientation: 'PORTRAIT',
      themeColor: 'rgba(0,0,0,1)',
      backgroundColor: 'rgba(0,0,0,1)',
    });
    expect(shown.manifest?.startUrl).toBe(new URL('/', page.url()).href);
  });

  test('lists icons that load at the sizes it states, a maskable one among them', async () => {
    const data = JSON.parse(shown.data ?? '{}') as { icons: { src: string; sizes: string; purpose?: string }[] };
    expect(data.icons.map((icon) => [icon.sizes, icon.purpose])).toEqual(
      expect.arrayContaining([
        ['192x192', 'any'],
        ['512x512', 'any'],
        ['512x512', 'maskable'],
      ]),
    );
    for (const icon of data.icons) {
      // `192x192` becomes 192 and 192, and the image's real pixels must agree. A relative `src` is
      // resolved against the manifest's address, not the page's.
      const [width, height] = icon.sizes.split('x').map(Number);
      expect(await imageSize(new URL(icon.src, shown.url).href)).toEqual({ width, height });
    }
  });

  test('makes the app installable but for the private window the test runs in', async () => {
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors' as never)) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  });
});

describe('the page', () => {
  test.each([
    ['theme-color', /^#000000$/],
    ['viewport', /viewport-fit=cover/],
    ['mobile-web-app-capable', /^yes$/],
    ['apple-mobile-web-app-capable', /^yes$/],
    ['apple-mobile-web-app-status-bar-style', /^black-translucent$/],
  ])('has the meta tag %s', async (name, content) => {
    expect(await meta(name)).toMatch(content);
  });

  test('has a favicon and a home-screen icon for iOS that load', async () => {
    // The `href` property gives the full URL even where the attribute is relative, so it can be
    // requested as it is.
    const href = (rel: string) => page.evaluate((r) => (document.querySelector(`link[rel="${r}"]`) as HTMLLinkElement | null)?.href ?? '', rel);
    expect((await page.request.get(await href('icon'))).status()).toBe(200);
    expect(await imageSize(await href('apple-touch-icon'))).toEqual({ width: 180, height: 180 });
  });

  test('is black and keeps the browser from taking over swipes past its edges', async () => {
    // Reads the root and then the body as computed values, which is why black is expected as
    // `rgb(0, 0, 0)` below.
    const styles = await page.evaluate(() =>
      [document.documentElement, document.body].map((element) => {
        const style = getComputedStyle(element);
        return { background: style.backgroundColor, x: style.overscrollBehaviorX, y: style.overscrollBehaviorY };
      }),
    );
    expect(styles).toEqual([
      { background: 'rgb(0, 0, 0)', x: 'none', y: 'none' },
      { background: 'rgb(0, 0, 0)', x: 'none', y: 'none' },
    ]);
  });
});
