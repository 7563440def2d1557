import { execFileSync } from 'child_process';
import { existsSync } from 'fs';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type CDPSession, type Page } from 'playwright-core';

import { declination } from '../src/geo/declination';
import { qiblaBearing } from '../src/geo/qibla';
import { languages } from '../src/text/languages';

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

/** Chromium's stand-in camera (a moving test picture), given without asking the user. */
export const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] as const;

export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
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
      ...extraArgs,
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

/** A phone's browser: the page is laid out as on the phone, and anything wider than the screen widens the page. */
export function phone(width: number, height: number): BrowserContextOptions {
  return { viewport: { width, height }, isMobile: true, hasTouch: true };
}

/** The phone screens the layout is tested on, the first the smallest. */
export const PHONES = [phone(320, 568), phone(360, 640), phone(390, 844), phone(412, 915)] as const;

/** The same phones turned sideways. */
export const PHONES_SIDEWAYS = [phone(844, 390), phone(568, 320)] as const;

/** A desktop browser's window. */
export const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false };

/** The size of a context's viewport, for test names and sums. */
export function sizeOf(options: BrowserContextOptions): { width: number; height: number } {
  return options.viewport ?? { width: 0, height: 0 };
}

export interface OpenOptions extends BrowserContextOptions {
  /** Wait for the home screen's name to show (default true). */
  waitForHome?: boolean;
  /** Runs on the blank first page, before the app is entered (to watch its requests from the first). */
  prepare?: (page: Page, context: BrowserContext) => Promise<void> | void;
  /** Another server's address than the global set-up's (a server that injects faults). */
  url?: string;
}

