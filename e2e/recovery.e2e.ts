// The release build behind a hostile host, after the fault: a page the precache must not keep,
// an update whose worker cannot install, the reload into a new deploy, a place lookup whose data
// did not come.
import { readFileSync } from 'fs';
import { join } from 'path';
import type { Browser, Page } from 'playwright-core';

import { nextRelease } from './deploy';
import { launchBrowser, openApp, textOf, waitForText, workerInControl, type OpenOptions } from './harness';
import { ownHosts, type Fault, type StaticServer } from './server';

const PHONE: OpenOptions = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'en-US' };
// Location not allowed: the status line offers the town search.
const WITH_WORKER: OpenOptions = { ...PHONE, permissions: ['accelerometer', 'gyroscope', 'magnetometer'], serviceWorkers: 'allow' };
const LONDON: OpenOptions = { ...PHONE, geolocation: { latitude: 51.5074, longitude: -0.1278 }, permissions: ['geolocation'] };

const table = (code: string): Record<string, string> => JSON.parse(readFileSync(join(__dirname, '..', 'lang', `${code}.json`), 'utf8'));
const EN = table('en');
const DE = table('de');

let browser: Browser;
const { serve, folders } = ownHosts();
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const dist = () => process.env.E2E_DIST!;

/** The entry script a release's page names. */
const entryOf = (root: string) =>
  /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(readFileSync(join(root, 'index.html'), 'utf8'))![1]!;

async function search(page: Page, name: string): Promise<void> {
  if ((await page.getByTestId('town-search').count()) === 0) await page.getByTestId('kiblat-status-town').click();
  await page.getByTestId('town-search-input').fill(name);
}

/** Waits until the page's worker registration has no install under way. */
async function installSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return !registration?.installing;
    },
    null,
    { timeout: 15000, polling: 100 },
  );
}

/** An open page of the current release, its worker in control, the town search not yet used. */
async function openRelease(server: StaticServer) {
  const opened = await openApp(browser, { ...WITH_WORKER, url: server.url });
  await workerInControl(opened.page);
  await opened.page.evaluate(() => ((window as { openedBefore?: boolean }).openedBefore = true));
  return opened;
}

const openedBefore = (page: Page) => page.evaluate(() => (window as { openedBefore?: boolean }).openedBefore === true);

describe('the page the worker precaches', () => {
  it.each<[string, Fault]>([
    ["a host's page with status 200", 'notice'],
    ['half the page', 'truncate'],
  ])('is never kept when it comes as %s: later visits open the app, online and offline', async (_name, fault) => {
    const seen: string[] = [];
    const server = await serve(dist(), (path) => (path === '/index.html' && seen.push(path) === 1 ? fault : null));
    const { page, context } = await openApp(browser, { ...WITH_WORKER, url: server.url });
    await page.waitForFunction(() => navigator.serviceWorker.getRegistration().then((r) => r !== undefined), null, { timeout: 10000 });
    await installSettled(page);
    expect(seen.length).toBeGreaterThanOrEqual(1);
    // The next visit: the app, not what the host answered once.
    await page.reload();
    await page.getByTestId('app-name').waitFor({ timeout: 10000 });
    // The browser installs the worker again, now with the page whole, and the app opens offline.
    await workerInControl(page);
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('app-name').waitFor({ timeout: 10000 });
    await context.close();
  });
});

describe('a deploy without the old files whose worker cannot install', () => {
  it.each<[string, (next: string) => (path: string) => Fault | null]>([
    ["when its page comes as a host's page", () => (path) => (path === '/index.html' ? 'notice' : null)],
    ['when its entry script fails', (next) => (path) => (path === entryOf(next) ? 'error' : null)],
  ])('%s keeps the old release serving and says the update did not install', async (_name, fault) => {
    const next = nextRelease(dist());
    folders.push(next);
    let deployed = false;
    const pick = fault(next);
    const server = await serve(dist(), (path) => (deployed ? pick(path) : null));
    const { page, context } = await openRelease(server);
    server.deploy(next);
    deployed = true;
    await search(page, 'Jakarta');
    await page.getByText(EN.kota_gagal_versi!).waitFor({ timeout: 20000 });
    expect(await openedBefore(page)).toBe(true);
    // The old worker still serves the old release, whole.
    await page.reload();
    await page.getByTestId('app-name').waitFor({ timeout: 10000 });
    const entry = await page.evaluate(() => (document.querySelector('script[src*="/index-"]') as HTMLScriptElement).src);
    expect(new URL(entry).pathname).toBe(entryOf(dist()));
    await context.close();
  });
});

describe('the reload into a new deploy', () => {
  it("keeps the language just chosen, and a later reload starts from the browser's language", async () => {
    const next = nextRelease(dist());
    folders.push(next);
    const server = await serve(dist());
    const { page, context } = await openRelease(server);
    await page.getByTestId('button-language').click();
    await page.getByTestId('language-dialog').waitFor();
    await page.getByTestId('language-row-3').click();
    await waitForText(page, 'app-name', DE.nama_app!);
    server.deploy(next);
    await search(page, 'Jakarta');
    await page.waitForFunction(() => !(window as { openedBefore?: boolean }).openedBefore, null, { timeout: 20000 });
    await page.getByTestId('app-name').waitFor();
    expect(await textOf(page, 'app-name')).toBe(DE.nama_app);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
    // The choice went with the app's own reload only.
    await page.reload();
    await waitForText(page, 'app-name', EN.nama_app!);
    await context.close();
  });
});

describe('the place footer after its data did not come', () => {
  // Offline, every request for the index fails until the network is back; a stalled request is
  // one of a kind.
  it.each<[string, Fault, boolean, (page: Page) => Promise<void>]>([
    [
      'offline at the first lookup, when the network comes back',
      'error',
      true,
      async (page) => {
        await page.context().setOffline(true);
        await page.context().setOffline(false);
      },
    ],
    [
      'a stalled request, when the page comes back into view',
      'stall',
      false,
      (page) => page.evaluate(() => void document.dispatchEvent(new Event('visibilitychange'))),
    ],
  ])('names the place: %s', async (_name, fault, untilBack, comeBack) => {
    const seen: string[] = [];
    let back = false;
    const server = await serve(dist(), (path) =>
      /\/placeIndex-[0-9a-f]+\.js$/.test(path) && (seen.push(path) === 1 || (untilBack && !back)) ? fault : null,
    );
    const { page, context } = await openApp(browser, {
      ...LONDON,
      url: server.url,
      // The chunk's time limit runs on the page's clock, moved on below rather than waited out.
      prepare: (p) => p.clock.install(),
    });
    for (let i = 0; seen.length === 0 && i < 100; i++) await page.waitForTimeout(100);
    // The failed lookup asked for the index (a page that failed a chunk asks again to evict it).
    expect(seen.length).toBeGreaterThanOrEqual(1);
    await page.clock.fastForward(16000);
    // Given its time, the lookup names nothing by itself.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(await textOf(page, 'place-line-1')).toBe('');
    back = true;
    await comeBack(page);
    for (let i = 0; (await textOf(page, 'place-line-1')) !== 'London' && i < 100; i++) await new Promise((r) => setTimeout(r, 100));
    expect(await textOf(page, 'place-line-1')).toBe('London');
    await context.close();
  });
});
