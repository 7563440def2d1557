/*
 * Checks that the content security policy leaves the app working and still refuses a script it
 * does not list. A listener planted before the page's own scripts gathers violations on window,
 * and the tests read them back after using the app. For that, recordViolations has to be passed as
 * prepare when the page is opened.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { LONDON, launchBrowser, openApp, openWithCompass, textOf, waitForText, type OpenOptions } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const SENSORS = ['accelerometer', 'gyroscope', 'magnetometer'];

/** Records every violation of the page's policy from its first moment. */
const recordViolations = async (_page: Page, context: BrowserContext): Promise<void> => {
  // An init script runs again in every new document, so the list starts empty after each load.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as { violations?: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
};

/**
 * Gives undefined if the listener was never planted, so a comparison with an empty list fails
 * rather than passing unnoticed.
 */
const violations = (page: Page) => page.evaluate(() => (window as { violations?: string[] }).violations);

describe('the content security policy', () => {
  it.each([
    [
      'the dial and the place lookup',
      (prepare: OpenOptions['prepare']) => openWithCompass(browser, LONDON, 30, { serviceWorkers: 'allow', prepare }),
      async (page: Page) => {
        // The 30 passed to openWithCompass shows as 360 − 30 = 330.
        await waitForText(page, 'kiblat-heading', '330°');
        await waitForText(page, 'place-line-1', 'London');
      },
    ],
    [
      'the town search',
      (prepare: OpenOptions['prepare']) => openApp(browser, { permissions: SENSORS, serviceWorkers: 'allow', prepare }),
      async (page: Page) => {
        await page.getByTestId('kiblat-status-town').click();
        await page.getByTestId('town-search-input').fill('Jakarta');
        await page.getByTestId('town-result-0').waitFor();
        expect(await textOf(page, 'town-result-0')).toMatch(/^Jakarta, /);
      },
    ],
  ])('lets %s run with the service worker and no violation', async (_name, open, use) => {
    const { page, context, errors } = await open(recordViolations);
    await use(page);
    // Resolves once a worker is active, so violations raised while it installs are in the list
    // before it is read.
    await page.evaluate(() => navigator.serviceWorker.ready);
    expect(await violations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("allows scripts of the page's own origin and its inline scripts by hash only, and no eval", async () => {
    const { page, context } = await openApp(browser, { prepare: recordViolations });
    const policy = await page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '');
    // Takes the sources up to the next semicolon. Without a policy or a script-src the list is
    // empty, and the check of its first entry fails.
    const scripts = /script-src ([^;]*)/.exec(policy)?.[1]?.split(' ') ?? [];
    expect(scripts[0]).toBe("'self'");
    // Needed because every() is true for an empty list: at least one hash must follow 'self'.
    expect(scripts.length).toBeGreaterThan(1);
    expect(scripts.slice(1).every((source) => /^'sha256-[A-Za-z0-9+/=]+'$/.test(source))).toBe(true);
    expect(policy).not.toMatch(/unsafe-eval/);
    // A script written into the page by anything but the build is refused.
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.head.append(script);
      // An allowed inline script would run on append; the pause is for the violation event, which
      // arrives later as a task of its own.
      await new Promise((resolve) => setTimeout(resolve, 50));
      return (window as { injected?: boolean }).injected === true;
    });
    expect(ran).toBe(false);
    // One entry exactly: the injected script was reported, and loading the page itself broke no
    // rule.
    expect(await violations(page)).toEqual(['script-src-elem inline']);
    await context.close();
  });
});
