// What the screen says at a glance: the dial at every size, the turn to make, the second page,
// the first paint, the chooser and the town search, and targets a finger can hit.
import { readFileSync } from 'fs';
import { join } from 'path';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import {
  appUrl,
  DESKTOP,
  eventually,
  launchBrowser,
  LONDON,
  openApp,
  openWithCompass,
  phone,
  setSafariCompass,
  standInForSafari,
  turnTo,
  waitForStillLayout,
  waitForText,
  yawFor,
} from './harness';

const CODES = ['en', 'id', 'ms', 'de', 'es', 'fr', 'hi', 'pt', 'tr'];
/**
 * Expected words come from the language files, so rewording a translation doesn't break these
 * tests.
 */
const table = (code: string): Record<string, string> => JSON.parse(readFileSync(join(__dirname, '..', 'lang', `${code}.json`), 'utf8'));

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The untransformed width of an element: a turned layer's box would grow with its turn. */
const widthOf = (page: Page, testId: string) => page.getByTestId(testId).evaluate((el: HTMLElement) => el.offsetWidth);

describe('the dial at any size', () => {
  // Returns the centre disc's width as a share of the needle's. Each call opens and closes its own
  // context, so one test can compare two screen sizes.
  async function centreShare(options: BrowserContextOptions): Promise<number> {
    const { page, context, errors } = await openWithCompass(browser, LONDON, 0, options);
    await page.getByTestId('kiblat-heading').waitFor();
    // Widths taken while the layout is still moving could belong to two different sizes of the
    // dial.
    await waitForStillLayout(page, ['kiblat-centre', 'kiblat-jarum_kabah']);
    const share = (await widthOf(page, 'kiblat-centre')) / (await widthOf(page, 'kiblat-jarum_kabah'));
    expect(errors).toEqual([]);
    await context.close();
    return share;
  }

  it.each([
    ['844x390', phone(844, 390)],
    ['1280x800', DESKTOP],
  ])('at %s keeps the centre disc to the share of the needle it has on a 390 x 844 phone', async (_name, options) => {
    const onPhone = await centreShare(phone(390, 844));
    // 106 / 266 is about 0.398, and two digits of closeness allow a difference of less than 0.005.
    // This pins the reference itself, so the comparison below can't pass against a wrong one.
    expect(onPhone).toBeCloseTo(106 / 266, 2);
    // An upper bound only: the disc may take a smaller share on other screens, but not a larger
    // one.
    expect(await centreShare(options)).toBeLessThanOrEqual(onPhone + 0.005);
  });
});

