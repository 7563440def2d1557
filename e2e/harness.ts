import { execFileSync } from 'child_process';
import { existsSync } from 'fs';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type CDPSession, type Page } from 'playwright-core';

/** The installed Chromium: CHROMIUM_PATH when set, else the first one found on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points to nothing: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // This machine's network is closed: background services of the browser would only fail.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** The address of the web export that the global set-up serves. */
export function appUrl(): string {
  const url = process.env.E2E_URL;
  if (!url) throw new Error('E2E_URL is not set: run the browser tests with -c e2e/jest.config.js');
  return url;
}

export interface OpenApp {
  context: BrowserContext;
  page: Page;
  /** Page errors and console errors seen so far. */
  errors: string[];
}

export interface OpenOptions extends BrowserContextOptions {
  /** Wait for the home screen's name to show (default true). */
  waitForHome?: boolean;
}

/**
 * Opens the app in a new browser context. The app is entered with location.replace from the
 * blank first page, so that no history lies behind it.
 */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<OpenApp> {
  const { waitForHome = true, ...contextOptions } = options;
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, ...contextOptions });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console.error: ${m.text()}`);
  });
  await page.goto('about:blank');
  await page.evaluate((url) => location.replace(url), appUrl());
  if (waitForHome) await page.getByTestId('app-name').waitFor({ state: 'visible' });
  return { context, page, errors };
}

/** Text of the element with a test id. */
export async function textOf(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).textContent()) ?? '';
}

/** Waits until the element with a test id shows exactly the expected text. */
export async function waitForText(page: Page, testId: string, expected: string, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    ([id, text]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === text,
    [testId, expected] as const,
    { timeout },
  );
}

/** How much an element is drawn scaled by the transforms around it (1 = natural size). */
export async function drawnScale(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((el: HTMLElement) => el.getBoundingClientRect().width / el.offsetWidth);
}

/** Lets the DevTools protocol stand in for the phone's compass; Chromium needs the motion sensors granted. */
export async function emulateCompass(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'absolute-orientation' });
}

/** A turn of the phone about the vertical, which the page sees as alpha = yaw (degrees). */
export async function turnTo(cdp: CDPSession, yaw: number): Promise<void> {
  const half = (yaw * Math.PI) / 360;
  await cdp.send('Emulation.setSensorOverrideReadings', {
    type: 'absolute-orientation',
    reading: { quaternion: { x: 0, y: 0, z: Math.sin(half), w: Math.cos(half) } },
  });
}

/**
 * Opens the app at `position` with the compass emulated, the phone turned `yaw` degrees, and
 * waits for the home screen. Without the motion sensors granted Chromium reports no orientation.
 */
export async function openWithCompass(
  browser: Browser,
  position: { latitude: number; longitude: number },
  yaw: number,
  options: OpenOptions = {},
): Promise<OpenApp & { cdp: CDPSession }> {
  const app = await openApp(browser, {
    geolocation: position,
    permissions: ['geolocation', 'accelerometer', 'gyroscope', 'magnetometer'],
    ...options,
    waitForHome: false,
  });
  const cdp = await app.context.newCDPSession(app.page);
  await emulateCompass(cdp);
  await turnTo(cdp, yaw);
  await app.page.getByTestId('app-name').waitFor({ state: 'visible' });
  return { ...app, cdp };
}
