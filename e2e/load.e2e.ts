/*
 * Opens the app on an emulated phone and checks what it downloads, what still works with the
 * network off, and how sharing ends. Each test gets its own context from the one shared browser
 * and closes it at the end. Request listeners are attached in the `prepare` hook, and their arrays
 * keep filling while the test runs. The offline tests depend on order: the worker must control the
 * page, and any chunk they need must be cached, before the network is cut and the page reloaded.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import type { Browser, BrowserContext, CDPSession, Page, Request } from 'playwright-core';
import { gzipSync } from 'zlib';

import { emulateCompass, launchBrowser, openApp, textOf, turnTo, waitForText } from './harness';

// Gzipped, as a web host would send them: what a first visit fetches before the dial turns.
const FIRST_DIAL_BUDGET = 300 * 1000;
const LONDON = { latitude: 51.5074, longitude: -0.1278 };
/**
 * A test that spreads this object and sets `permissions` replaces the whole list, so it must name
 * each one it still wants. The offline tests need `serviceWorkers` allowed.
 */
const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  geolocation: LONDON,
  permissions: ['geolocation', 'accelerometer', 'gyroscope', 'magnetometer'],
  locale: 'en-GB',
  serviceWorkers: 'allow' as const,
};

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Scripts that the page names are its own; the bundler's other scripts are chunks loaded on demand. */
function isLazyChunk(url: string): boolean {
  // Only the path is compared, so the host does not matter. If the page names
  // `/_expo/static/js/web/index-1.js`, that path gives false, another script under
  // `/_expo/static/js/` gives true, and a font gives false.
  const html = readFileSync(join(process.env.E2E_DIST!, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  const { pathname } = new URL(url);
  return pathname.startsWith('/_expo/static/js/') && !entries.includes(pathname);
}

interface Turning {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  errors: string[];
  /** Every request of the page, from the app's own document on. */
  requests: Request[];
}

/** The app on a phone with a position and a compass turned to 30°; the dial then shows 330°. */
async function openTurning(): Promise<Turning> {
  const requests: Request[] = [];
  let cdp: CDPSession | undefined;
  const { context, page, errors } = await openApp(browser, {
    ...PHONE,
    waitForHome: false,
    // Runs before the app loads, so the first request is recorded and the compass already has a
    // reading. `cdp` is assigned in here, which is why the return below asserts that it is set.
    prepare: async (page, context) => {
      page.on('request', (r) => requests.push(r));
      cdp = await context.newCDPSession(page);
      await emulateCompass(cdp);
      await turnTo(cdp, 30);
    },
  });
  return { context, page, cdp: cdp!, errors, requests };
}

const headingShown = (page: Page) =>
  page.waitForFunction(() => document.querySelector('[data-testid="kiblat-heading"]')?.textContent, null, { timeout: 20000 });

describe('a first visit', () => {
  it('fetches at most the budget before the dial turns, and no URL twice', async () => {
    const { context, page, errors, requests } = await openTurning();
    await headingShown(page);
    // A copy, because the array goes on growing while the bodies below are read.
    const beforeDial = [...requests];

    // Each body is compressed here at level 9, so the figure does not depend on whether the test
    // server compresses. URLs such as `data:` are left out, as are the chunks loaded on demand.
    const sizes = await Promise.all(
      beforeDial
        .filter((r) => r.url().startsWith('http') && !isLazyChunk(r.url()))
        .map(async (r) => ({ url: r.url(), gzip: gzipSync(await (await r.response())!.body(), { level: 9 }).length })),
    );
    const total = sizes.reduce((sum, s) => sum + s.gzip, 0);
    // The page, its script and the two Latin font faces at least; no icon font.
    expect(sizes.map((s) => new URL(s.url).pathname)).toEqual(
      expect.arrayContaining([
        '/',
        expect.stringMatching(/^\/_expo\/static\/js\/web\/index-/),
        expect.stringMatching(/Poppins-Regular-latin\./),
        expect.stringMatching(/Poppins-Bold-latin\./),
      ]),
    );
    expect(sizes.filter((s) => /\.(ttf|otf)$|Devanagari|devanagari/.test(s.url))).toEqual([]);
    expect(total).toBeLessThanOrEqual(FIRST_DIAL_BUDGET);

    // The rest of the visit: the place, the chooser with its flags, the other dial.
    await waitForText(page, 'place-line-1', 'London');
    await page.getByTestId('button-language').click();
    await page.getByTestId('language-dialog').waitFor();
    await page.waitForLoadState('networkidle');
    const counts = new Map<string, number>();
    for (const { url } of requests.map((r) => ({ url: r.url() }))) counts.set(url, (counts.get(url) ?? 0) + 1);
    expect([...counts].filter(([, n]) => n > 1)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('with the network off', () => {
  it('opens again after one visit with a position: header, turning dial, the same place', async () => {
    const { context, page, errors, cdp, requests } = await openTurning();
    await waitForText(page, 'place-line-1', 'London');
    // The worker controls the page, and every chunk this visit loaded on demand is in its caches.
    // (Polled inside the page: waitForFunction would take an async predicate's promise as truthy.)
    const chunks = requests.map((r) => r.url()).filter(isLazyChunk);
    // With an empty list the wait below would end at once, since `every` is true when there is
    // nothing to check.
    expect(chunks.length).toBeGreaterThan(0);
    await page.evaluate(async (urls) => {
      const sleep = () => new Promise((resolve) => setTimeout(resolve, 100));
      await navigator.serviceWorker.ready;
      while (navigator.serviceWorker.controller?.state !== 'activated') await sleep();
      // `caches.match` searches all caches of the origin and gives undefined on a miss, so this
      // loops until each URL has a stored response.
      while (!(await Promise.all(urls.map((u) => caches.match(u)))).every(Boolean)) await sleep();
    }, chunks);
    const line2 = await textOf(page, 'place-line-2');

    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('app-name').waitFor({ state: 'visible' });
    expect(await textOf(page, 'app-name')).toBe('Qibla Compass');
    await expect(page.getByTestId('button-share').isVisible()).resolves.toBe(true);
    // The emulated turn outlasts the reload: 360 - 30 = 330. The turn to 90° then gives 360 - 90 =
    // 270, so the dial still follows new readings offline.
    await waitForText(page, 'kiblat-heading', '330°');
    await turnTo(cdp, 90);
    await waitForText(page, 'kiblat-heading', '270°');
    await waitForText(page, 'place-line-1', 'London');
    expect(await textOf(page, 'place-line-2')).toBe(line2);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the town search with the network off', () => {
  // Location blocked: the status line offers the search, which these visits never open online.
  const NO_LOCATION = { ...PHONE, permissions: ['accelerometer', 'gyroscope', 'magnetometer'] };
  const TOWN_DATA = /townSearch-[0-9a-f]+\.js$/;

  /** Reloads the page with the network off and types `name` in the search that the status line opens. */
  async function searchOffline(context: BrowserContext, page: Page, name: string): Promise<void> {
    // The network goes off before the reload, so the page has to come from the worker. Callers
    // must first wait until one is in control.
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('kiblat-status-town').click();
    await page.getByTestId('town-search-input').fill(name);
  }

  async function expectJakarta(page: Page): Promise<void> {
    await page.getByTestId('town-result-0').waitFor();
    expect(await textOf(page, 'town-result-0')).toMatch(/^Jakarta, .*Indonesia$/);
  }

  // The browser itself logs each fetch that the network refused; the app must add nothing.
  const appErrors = (errors: string[]) => errors.filter((e) => !e.includes('Failed to load resource: net::'));

  it('says the towns could not be loaded when they never were, and finds them once back online', async () => {
    const { context, page, errors } = await openApp(browser, NO_LOCATION);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      while (navigator.serviceWorker.controller?.state !== 'activated') await new Promise((resolve) => setTimeout(resolve, 100));
    });
    await searchOffline(context, page, 'Jakarta');
    await page.getByText('The list of towns could not be loaded. Check the connection, then type again.').waitFor();
    // The pause gives a wrong "No town found" time to appear; checked at once, its absence would
    // prove little.
    await page.waitForTimeout(300);
    expect(await page.getByText('No town found').count()).toBe(0);

    await context.setOffline(false);
    // This text differs from the one already in the field, so the input changes and the search is
    // tried again.
    await page.getByTestId('town-search-input').fill('Jakart');
    await expectJakarta(page);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('finds a town in the app installed on a home screen, whose worker cached the towns by itself', async () => {
    const pageFetched: string[] = [];
    const { context, page, errors } = await openApp(browser, {
      ...NO_LOCATION,
      prepare: async (blank, ctx) => {
        // Requests the worker makes for itself are not reported on the page, so this list holds
        // what the page asked for.
        blank.on('request', (request) => TOWN_DATA.test(request.url()) && pageFetched.push(request.url()));
        // Opened from the home screen: the display mode the manifest asks for.
        await ctx.addInitScript(() => {
          // The original is kept so that other queries get the browser's own answer. The script
          // runs again at each navigation, so the offline reload reports the same mode.
          const matchMedia = window.matchMedia.bind(window);
          window.matchMedia = (query: string) =>
            query.includes('display-mode: fullscreen') ? ({ ...matchMedia(query), matches: true } as MediaQueryList) : matchMedia(query);
        });
      },
    });
    // The pattern travels as source text and is rebuilt in the page. Opening a cache that does not
    // exist yet creates it empty, so the poll reads false until the worker has stored the file.
    await page.evaluate(async (pattern) => {
      const cached = async () => (await (await caches.open('lazy-chunks')).keys()).some((request) => new RegExp(pattern).test(request.url));
      await navigator.serviceWorker.ready;
      while (!(await cached())) await new Promise((resolve) => setTimeout(resolve, 100));
    }, TOWN_DATA.source);
    expect(pageFetched).toEqual([]);

    await searchOffline(context, page, 'Jakarta');
    await expectJakarta(page);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});

describe('the taps’ code', () => {
  it('is fetched soon after the screen shows, before any tap, so that a share is not kept waiting', async () => {
    const chunks: string[] = [];
    const { context, page, errors } = await openApp(browser, {
      ...PHONE,
      prepare: (p) => {
        p.on('request', (request) => {
          if (/\/onDemand-[0-9a-f]+\.js$/.test(request.url())) chunks.push(request.url());
        });
      },
    });
    // None when the app has just opened, exactly one after the pause: the fetch needs no tap and
    // is not repeated.
    expect(chunks).toEqual([]);
    await page.waitForTimeout(4000);
    expect(chunks).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('sharing in a browser without Web Share', () => {
  it('copies the message and says so, with no error', async () => {
    const { context, page, errors } = await openApp(browser, { ...PHONE, permissions: ['clipboard-read', 'clipboard-write'] });
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await page.getByTestId('button-share').click();
    await waitForText(page, 'note', 'Link copied to the clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Tersedia https://play.google.com/store/apps/details?id=com.qiblacompass.prayertimes',
    );
    expect(await page.getByTestId('note').getAttribute('aria-live')).toBe('polite');
    // The note has to go away by itself within five seconds; nothing here closes it.
    await page.getByTestId('note').waitFor({ state: 'detached', timeout: 5000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says it could not when the clipboard is refused, with no error', async () => {
    const { context, page, errors } = await openApp(browser, { ...PHONE, permissions: [] });
    // Replaced once the app has loaded and before the click, so it takes effect if the app looks
    // up `writeText` at the moment of sharing. The rejection plays a browser that refuses.
    await page.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
    });
    await page.getByTestId('button-share').click();
    await waitForText(page, 'note', 'This browser can neither share nor copy the link');
    expect(errors).toEqual([]);
    await context.close();
  });
});
