// The string tables on the web: English comes with the page, every other table is fetched when
// its language is first shown, and kept by the service worker from then on.
import { readFileSync } from 'fs';
import { join } from 'path';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { languages } from '../src/text/languages';
import { launchBrowser, openApp, textOf, waitForText, workerInControl, chooseLanguage } from './harness';

/**
 * The expected words are read from the JSON tables on disk at each call, so a reworded text needs
 * no change here. A code without a table makes readFileSync throw.
 */
const table = (code: string): Record<string, string> => JSON.parse(readFileSync(join(__dirname, '..', 'lang', `${code}.json`), 'utf8'));
const CODES = languages.map((language) => language.code);
/** The chunk that holds one table, as the bundler names it: the file's own name and a hash. */
const tableChunk = (code: string) => new RegExp(`/_expo/static/js/web/${code}-[0-9a-f]{32}\\.js(\\?.*)?$`);
/**
 * True for the chunk of whichever listed language, English included, so the lists of requests
 * below would also show a table that nobody asked for. The name must be the code, a hyphen and
 * exactly 32 hex digits before `.js`; a query after it is allowed.
 */
const isTableChunk = (url: string) => CODES.some((code) => tableChunk(code).test(url));
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'en-US' };
// The browser itself logs each fetch that the network refused; the app must add nothing.
const appErrors = (errors: string[]) => errors.filter((e) => !e.includes('Failed to load resource: net::'));

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch itself fails, `browser` is still undefined here, and the optional call keeps that
// first error from being followed by a second one.
afterAll(async () => {
  await browser?.close();
});

/**
 * The note names the failed language in the words of the language on screen. For shown `en` and
 * failed `fr`, the French entry of `languages` gives the key of its name, the English table gives
 * the word under that key, and the word replaces `{language}` in the English sentence. CODES keeps
 * the order of `languages`, so an index in one fits the other.
 */
const failureText = (shown: string, failed: string) => {
  const words = table(shown);
  const label = languages[CODES.indexOf(failed)]!.nameKey;
  return words.bahasa_gagal!.replace('{language}', words[label]!);
};

/** Waits until the worker's caches hold Bengali's table and both its faces. */
async function bengaliKept(page: Page): Promise<void> {
  // The callback runs inside the page, where nothing of this module exists. The pattern therefore
  // travels as its source text and is built into a RegExp again there.
  await page.evaluate(async (pattern) => {
    const kept = async () => {
      // Looks through every cache of the origin, so the test does not depend on the names the
      // worker gives them.
      const keys = (await Promise.all((await caches.keys()).map(async (name) => (await caches.open(name)).keys()))).flat().map((r) => r.url);
      // The count runs over all caches together and must be exactly two, one entry for each
      // weight.
      return keys.some((url) => new RegExp(pattern).test(url)) && keys.filter((url) => /NotoSansBengali-(Bold|Regular)-bengali\./.test(url)).length === 2;
    };
    // Asks again every 100 ms and has no limit of its own: if the files never arrive, the timeout
    // of the test ends the wait.
    while (!(await kept())) await new Promise((resolve) => setTimeout(resolve, 100));
  }, tableChunk('bn').source);
}

/** The Bengali faces, each with whether it loaded: from the worker's cache when offline. */
async function bengaliFaces(page: Page): Promise<string[]> {
  // The page's first paint registers faces of its own for its words, until the app takes over.
  await page.waitForFunction(() => !document.getElementById('shell'));
  // Resolves once the pending font loads have settled; read earlier, a face could still report
  // `loading`.
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(() =>
    Array.from(document.fonts as unknown as Iterable<FontFace>)
      .filter((f) => /U\+98/i.test(f.unicodeRange))
      .map((f) => `${f.family} ${f.status}`)
      .sort(),
  );
}

/** The page stays in `shown`, and a note in its words says that `failed` could not be loaded. */
async function expectStaysIn(page: Page, shown: string, failed: string): Promise<void> {
  // The note appears only after the failed fetch, so it is awaited first. Checking the app's name
  // before that would pass even if the language changed a moment later.
  await page.getByTestId('note').waitFor();
  expect(await textOf(page, 'note')).toBe(failureText(shown, failed));
  expect(await textOf(page, 'app-name')).toBe(table(shown).nama_app);
}

