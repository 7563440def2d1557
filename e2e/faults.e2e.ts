// The release build behind a server that injects faults: stalls, error pages served as 200,
// files cut short, a deploy while a page is open.
import { readFileSync, readdirSync } from 'fs';
import { join } from 'path';
import type { Browser, Page } from 'playwright-core';

import { carryForward, nextRelease } from './deploy';
import { LONDON, launchBrowser, openApp, openWithCompass, textOf, workerInControl, type OpenOptions } from './harness';
import { ownHosts, type Fault } from './server';

const PHONE: OpenOptions = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'en-US' };
// Location not allowed: the status line offers the town search.
const NO_LOCATION: OpenOptions = { ...PHONE, permissions: ['accelerometer', 'gyroscope', 'magnetometer'] };
/**
 * The worker tests need this, since they check what a service worker caches or serves.
 */
const WITH_WORKER: OpenOptions = { ...NO_LOCATION, serviceWorkers: 'allow' };
/**
 * The hash is left open, so the pattern matches the town data of whichever release is being
 * served.
 */
const TOWN_DATA = /\/townSearch-[0-9a-f]+\.js$/;
const NOT_LOADED = 'The list of towns could not be loaded. Check the connection, then type again.';

let browser: Browser;
/**
 * Tests that build a second release push its temporary folder into the shared folders array.
 */
const { serve, folders } = ownHosts();
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * A function, so the variable is read when a test runs and not while the module loads.
 */
const dist = () => process.env.E2E_DIST!;

/** Picks the first `times` requests whose path matches. */
function firstRequests(pattern: RegExp, fault: Fault, times = 1, seen: string[] = []): (path: string) => Fault | null {
  // The count lives in the seen array, which outlasts each request. With times = 1 the first
  // matching path gets the fault and the second gets null, so a retry succeeds. Paths that don't
  // match are not counted. A test that passes its own array can read afterwards how often the file
  // was asked for.
  return (path) => {
    if (!pattern.test(path)) return null;
    seen.push(path);
    return seen.length <= times ? fault : null;
  };
}

async function search(page: Page, name: string): Promise<void> {
  // Opens the search only when it isn't open yet, so a second call in the same test just replaces
  // the text in the field.
  if ((await page.getByTestId('town-search').count()) === 0) await page.getByTestId('kiblat-status-town').click();
  await page.getByTestId('town-search-input').fill(name);
}

async function expectJakarta(page: Page): Promise<void> {
  await page.getByTestId('town-result-0').waitFor();
  expect(await textOf(page, 'town-result-0')).toMatch(/^Jakarta, .*Indonesia$/);
}

// The browser logs each request the server failed; the app must add nothing of its own.
const appErrors = (errors: string[]) => errors.filter((e) => !/Failed to load resource|net::ERR_/.test(e));

