import { readFileSync } from 'fs';
import { join } from 'path';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import {
  DESKTOP,
  drag,
  drawnFontSize,
  launchBrowser,
  LONDON,
  openApp,
  openWithCompass,
  phone,
  PHONES,
  PHONES_SIDEWAYS,
  sizeOf,
  waitForStillLayout,
  waitForText,
} from './harness';

const germanName = JSON.parse(readFileSync(join(__dirname, '..', 'lang', 'de.json'), 'utf8')).nama_app as string;

const TEXTS = ['app-name', 'app-description', 'place-line-1', 'place-line-2'] as const;

// Browser zoom at 200% on a 390-wide phone: the page is laid out in half as many CSS pixels,
// each drawn with twice as many device pixels.
const ZOOMED = { ...phone(195, 422), deviceScaleFactor: 2 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface Geometry {
  width: number;
  height: number;
  /** The outer disc of the Qibla dial. */
  dial: { x: number; y: number; r: number };
  /** The black centre disc the heading stands on. */
  centre: Rect;
  /** The boxes of each text's glyphs, one per line, and the size it is drawn at. */
  texts: Record<string, { rects: Rect[]; size: number }>;
}

/** Where the dial, its centre disc and every text of the home screen are drawn. */
function geometry(page: Page): Promise<Geometry> {
  return page
    .evaluate(
      (ids) => {
        const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
        const plain = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
        const dialPage = byId('kiblat-dial');
        // The first layer, the outer disc: the largest circle in its box.
        const outer = dialPage.querySelector('svg')!.getBoundingClientRect();
        const discs = Array.from(dialPage.querySelectorAll<HTMLElement>('div')).filter((el) => {
          const style = getComputedStyle(el);
          return style.backgroundColor === 'rgb(0, 0, 0)' && parseFloat(style.borderTopLeftRadius) > 0;
        });
        const centre = discs.map((el) => el.getBoundingClientRect()).sort((a, b) => a.width - b.width)[0]!;
        const texts: Record<string, { rects: ReturnType<typeof plain>[]; size: number }> = {};
        for (const id of [...ids, 'kiblat-heading']) {
          const el = byId(id);
          const range = document.createRange();
          range.selectNodeContents(el);
          texts[id] = { rects: Array.from(range.getClientRects(), plain).filter((r) => r.right > r.left), size: 0 };
        }
        return {
          width: innerWidth,
          height: innerHeight,
          dial: { x: (outer.left + outer.right) / 2, y: (outer.top + outer.bottom) / 2, r: Math.min(outer.width, outer.height) / 2 },
          centre: plain(centre),
          texts,
        };
      },
      TEXTS as readonly string[],
    )
    .then(async (g) => {
      for (const id of Object.keys(g.texts)) g.texts[id]!.size = await drawnFontSize(page, id);
      return g;
    });
}

function meetsCircle(rect: Rect, circle: { x: number; y: number; r: number }): boolean {
  const dx = Math.max(rect.left - circle.x, 0, circle.x - rect.right);
  const dy = Math.max(rect.top - circle.y, 0, circle.y - rect.bottom);
  return dx * dx + dy * dy < circle.r * circle.r;
}

function meet(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** Opens the app with a dial turned and the place named, and waits until both show. */
async function openShowing(options: BrowserContextOptions) {
  const app = await openWithCompass(browser, LONDON, 30, options);
  // Turned sideways, the screen's own turn is added to the compass's.
  await app.page.waitForFunction(() => document.querySelector('[data-testid="kiblat-heading"]')?.textContent !== '');
  await app.page.waitForFunction(() => document.querySelector('[data-testid="place-line-1"]')?.textContent !== '');
  await waitForStillLayout(app.page, TEXTS);
  return app;
}

/**
 * What must hold wherever the home screen is laid out: nothing overlaps, and nothing leaves the
 * screen's width, nor its height unless `scrolls` (a zoomed page may scroll down).
 */
function expectNothingOverlaps(g: Geometry, scrolls = false) {
  const heading = g.texts['kiblat-heading']!;
  expect(heading.rects.length).toBe(1);
  // The heading stands on the centre disc, clear of the numerals around it.
  const h = heading.rects[0]!;
  expect(h.left).toBeGreaterThanOrEqual(g.centre.left);
  expect(h.right).toBeLessThanOrEqual(g.centre.right);
  expect(h.top).toBeGreaterThanOrEqual(g.centre.top);
  expect(h.bottom).toBeLessThanOrEqual(g.centre.bottom);
  const lines = TEXTS.flatMap((id) => g.texts[id]!.rects.map((rect) => ({ id, rect })));
  for (const { id, rect } of lines) {
    expect({ id, onDial: meetsCircle(rect, g.dial) }).toEqual({ id, onDial: false });
    expect(rect.left).toBeGreaterThanOrEqual(0);
    expect(rect.right).toBeLessThanOrEqual(g.width);
    expect(rect.top).toBeGreaterThanOrEqual(0);
    if (!scrolls) expect(rect.bottom).toBeLessThanOrEqual(g.height);
  }
  for (const a of lines) {
    for (const b of lines) {
      if (a.id < b.id) expect({ a: a.id, b: b.id, meet: meet(a.rect, b.rect) }).toEqual({ a: a.id, b: b.id, meet: false });
    }
  }
}

describe.each(PHONES.map((options) => [`${sizeOf(options).width}x${sizeOf(options).height}`, options] as const))('a %s phone', (_size, options) => {
  it('lays the page out at the screen width, and its chooser opens on screen and answers a tap', async () => {
    const { page, context, errors } = await openShowing({ ...options, locale: 'en-GB' });
    const { width, height } = sizeOf(options);
    const page0 = await page.evaluate(() => ({ inner: innerWidth, scroll: document.documentElement.scrollWidth }));
    expect(page0).toEqual({ inner: width, scroll: width });
    expectNothingOverlaps(await geometry(page));

    await page.getByTestId('button-language').tap();
    const dialog = page.getByTestId('language-dialog');
    await dialog.waitFor();
    const box = (await dialog.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    expect(box.y + box.height).toBeLessThanOrEqual(height);
    await page.getByTestId('language-row-3').tap();
    await dialog.waitFor({ state: 'detached' });
    await waitForText(page, 'app-name', germanName);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.each(PHONES_SIDEWAYS.map((options) => [`${sizeOf(options).width}x${sizeOf(options).height}`, options] as const))(
  'a %s phone turned sideways',
  (_size, options) => {
    it('keeps the dial at least 80% of the height, with the header and the place beside it', async () => {
      const { page, context, errors } = await openShowing({ ...options, locale: 'de-DE' });
      const g = await geometry(page);
      expect(g.width).toBe(sizeOf(options).width);
      expect((2 * g.dial.r) / g.height).toBeGreaterThanOrEqual(0.8);
      expectNothingOverlaps(g);
      expect(errors).toEqual([]);
      await context.close();
    });
  },
);

describe('a desktop window', () => {
  it('centres the header and the dial side by side, at their natural sizes', async () => {
    const { page, context, errors } = await openShowing({ ...DESKTOP, locale: 'de-DE' });
    const g = await geometry(page);
    expectNothingOverlaps(g);
    expect(2 * g.dial.r).toBe(400);
    expect(g.texts['app-name']!.size).toBeCloseTo(33, 1);
    // Centred: the dial's page leaves room at the window's right too, not only the header at its left.
    const name = g.texts['app-name']!.rects[0]!;
    const pager = (await page.getByTestId('pager').boundingBox())!;
    expect(name.right).toBeLessThan(pager.x);
    expect(g.width - (pager.x + pager.width)).toBeGreaterThan(100);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('turning the phone', () => {
  it('moves the header beside the dial and keeps the page the pager shows', async () => {
    const { page, context, cdp, errors } = await openShowing(PHONES[2]);
    const pager = (await page.getByTestId('pager').boundingBox())!;
    await drag(cdp, pager.y + pager.height / 2, pager.x + pager.width - 20, pager.x + 20);
    await page.waitForFunction(() => Math.abs(document.querySelector('[data-testid="page-kompas"]')!.getBoundingClientRect().x) < 0.5);

    await page.setViewportSize(sizeOf(PHONES_SIDEWAYS[0]));
    await page.waitForFunction(() => document.querySelector('[data-testid="pager"]')!.getBoundingClientRect().top === 0);
    await page.waitForTimeout(300);
    const turned = (await page.getByTestId('pager').boundingBox())!;
    const shown = (await page.getByTestId('page-kompas').boundingBox())!;
    expect(shown.x).toBeCloseTo(turned.x, 0);
    expect(shown.width).toBeCloseTo(turned.width, 0);
    const dial = (await page.getByTestId('kompas-titik').boundingBox())!;
    expect(dial.height / 390).toBeGreaterThanOrEqual(0.8);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a sideways swipe on the header', () => {
  it.each([
    ['upright', PHONES[2]],
    ['sideways', PHONES_SIDEWAYS[0]],
  ])('does not pan the page of a phone held %s', async (_how, options) => {
    const { page, context, cdp, errors } = await openShowing(options);
    const name = (await page.getByTestId('app-name').boundingBox())!;
    const y = name.y + name.height / 2;
    const panned = () => page.evaluate(() => ({ x: scrollX, y: scrollY, viewportX: visualViewport!.pageLeft, viewportY: visualViewport!.pageTop }));
    await drag(cdp, y, name.x + name.width - 5, 5);
    await drag(cdp, y, 5, sizeOf(options).width - 5);
    await drag(cdp, y, sizeOf(options).width - 5, 5);
    await page.waitForTimeout(200);
    expect(await panned()).toEqual({ x: 0, y: 0, viewportX: 0, viewportY: 0 });
    // However the page is asked to scroll, there is nothing to scroll to.
    await page.evaluate(() => window.scrollTo(300, 300));
    expect(await panned()).toEqual({ x: 0, y: 0, viewportX: 0, viewportY: 0 });
    expect(await page.getByTestId('app-name').boundingBox()).toEqual(name);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('at 200% zoom on a 390-wide phone', () => {
  it.each([
    // Under the dial stand the turn cue and the page dots: at this zoom the page scrolls a little.
    ['en-GB', true],
    ['de-DE', true],
    ['es-ES', true],
  ])('nothing overlaps in %s, and no text is drawn below 12 px', async (locale, scrolls) => {
    const { page, context, errors } = await openShowing({ ...ZOOMED, locale });
    const g = await geometry(page);
    expectNothingOverlaps(g, scrolls);
    const legible = (id: string) => [id, g.texts[id]!.size >= 12 - 0.01] as const;
    expect(Object.fromEntries(TEXTS.map(legible))).toEqual(Object.fromEntries(TEXTS.map((id) => [id, true])));
    // The dial keeps the whole width it has.
    expect(2 * g.dial.r).toBeGreaterThanOrEqual(195 - 2 * 35 - 1);

    // The chooser fits the screen, and every language's name shows whole.
    await page.getByTestId('button-language').tap();
    const dialog = page.getByTestId('language-dialog');
    await dialog.waitFor();
    const box = (await dialog.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(g.width);
    const labels = await dialog.evaluate((el) => {
      const all = Array.from(el.querySelectorAll<HTMLElement>('[data-testid^="language-row-"] div[dir]'));
      const cut = all.filter((label) => label.scrollWidth > label.clientWidth || label.scrollHeight > label.clientHeight);
      return { count: all.length, cut: cut.map((label) => label.textContent) };
    });
    expect(labels).toEqual({ count: 16, cut: [] });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the dial its width when a status line stands below it, and shows the whole line', async () => {
    // No compass: the dial is drawn north-up, with a line below that says so.
    const { page, context, errors } = await openApp(browser, {
      ...ZOOMED,
      locale: 'de-DE',
      geolocation: { latitude: 51.5, longitude: -0.13 },
      permissions: ['geolocation'],
    });
    await page.waitForFunction(() => document.querySelector('[data-testid="kiblat-status"]')?.textContent?.includes('°'));
    await waitForStillLayout(page, ['kiblat-status', 'pager']);
    const pager = (await page.getByTestId('pager').boundingBox())!;
    // The dial's own frame, with the side margins around the dial.
    const dial = (await page.getByTestId('kiblat-dial').boundingBox())!;
    const line = (await page.getByTestId('kiblat-status').boundingBox())!;
    expect(Math.min(dial.width - 2 * 35, dial.height)).toBeGreaterThanOrEqual(195 - 2 * 35 - 0.5);
    expect(line.y).toBeGreaterThanOrEqual(dial.y + dial.height - 0.5);
    expect(line.y + line.height).toBeLessThanOrEqual(pager.y + pager.height + 0.5);
    expect(errors).toEqual([]);
    await context.close();
  });
});