/**
 * Opens the app in a new browser context. The app is entered with location.replace from the
 * blank first page, so that no history lies behind it.
 */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<OpenApp> {
  const { waitForHome = true, prepare, url = appUrl(), ...contextOptions } = options;
  // A phone's browser unless the test says otherwise: that is where the app is used. The service
  // worker would answer requests itself, out of sight of context.route: tests that watch or stand
  // in for the network see every request only without it. The offline tests ask for it.
  const context = await browser.newContext({ ...PHONES[3], serviceWorkers: 'block', ...contextOptions });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console.error: ${m.text()}`);
  });
  await page.goto('about:blank');
  await prepare?.(page, context);
  await page.evaluate((address) => location.replace(address), url);
  // The replace is only asked for above: a reload before it has committed would abort it.
  await page.waitForURL((url) => url.href !== 'about:blank', { waitUntil: 'commit' });
  if (waitForHome) await page.getByTestId('app-name').waitFor({ state: 'visible' });
  return { context, page, errors };
}

/**
 * Waits until the elements with these test ids stand still: texts that fit their room settle
 * over a few layout rounds, measured first, then shrunk or wrapped.
 */
export async function waitForStillLayout(page: Page, testIds: readonly string[]): Promise<void> {
  const boxes = () =>
    page.evaluate((ids) => ids.map((id) => JSON.stringify(document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect())).join(), testIds);
  let last = await boxes();
  for (let still = 0; still < 3;) {
    await page.waitForTimeout(50);
    const now = await boxes();
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

/**
 * Waits until `check` holds, asking every 50 ms: for what a page out of sight shows, which it
 * brings up to date only a few times a second. Fails with `what` after `timeout` ms.
 */
export async function eventually(what: string, check: () => Promise<boolean>, timeout = 5000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Not so after ${timeout} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until the service worker controls the page and is active. */
export async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    while (navigator.serviceWorker.controller?.state !== 'activated') await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/** Text of the element with a test id. */
export async function textOf(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).textContent()) ?? '';
}

/** Waits until the element with a test id shows exactly the expected text. */
export async function waitForText(page: Page, testId: string, expected: string, timeout = 10000): Promise<void> {
  await page.waitForFunction(([id, text]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === text, [testId, expected] as const, {
    timeout,
  });
}

/** How much an element is drawn scaled by the transforms around it (1 = natural size). */
export async function drawnScale(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((el: HTMLElement) => {
    let scale = 1;
    for (let node: HTMLElement | null = el; node; node = node.parentElement) {
      const transform = getComputedStyle(node).transform;
      if (transform && transform !== 'none') {
        const m = new DOMMatrix(transform);
        scale *= Math.hypot(m.a, m.b);
      }
    }
    return scale;
  });
}

/** The size in CSS pixels that an element's text is drawn at, after the transforms around it. */
export async function drawnFontSize(page: Page, testId: string): Promise<number> {
  const size = await page.getByTestId(testId).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  return size * (await drawnScale(page, testId));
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

export const LONDON = { latitude: 51.5, longitude: -0.13 };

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

/**
 * A one-finger drag from (x1, y) to (x2, y) in small steps; `held` runs while the finger is
 * still down at x2.
 */
export async function drag(cdp: CDPSession, y: number, x1: number, x2: number, held?: () => Promise<void>) {
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x1, y }] });
  for (let i = 1; i <= steps; i++) {
    const x = x1 + ((x2 - x1) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await held?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The clockwise rotation of the element with a test id, from its computed CSS transform. */
export function rotationOf(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((el) => {
    const m = new DOMMatrix(getComputedStyle(el).transform);
    return (Math.atan2(m.b, m.a) * 180) / Math.PI;
  });
}

/** Difference of two angles in degrees, folded into [0, 180]. */
export function apart(a: number, b: number): number {
  const d = (((a - b) % 360) + 360) % 360;
  return Math.min(d, 360 - d);
}

/** What the Safari stand-in adds to the page, for the test to drive its compass. */
export interface SafariCompass {
  heading: number;
  /** Degrees, as `webkitCompassAccuracy`: negative when Safari has no accuracy to give. */
  accuracy: number;
}

/**
 * Makes Chromium stand in for iOS Safari: no absolute-orientation event, a permission request
 * that is granted only from a tap on the page (the user's activation), and `deviceorientation`
 * events every 50 ms carrying `webkitCompassHeading` and `webkitCompassAccuracy` from
 * `window.__compass`. Applies from the next page loaded in `context`.
 */
export async function standInForSafari(context: BrowserContext, start: SafariCompass): Promise<void> {
  await context.addInitScript((first: SafariCompass) => {
    // Only the app's own page: the blank first page has nothing to stand in for.
    if (typeof DeviceOrientationEvent === 'undefined') return;
    for (const holder of [window, Window.prototype]) Reflect.deleteProperty(holder, 'ondeviceorientationabsolute');
    let granted = false;
    // The activation must come from a tap on this page: the test's own entry into the app
    // carries one over, which a real first request would not have.
    let tapped = false;
    for (const type of ['touchend', 'click']) window.addEventListener(type, () => (tapped = true), true);
    (DeviceOrientationEvent as unknown as { requestPermission: () => Promise<string> }).requestPermission = () => {
      if (!tapped || !navigator.userActivation.isActive) {
        return Promise.reject(new DOMException('Requesting device orientation access requires a user gesture', 'NotAllowedError'));
      }
      granted = true;
      return Promise.resolve('granted');
    };
    const compass = { ...first };
    (window as { __compass?: SafariCompass }).__compass = compass;
    setInterval(() => {
      if (!granted) return;
      const event = new DeviceOrientationEvent('deviceorientation', { alpha: 0, beta: 0, gamma: 0, absolute: false });
      Object.defineProperty(event, 'webkitCompassHeading', { value: compass.heading });
      Object.defineProperty(event, 'webkitCompassAccuracy', { value: compass.accuracy });
      window.dispatchEvent(event);
    }, 50);
  }, start);
}

/** Changes what the Safari stand-in's compass reports from its next event on. */
export async function setSafariCompass(page: Page, change: Partial<SafariCompass>): Promise<void> {
  await page.evaluate((c) => Object.assign((window as { __compass?: object }).__compass!, c), change);
}

/** The emulated yaw that puts the Qibla `offset` degrees clockwise of the phone's top, at London. */
export function yawFor(offset: number): number {
  const magnetic = qiblaBearing(LONDON.latitude, LONDON.longitude) - declination(LONDON.latitude, LONDON.longitude, 0, new Date());
  return (((360 - (magnetic - offset)) % 360) + 360) % 360;
}

/** Chooses a language in the chooser, as a user does, and waits for the chooser to close. */
export async function chooseLanguage(page: Page, code: string): Promise<void> {
  await page.getByTestId('button-language').click();
  const row = page.getByTestId(`language-row-${languages.findIndex((language) => language.code === code)}`);
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await page.getByTestId('language-dialog').waitFor({ state: 'detached' });
}