describe('a fault-injecting server', () => {
  it('with a stalled font request shows the dial within 3 s, in the platform font', async () => {
    // Every font request hangs for the whole test, not only the first.
    const server = await serve(dist(), (path) => (path.endsWith('.woff2') ? 'stall' : null));
    const started = Date.now();
    const { page, context, errors, cdp } = await openWithCompass(browser, LONDON, 30, { ...PHONE, url: server.url });
    // The limit covers opening the app as well: if that took 1200 ms, 1800 ms are left here.
    await page.waitForFunction(() => document.querySelector('[data-testid="kiblat-heading"]')?.textContent === '330°', null, {
      timeout: 3000 - (Date.now() - started),
    });
    expect(await page.getByTestId('kiblat-dial').isVisible()).toBe(true);
    // The faces never came: nothing is drawn in them.
    expect(await page.evaluate(() => Array.from(document.fonts as unknown as Iterable<FontFace>).filter((f) => f.status === 'loaded').length)).toBe(0);
    expect(appErrors(errors)).toEqual([]);
    await cdp.detach();
    await context.close();
  });

  it.each<[string, Fault]>([
    ['an HTML page with status 200', 'html'],
    ['half the file', 'truncate'],
  ])('has the worker keep no chunk answered with %s, and keep it once whole', async (_name, fault) => {
    // The chunk's name carries a content hash, so it is looked up in the export instead of being
    // written out.
    const piece = readdirSync(join(dist(), '_expo/static/js/web')).find((f) => /^placeBorder0-/.test(f))!;
    const path = `/_expo/static/js/web/${piece}`;
    const server = await serve(dist(), firstRequests(new RegExp(piece.replace('.', '\\.')), fault));
    const { page, context } = await openApp(browser, { ...WITH_WORKER, url: server.url });
    // A fetch made before the worker controls the page would bypass it, and the cache would then
    // say nothing about the worker.
    await workerInControl(page);
    const kept = (url: string) =>
      page.evaluate(async (u) => {
        // A truncated body may make this reject. That is swallowed on purpose, because the verdict
        // comes from the cache alone.
        await fetch(u)
          .then((r) => r.arrayBuffer())
          .catch(() => null);
        // The worker puts what it keeps after answering.
        await new Promise((resolve) => setTimeout(resolve, 200));
        // Null means nothing was kept. Otherwise the content type tells a real script from an HTML
        // page stored under its name.
        const hit = await caches.match(u);
        return hit ? hit.headers.get('Content-Type') : null;
      }, url);
    // The order matters: the first call uses up the single fault, and the second gets the whole
    // file.
    expect(await kept(path)).toBeNull();
    expect(await kept(path)).toMatch(/javascript/);
    await context.close();
  });

  it('fetches the town list again after it came once as an HTML page with status 200, and the next search works', async () => {
    const seen: string[] = [];
    const server = await serve(dist(), firstRequests(TOWN_DATA, 'html', 1, seen));
    const { page, context, errors } = await openApp(browser, { ...WITH_WORKER, url: server.url });
    await workerInControl(page);
    await search(page, 'Jakarta');
    await page.getByText(NOT_LOADED).waitFor();
    // One letter less than before, so the field really changes and the app searches again, as its
    // message asks.
    await search(page, 'Jakart');
    await expectJakarta(page);
    // The first request was answered with the HTML page, so a working search needs at least one
    // more to reach the server.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('names the place on the next start after the place index came as an HTML page', async () => {
    const server = await serve(dist(), firstRequests(/\/placeIndex-[0-9a-f]+\.js$/, 'html'));
    const { page, context, errors } = await openApp(browser, {
      ...PHONE,
      serviceWorkers: 'allow',
      geolocation: { latitude: 51.5074, longitude: -0.1278 },
      permissions: ['geolocation'],
      url: server.url,
    });
    await workerInControl(page);
    // The lookup runs once per start: this one found nothing.
    await page.waitForTimeout(2500);
    expect(await textOf(page, 'place-line-1')).toBe('');
    // The single fault is spent by now, so this second start gets the real place index.
    await page.reload();
    await page.waitForFunction(() => document.querySelector('[data-testid="place-line-1"]')?.textContent === 'London', null, { timeout: 10000 });
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('ends a stalled town list request in the offline message, and a later search works', async () => {
    const server = await serve(dist(), firstRequests(TOWN_DATA, 'stall'));
    const { page, context, errors } = await openApp(browser, { ...NO_LOCATION, url: server.url });
    // The time limit runs on the page's clock, moved on here rather than waited out.
    await page.clock.install();
    // Searched only after the clock is installed, so that the request's time limit is set on the
    // clock the test controls.
    await search(page, 'Jakarta');
    // Seeing the loading text first shows that the request is under way. Moving the clock before
    // that could pass over a limit not yet set.
    await page.getByText('Loading towns…').waitFor();
    await page.clock.fastForward(15000);
    await page.getByText(NOT_LOADED).waitFor({ timeout: 5000 });
    await search(page, 'Jakart');
    await expectJakarta(page);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('answers a pasted page of text at once, and the next search works', async () => {
    // A whole page pasted into the field (100,000 characters) once held the page for seconds
    // while every split of its words was tried; a long task would hold these answers back too.
    const { page, context, errors } = await openApp(browser, NO_LOCATION);
    // A normal search first loads the list, so that the paste below measures searching and not
    // loading.
    await search(page, 'Jakart');
    await expectJakarta(page);
    // Four words with their spaces take 25 characters, so 12,500 words joined make 78,124, and the
    // padding fills the rest up to 100,000.
    const paste = Array.from({ length: 12_500 }, (_, i) => ['Jakarta', 'Bandung', 'kota', 'dan'][i % 4])
      .join(' ')
      .padEnd(100_000, ' x');
    await page.evaluate(() => {
      const tasks: number[] = [];
      // Starts observing only now, which leaves the tasks of start-up and list loading out of the
      // measure.
      new PerformanceObserver((list) => tasks.push(...list.getEntries().map((entry) => entry.duration))).observe({ type: 'longtask' });
      (window as unknown as { longTasks: number[] }).longTasks = tasks;
    });
    await search(page, paste);
    await page.getByText('No town found').waitFor({ timeout: 2000 });
    await search(page, 'Jakart');
    await expectJakarta(page);
    // The search itself adds no task of its own that holds the page for a whole second.
    const longest = await page.evaluate(() => Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks));
    // The maximum starts from 0, so a run without long tasks passes too.
    expect(longest).toBeLessThan(1000);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it.each([
    ['as an error', 'error' as Fault],
    ['as an HTML page', 'html' as Fault],
  ])('says so with a retry when the main script comes %s', async (_name, fault) => {
    const html = readFileSync(join(dist(), 'index.html'), 'utf8');
    // The entry script is read from the page itself, because its hashed name changes with each
    // export.
    const entry = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(html)![1]!;
    // The server's callback reads this flag on every request, so clearing it later makes the retry
    // succeed without a new server.
    let failing = true;
    const server = await serve(dist(), (path) => (failing && path === entry ? fault : null));
    // The home screen can't appear while the main script fails, so opening must not wait for it.
    const { page, context } = await openApp(browser, { ...PHONE, url: server.url, waitForHome: false });
    await page.getByTestId('load-failed').waitFor({ timeout: 5000 });
    // The text of the message and the label of its button run together, as both sit inside the one
    // element.
    expect(await textOf(page, 'load-failed')).toBe('The app could not be loaded. Check the connection and try again.Try again');
    failing = false;
    await page.getByTestId('load-retry').click();
    await page.getByTestId('app-name').waitFor();
    expect(await page.getByTestId('load-failed').count()).toBe(0);
    await context.close();
  });
});

describe('a deploy while a page is open', () => {
  /** An open page of the current release, its worker in control, the town search not yet used. */
  async function openRelease() {
    const server = await serve(dist());
    const opened = await openApp(browser, { ...WITH_WORKER, url: server.url });
    await workerInControl(opened.page);
    // A mark on the window lives as long as the document does. A reload wipes it, which is how the
    // tests below tell the page they opened from a reloaded one.
    await opened.page.evaluate(() => ((window as { openedBefore?: boolean }).openedBefore = true));
    return { server, ...opened };
  }

  it('that carries the old files forward keeps the town search of the open page working', async () => {
    const next = nextRelease(dist());
    folders.push(next);
    // Copies the current release's scripts into the next one before it is deployed. With nothing
    // carried, the open page would ask for names that are gone, and this test would be no
    // different from the one below.
    expect(carryForward(next, dist(), 14).carried).toBeGreaterThan(0);
    const { server, page, context, errors } = await openRelease();
    // Deployed after the page has opened but before its first search, so the town data is
    // requested under its old name from the new release.
    server.deploy(next);
    await search(page, 'Jakarta');
    await expectJakarta(page);
    // The mark is still there, so the search worked without a reload.
    expect(await page.evaluate(() => (window as { openedBefore?: boolean }).openedBefore)).toBe(true);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('without the old files switches the open page to the new release once, whose town search works', async () => {
    const next = nextRelease(dist());
    folders.push(next);
    const { server, page, context } = await openRelease();
    // No files are carried over here, so the old name of the town data no longer exists on the
    // server.
    server.deploy(next);
    await search(page, 'Jakarta');
    // The page reloads into the new release.
    await page.waitForFunction(() => !(window as { openedBefore?: boolean }).openedBefore, null, { timeout: 20000 });
    await page.getByTestId('app-name').waitFor();
    const entry = await page.evaluate(() => (document.querySelector('script[src*="/index-"]') as HTMLScriptElement).src);
    // The script's src is an absolute URL, so only its path is looked for in the new release's
    // page.
    expect(readFileSync(join(next, 'index.html'), 'utf8')).toContain(new URL(entry).pathname);
    // Searched again in the reloaded page, which now asks for the town data by its new name.
    await search(page, 'Jakarta');
    await expectJakarta(page);
    await context.close();
  });
});