describe('the turn cue', () => {
  it('says which way to turn, and shows the aligned state within 3° only', async () => {
    // The argument is how far the Qibla lies from the phone's top, in degrees: positive means turn
    // right, negative left.
    const { page, context, cdp, errors } = await openWithCompass(browser, LONDON, yawFor(40));
    const t = table('en');
    const words = (key: string, deg: number) => t[key]!.replace('{deg}', String(deg));
    // The steps close in on the 3° limit from outside and inside: 4 still asks for a turn, while 2
    // and -3 count as aligned. The last step leaves the aligned state again, to show that it also
    // goes away.
    const steps: [offset: number, text: string, aligned: boolean][] = [
      [40, words('arah_kanan', 40), false],
      [-25, words('arah_kiri', 25), false],
      [5, words('arah_kanan', 5), false],
      [4, words('arah_kanan', 4), false],
      [2, t.arah_lurus!, true],
      [-3, t.arah_lurus!, true],
      [-12, words('arah_kiri', 12), false],
    ];
    for (const [offset, text, aligned] of steps) {
      await turnTo(cdp, yawFor(offset));
      // Once the words match, the dial has taken the new reading, so the mark can be counted at
      // once.
      await waitForText(page, 'kiblat-turn', text);
      expect(await page.getByTestId('kiblat-aligned').count()).toBe(aligned ? 1 : 0);
      // The compass page, out of sight, follows a few times a second.
      await eventually(
        `kompas-aligned ${aligned ? 'shown' : 'hidden'}`,
        async () => (await page.getByTestId('kompas-aligned').count()) === (aligned ? 1 : 0),
      );
      // The needle that points to the Qibla takes the aligned colour too.
      const needle = await page.getByTestId('kiblat-jarum_kabah').evaluate((el) => getComputedStyle(el.querySelector('svg')!).color);
      // Compares both ways: the needle must be this green when aligned and must not be when it
      // isn't.
      expect(needle === 'rgb(61, 220, 132)').toBe(aligned);
    }
    // The compass page, out of sight, writes its words when it comes into view.
    await page.getByTestId('pager-dot-1').tap();
    // The phone still stands at the last step of the loop, 12° to the left, so these are the words
    // to expect.
    await waitForText(page, 'kompas-turn', words('arah_kiri', 12));
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the page dots', () => {
  const inView = async (page: Page, testId: string) => {
    // A page is in view when its left edge is within 1 px of the screen's, which also fails while
    // it is still sliding.
    const box = (await page.getByTestId(testId).boundingBox())!;
    return Math.abs(box.x) < 1;
  };
  const waitInView = (page: Page, testId: string) =>
    page.waitForFunction((id) => Math.abs(document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect().x) < 1, testId);
  const selected = (page: Page, i: number) => page.getByTestId(`pager-dot-${i}`).getAttribute('aria-selected');

  it('switch the pages with a tap and with the keyboard, and mark the current one', async () => {
    const { page, context, errors } = await openWithCompass(browser, LONDON, 0);
    await page.getByTestId('kiblat-heading').waitFor();
    expect(await page.getByTestId('pager-dot-0').getAttribute('aria-label')).toBe('Qibla dial');
    expect(await page.getByTestId('pager-dot-1').getAttribute('aria-label')).toBe('Compass');
    expect([await selected(page, 0), await selected(page, 1)]).toEqual(['true', 'false']);
    for (const i of [0, 1]) {
      const box = (await page.getByTestId(`pager-dot-${i}`).boundingBox())!;
      // The shorter side is checked, so a dot that is wide but flat fails as well.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    }

    await page.getByTestId('pager-dot-1').tap();
    await waitInView(page, 'page-kompas');
    // Read only after the page has arrived, so this is the settled state and not one from halfway
    // through the slide.
    expect([await selected(page, 0), await selected(page, 1)]).toEqual(['false', 'true']);

    // From the keyboard: Enter on the first dot, then Space on the second.
    await page.getByTestId('pager-dot-0').focus();
    await page.keyboard.press('Enter');
    await waitInView(page, 'page-kiblat');
    expect(await selected(page, 0)).toBe('true');
    // Tab has to lead straight from the first dot to the second, with nothing focusable in
    // between.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('pager-dot-1');
    await page.keyboard.press('Space');
    await waitInView(page, 'page-kompas');
    // The page left behind must be off the screen, not lying under the new one.
    expect(await inView(page, 'page-kiblat')).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the first paint', () => {
  it("shows the app's name with scripts blocked", async () => {
    // Made directly on the browser, because the app can't start without scripts and only the
    // served HTML is of interest.
    const context = await browser.newContext({ ...phone(390, 844), javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(appUrl());
    // innerText leaves out text that CSS hides, so the name must really be displayed.
    const shown = await page.evaluate(() => document.body.innerText);
    expect(shown).toContain('Qibla Compass');
    await context.close();
  });
});

describe('the language chooser', () => {
  it('has rows at least 48 px tall, each with its own name, and marks the current language', async () => {
    const { page, context, errors } = await openApp(browser, { locale: 'de-DE' });
    await page.getByTestId('button-language').click();
    await page.getByTestId('language-dialog').waitFor();
    const rows = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="language-row-"]')).map((row) => ({
        height: row.getBoundingClientRect().height,
        checked: row.getAttribute('role') === 'radio' ? row.getAttribute('aria-checked') : null,
        text: row.textContent,
      })),
    );
    // A fixed count: adding or removing a language means changing it, and perhaps the row
    // positions used below.
    expect(rows.length).toBe(16);
    // Comparing the filtered rows with an empty list makes a failure print the rows that are too
    // low.
    expect(rows.filter((r) => r.height < 48)).toEqual([]);
    // German is the fourth row.
    expect(rows.map((r) => r.checked)).toEqual(rows.map((_, i) => String(i === 3)));
    // The language's own name beside the name in the current one.
    expect(rows[5]!.text).toContain('Français');
    // The German table's word for French, since the app runs in German here. The row thus holds
    // both names.
    expect(rows[5]!.text).toContain(table('de').prancis);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the town search', () => {
  it('clears its input with its clear button and closes with its close button', async () => {
    // Location refused: the status line offers the town search.
    const { page, context, errors } = await openApp(browser, { locale: 'en-GB', permissions: [] });
    await page.getByTestId('kiblat-status-town').click({ timeout: 15000 });
    const input = page.getByTestId('town-search-input');
    await input.fill('Lond');
    await page.getByTestId('town-search-clear').click();
    // Checked while the search is still open: the clear button empties the field and must not
    // close the dialog.
    expect(await input.inputValue()).toBe('');
    await page.getByTestId('town-search-close').click();
    // Detached, not just hidden: the dialog has to leave the document.
    await page.getByTestId('town-search').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a steady dial', () => {
  it('does not move when the calibration cue appears below it', async () => {
    const { context, page, errors } = await openApp(browser, {
      ...phone(390, 844),
      geolocation: LONDON,
      permissions: ['geolocation'],
      // From the app's first document on: the blank page's init script applies to the next one.
      prepare: (_page, context) => standInForSafari(context, { heading: 100, accuracy: 5 }),
    });
    // Safari grants the compass only from a tap, so no heading comes before this.
    await page.getByTestId('kiblat-status-action').tap();
    await waitForText(page, 'kiblat-heading', '100°');
    // The position is taken only once the dial is at rest, or late movement from start-up would be
    // blamed on the cue.
    await waitForStillLayout(page, ['kiblat-dial', 'kiblat-centre']);
    const before = await page.getByTestId('kiblat-centre').boundingBox();
    // Accuracy -1 is Safari's sign that the heading can't be relied on. The heading itself stays
    // at 100, so only the cue changes.
    await setSafariCompass(page, { accuracy: -1 });
    await page.getByTestId('kiblat-calibration').waitFor({ state: 'visible' });
    await waitForStillLayout(page, ['kiblat-calibration', 'kiblat-centre']);
    // The whole box is compared exactly, so a change of size fails as well as a shift.
    expect(await page.getByTestId('kiblat-centre').boundingBox()).toEqual(before);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a steady dial without a compass', () => {
  it('does not move when the status line that says so appears below it', async () => {
    // Headless Chromium with no sensor override: the dial is drawn north-up, and a line follows.
    const { page, context, errors } = await openApp(browser, { ...phone(390, 844), geolocation: LONDON, permissions: ['geolocation'] });
    await page.getByTestId('kiblat-centre').waitFor();
    // Taken as soon as the disc exists, before waiting for the status line, since the first
    // position drawn is the one that must hold.
    const first = await page.getByTestId('kiblat-centre').boundingBox();
    await page.getByTestId('kiblat-status').waitFor();
    // Waits until the line has its final height, so that any push on the dial would have happened
    // by now.
    await waitForStillLayout(page, ['kiblat-status', 'kiblat-centre']);
    expect(await page.getByTestId('kiblat-centre').boundingBox()).toEqual(first);
    expect(errors).toEqual([]);
    await context.close();
  });
});

// One test for each language, because the length of the words decides how the buttons are laid out
// on a narrow screen.
describe.each(CODES)('at 360 px in %s', (code) => {
  it('every header and status button is at least 48 x 48', async () => {
    // Location refused: the status line shows its buttons.
    const { page, context, errors } = await openApp(browser, { ...phone(360, 640), locale: code, permissions: [] });
    await page.getByTestId('kiblat-status-town').waitFor({ timeout: 15000 });
    // Sizes are read only after the header and the status line have stopped moving.
    await waitForStillLayout(page, ['button-language', 'kiblat-status']);
    // The prefixes end in a hyphen, so they match the buttons but not the status line itself,
    // whose id is kiblat-status. The 0.01 forgives fractions left by layout: 47.995 passes and
    // 47.9 doesn't.
    const small = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="button-"], [data-testid^="kiblat-status-"]'))
        .map((el) => ({ id: el.dataset.testid, box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width < 48 - 0.01 || box.height < 48 - 0.01)
        .map(({ id, box }) => `${id}: ${box.width} x ${box.height}`),
    );
    // Each entry names a button with its size, so a failure says which one is too small and by how
    // much.
    expect(small).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