describe('the string tables', () => {
  it('come one at a time: none for an English page, a language’s own when it is chosen, each once', async () => {
    const tables: string[] = [];
    const { page, context, errors } = await openApp(browser, {
      ...PHONE,
      // Handed over through `prepare`, since a listener added after openApp returns would miss
      // requests made while the page opens, and the empty list expected below would prove little.
      prepare: (p) => void p.on('request', (r) => isTableChunk(r.url()) && tables.push(r.url())),
    });
    // An absence can only be checked once the network has gone quiet; a table requested late would
    // otherwise slip past the next line.
    await page.waitForLoadState('networkidle');
    expect(tables).toEqual([]);

    await chooseLanguage(page, 'de');
    await waitForText(page, 'app-name', table('de').nama_app!);
    expect(await textOf(page, 'app-description')).toBe(table('de').desk_satu);
    // The whole list is compared, so a second request or another language's table fails here too.
    expect(tables).toEqual([expect.stringMatching(tableChunk('de'))]);

    await chooseLanguage(page, 'en');
    await waitForText(page, 'app-name', table('en').nama_app!);
    // Going back to German must use the table already loaded: the list still holds the one request
    // from the first choice.
    await chooseLanguage(page, 'de');
    await waitForText(page, 'app-name', table('de').nama_app!);
    expect(tables).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens in the browser’s language, asking for its table alone', async () => {
    const tables: string[] = [];
    const { page, context, errors } = await openApp(browser, {
      ...PHONE,
      locale: 'tr-TR',
      prepare: (p) => void p.on('request', (r) => isTableChunk(r.url()) && tables.push(r.url())),
    });
    await waitForText(page, 'app-name', table('tr').nama_app!);
    expect(tables).toEqual([expect.stringMatching(tableChunk('tr'))]);
    expect(errors).toEqual([]);
    await context.close();
  });

  // The two faults fail at different points. The first request never gets an answer; the second
  // gets status 200 with HTML in place of the script, so a check of the status alone would take it
  // for a success.
  it.each([
    ['refused by the network', (route: Route) => route.abort('failed')],
    [
      'answered with an error page',
      (route: Route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Not found</title><p>Not found</p>' }),
    ],
  ])('when the chosen table is %s, leave the page readable in its language, say why, and load it at the next choice', async (_what, fault) => {
    const { page, context, errors } = await openApp(browser, PHONE);
    await context.route(tableChunk('fr'), fault);
    await chooseLanguage(page, 'fr');
    await expectStaysIn(page, 'en', 'fr');
    expect(await textOf(page, 'app-description')).toBe(table('en').desk_satu);
    // The way to choose again must survive the failure, as the second half of the test relies on
    // it.
    await expect(page.getByTestId('button-language').isVisible()).resolves.toBe(true);

    // With the fault lifted, French is chosen again without a reload, so this fails if the app
    // holds on to the failed attempt instead of asking anew.
    await context.unroute(tableChunk('fr'));
    await chooseLanguage(page, 'fr');
    await waitForText(page, 'app-name', table('fr').nama_app!);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('opens in English with a note in English when the browser’s language cannot be loaded', async () => {
    const { page, context, errors } = await openApp(browser, {
      ...PHONE,
      locale: 'vi-VN',
      // The table is wanted as soon as the page opens, so the route has to be in place by then;
      // added after openApp it could come too late.
      prepare: async (_p, ctx: BrowserContext) => {
        await ctx.route(tableChunk('vi'), (route) => route.abort('failed'));
      },
    });
    await expectStaysIn(page, 'en', 'vi');
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('show a language once chosen with the network off, its faces too; one never chosen says why', async () => {
    const { page, context, errors } = await openApp(browser, { ...PHONE, serviceWorkers: 'allow' });
    // The worker has to be in control before Bengali is chosen, so that the requests for its table
    // and faces pass through it.
    await workerInControl(page);
    await chooseLanguage(page, 'bn');
    await waitForText(page, 'app-name', table('bn').nama_app!);
    // The words on screen do not prove that the worker has finished storing them. Going offline
    // before the caches are filled would make the reload below depend on timing.
    await bengaliKept(page);

    await context.setOffline(true);
    await page.reload();
    // The reloaded page starts in English, the browser's language, so Bengali has to be chosen
    // again and its table now has to come without the network.
    await waitForText(page, 'app-name', table('en').nama_app!);
    await chooseLanguage(page, 'bn');
    await waitForText(page, 'app-name', table('bn').nama_app!);
    // The list is sorted, and a space sorts before a hyphen, which puts the regular face ahead of
    // the bold one.
    expect(await bengaliFaces(page)).toEqual(['Samsung loaded', 'Samsung-Bold loaded']);

    // German was never fetched in this context, so the cache cannot supply it. The page stays in
    // Bengali and the note is in Bengali too.
    await chooseLanguage(page, 'de');
    await expectStaysIn(page, 'bn', 'de');
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('open offline in the browser’s language after one visit, though its table and faces came before the worker', async () => {
    const { page, context, errors } = await openApp(browser, { ...PHONE, locale: 'bn-BD', serviceWorkers: 'allow' });
    await waitForText(page, 'app-name', table('bn').nama_app!);
    // Unlike the test before, the words are awaited first and the worker second. The caches must
    // fill all the same, without the language being chosen again.
    await workerInControl(page);
    await bengaliKept(page);

    await context.setOffline(true);
    await page.reload();
    await waitForText(page, 'app-name', table('bn').nama_app!);
    expect(await bengaliFaces(page)).toEqual(['Samsung loaded', 'Samsung-Bold loaded']);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});
