/*
 * Drives the web app in a real browser and checks what assistive technology and keyboard users
 * get: accessible names and descriptions, spoken directions, focus in dialogs, paging by keys and
 * the status line. Expected texts come from the language tables on disk, and expected compass
 * angles from the app's own bearing and declination functions. The tests share one browser, while
 * each opens its own page and context and closes that context at the end. Compass tests state
 * where the Qibla should lie relative to the phone; the helpers turn that into an emulated yaw,
 * then wait for the label to catch up.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { declination } from '../src/geo/declination';
import { qiblaBearing } from '../src/geo/qibla';
import { launchBrowser, openApp, openWithCompass, turnTo, waitForText } from './harness';

const LONDON = { latitude: 51.5, longitude: -0.13 };
// What follows the direction from London in the United States' miles: 4792 km on the ellipsoid.
const FAR = '. Kaaba 2980 mi away';
/**
 * Reads the table afresh at each call. A missing key gives undefined in spite of the declared
 * type.
 */
const table = (code: string): Record<string, string> => JSON.parse(readFileSync(join(__dirname, '..', 'lang', `${code}.json`), 'utf8'));

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch failed: this hook still runs then, with the variable
  // unassigned, and would otherwise add a second error on top of the real one.
  await browser?.close();
});

/** The Qibla's bearing from London measured from magnetic north, as the compass sees it. */
function magneticBearing(): number {
  // Declination is taken at height 0 for the current date, so the expected magnetic bearing moves
  // with the field model and no fixed number has to be kept here.
  return qiblaBearing(LONDON.latitude, LONDON.longitude) - declination(LONDON.latitude, LONDON.longitude, 0, new Date());
}

/** The emulated yaw that puts the Qibla `offset` degrees clockwise of the phone's top. */
function yawFor(offset: number): number {
  const heading = magneticBearing() - offset;
  // Yaw runs opposite to a compass heading, hence 360 minus it. JavaScript's remainder keeps the
  // sign, so 360 is added before the second remainder: heading 79 gives 281, heading -10 gives 10,
  // and heading 380 gives -20 and then 340.
  return (((360 - heading) % 360) + 360) % 360;
}

function turnToOffset(cdp: CDPSession, offset: number): Promise<void> {
  return turnTo(cdp, yawFor(offset));
}

function openAtLondon(locale: string, offset: number) {
  return openWithCompass(browser, LONDON, yawFor(offset), { locale });
}

/** Waits until the element with a test id carries exactly this accessible label. */
async function waitForLabel(page: Page, testId: string, label: string): Promise<void> {
  try {
    await page.waitForFunction(
      ([id, text]) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-label') === text,
      [testId, label] as const,
      { timeout: 10000 },
    );
  } catch {
    // A bare timeout would not say what the label was, so it is read again and put into the error
    // beside the expected text.
    const actual = await page.getByTestId(testId).getAttribute('aria-label');
    throw new Error(`${testId} is labelled ${JSON.stringify(actual)}, not ${JSON.stringify(label)}`);
  }
}

/** The test id of the dialog that holds focus, or what holds it when no dialog does. */
function focusedIn(page: Page, dialogTestId: string): Promise<string> {
  return page.evaluate((id) => {
    const active = document.activeElement as HTMLElement | null;
    // Focus may sit on any descendant of the dialog or on the dialog itself, since closest starts
    // from the element it is called on.
    if (active?.closest(`[data-testid="${id}"]`)) return id;
    // With focus elsewhere the holder is named, so callers can compare the result with an opener's
    // test id and a failure shows where focus went.
    return active?.dataset.testid ?? active?.tagName ?? 'nothing';
  }, dialogTestId);
}

describe('a screen reader on the home screen', () => {
  it('hears the three header buttons in German', async () => {
    const { page, context, errors } = await openApp(browser, { locale: 'de-DE' });
    const t = table('de');
    const buttons = page.getByTestId('button-language').locator('..');
    // The snapshot is taken of the buttons' parent and compared whole, so an extra element, a
    // missing one or a changed order in that row fails too.
    expect(await buttons.ariaSnapshot()).toBe([`- button "${t.label_bahasa}"`, `- button "${t.label_bagikan}"`, `- button "${t.label_nilai}"`].join('\n'));
    // A literal word pins the language: comparing with the table alone would still pass if the
    // table itself held another language's text.
    expect(t.label_bahasa).toBe('Sprache');
    // What each one does, which a screen reader says after the name: the browser's description.
    const cdp = await context.newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { role?: { value: string }; name?: { value: string }; description?: { value: string } }[];
    };
    // Keyed by accessible name, so of two buttons with the same name the later one's description
    // would win. The match below allows further buttons on the page.
    const described = Object.fromEntries(nodes.filter((n) => n.role?.value === 'button').map((n) => [n.name?.value, n.description?.value]));
    expect(described).toMatchObject({
      [t.label_bahasa!]: t.label_bahasa_hint,
      [t.label_bagikan!]: t.label_bagikan_hint,
      [t.label_nilai!]: t.label_nilai_hint,
    });
    expect(t.label_nilai_hint).toMatch(/^Öffnet/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('hears from each dial where the Qibla lies, at three headings', async () => {
    const { page, context, cdp, errors } = await openAtLondon('en-US', 40);
    // A positive offset puts the Qibla to the right, a negative one to the left, and 1° off
    // already counts as straight ahead. The order matters: the last case leaves the phone in the
    // position that the snapshot after the loop expects.
    const cases: [number, string][] = [
      [40, 'Qibla 40° to the right'],
      [-60, 'Qibla 60° to the left'],
      [1, 'Qibla straight ahead'],
    ];
    for (const [offset, words] of cases) {
      await turnToOffset(cdp, offset);
      const heading = Math.round(magneticBearing() - offset);
      // Eight points of 45° each, centred on their direction: 79 / 45 rounds to 2, east. From 338°
      // up the division rounds to 8, which the remainder brings back to north.
      const point = ['north', 'north-east', 'east', 'south-east', 'south', 'south-west', 'west', 'north-west'][Math.round(heading / 45) % 8];
      await waitForText(page, 'kiblat-heading', `${heading}°`);
      await waitForLabel(page, 'kiblat-direction', `${words}${FAR}`);
      await waitForLabel(page, 'kompas-direction', `Heading ${heading}°, ${point}. ${words}${FAR}`);
    }
    // The direction is an element of its own in the tree, and the bearing from north another;
    // the drawing is not read out.
    expect(await page.getByTestId('page-kiblat').ariaSnapshot()).toBe(
      `- img "Qibla straight ahead${FAR}"\n- button "Check with the sun"\n- button "Map of the line to the Kaaba"\n- button "Fix the heading by the sun or the moon"\n- img "The Qibla lies 119° from true north"`,
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('is told the direction at most 4 times during 6 s of readings at 60 Hz that sweep 90°', async () => {
    const { page, context, cdp, errors } = await openAtLondon('en-US', -45);
    await waitForLabel(page, 'kiblat-direction', `Qibla 45° to the left${FAR}`);
    // The observer is attached after the first label has arrived, so what is recorded comes from
    // the sweep. The list hangs on window because a later evaluate call has to read it back.
    await page.evaluate(() => {
      const region = document.querySelector('[data-testid="announcement"]')!;
      const seen: string[] = [];
      (window as unknown as { __said: string[] }).__said = seen;
      new MutationObserver(() => seen.push(region.textContent ?? '')).observe(region, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    const frames = 360;
    const started = Date.now();
    for (let i = 1; i <= frames; i++) {
      // Runs from just past -45° to exactly 45°; frame 180 is straight ahead.
      await turnToOffset(cdp, -45 + (90 * i) / frames);
      // Due times count from the start of the sweep, not from the previous frame, so delays don't
      // add up: frame 180 is due at 3000 ms. A frame that is already late is sent without waiting.
      const due = started + (i * 6000) / frames;
      const wait = due - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    }
    // Waiting for the final direction makes sure the page has processed the end of the sweep
    // before the announcements are counted.
    await waitForLabel(page, 'kiblat-direction', `Qibla 45° to the right${FAR}`);
    const said = await page.evaluate(() => (window as unknown as { __said: string[] }).__said);
    expect(said.length).toBeLessThanOrEqual(4);
    // It does speak while the phone turns: a region that never changes would pass the line above.
    expect(said.length).toBeGreaterThanOrEqual(2);
    for (const text of said) expect(text).toMatch(/^(Qibla \d+° to the (left|right)|Qibla straight ahead)\. Kaaba 2980 mi away$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});

interface DialogCase {
  name: string;
  dialog: string;
  opener: string;
  /** Opens the app where the dialog can be opened. */
  open: () => ReturnType<typeof openApp>;
}

/**
 * Both dialogs go through the same keyboard tests below. A new entry needs an opener that is
 * present after open() and that should get focus back when the dialog closes.
 */
const DIALOGS: DialogCase[] = [
  { name: 'the language chooser', dialog: 'language-dialog', opener: 'button-language', open: () => openApp(browser, { locale: 'de-DE' }) },
  {
    name: 'the town search',
    dialog: 'town-search',
    opener: 'kiblat-status-town',
    // No position allowed: the status line offers to choose a town.
    open: () => openApp(browser, { locale: 'de-DE', permissions: ['accelerometer', 'gyroscope', 'magnetometer'] }),
  },
];

describe.each(DIALOGS.map((c) => [c.name, c] as const))('%s on a keyboard', (_name, { dialog, opener, open }) => {
  it.each([
    [
      'a key press',
      async (page: Page) => {
        await page.getByTestId(opener).focus();
        await page.keyboard.press('Enter');
      },
    ],
    ['a click', (page: Page) => page.getByTestId(opener).click()],
  ])('opened by %s, takes focus, and Escape closes it with no change and gives focus back', async (_how, press) => {
    const { page, context, errors } = await open();
    await page.getByTestId(opener).waitFor();
    // Kept for comparison after Escape. If the status line can't be read, null stands for it both
    // times, so its absence is compared as well.
    const status = await page
      .getByTestId('kiblat-status')
      .textContent()
      .catch(() => null);
    await press(page);
    await page.getByTestId(dialog).waitFor();
    // The dialog can be visible before focus has moved into it, and Escape is a key press that
    // goes to whatever holds focus, so the test waits for focus first.
    await page.waitForFunction((id) => document.activeElement?.closest(`[data-testid="${id}"]`) != null, dialog);
    await page.keyboard.press('Escape');
    await page.getByTestId(dialog).waitFor({ state: 'detached' });
    expect(await focusedIn(page, dialog)).toBe(opener);
    // The app's name still being the German one shows that closing the chooser did not switch the
    // language.
    expect(await page.getByTestId('app-name').textContent()).toBe(table('de').nama_app);
    expect(
      await page
        .getByTestId('kiblat-status')
        .textContent()
        .catch(() => null),
    ).toBe(status);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps Tab and Shift+Tab inside while it is open', async () => {
    const { page, context, errors } = await open();
    await page.getByTestId(opener).click();
    await page.getByTestId(dialog).waitFor();
    if (dialog === 'town-search') {
      // Results have to be listed first, so that the Tab round has more to visit than the input.
      await page.getByTestId('town-search-input').fill('Jak');
      await page.getByTestId('town-result-1').waitFor();
    }
    const reached = new Set<string>();
    // 18 presses each way are more than the 16 language rows, so focus has to wrap at the end
    // going forward and at the start going back.
    for (const key of [...Array(18).fill('Tab'), ...Array(18).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      expect(await focusedIn(page, dialog)).toBe(dialog);
      reached.add(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.testid ?? ''));
    }
    // Focus did move round the dialog, not stand still on one element.
    if (dialog === 'language-dialog') {
      // Both sides are sorted as text, where row 10 comes before row 2. Equality also rules out
      // any stop other than the 16 rows.
      expect([...reached].sort()).toEqual(Array.from({ length: 16 }, (_, i) => `language-row-${i}`).sort());
    } else {
      expect(reached).toContain('town-search-input');
      expect(reached).toContain('town-result-1');
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the pager on a keyboard', () => {
  /** How far the compass page stands from the pager's left edge (0 when it is the one shown). */
  const compassOffset = (page: Page) =>
    page.evaluate(() => {
      const pager = document.querySelector('[data-testid="pager"]')!.getBoundingClientRect();
      return Math.round(document.querySelector('[data-testid="page-kompas"]')!.getBoundingClientRect().left - pager.left);
    });
  // Here the offset is a choice of page, not pixels: 0 waits for the compass page at the pager's
  // left edge, anything else for it one pager width to the right. Less than a pixel of difference
  // counts as arrived.
  const settled = async (page: Page, offset: number) =>
    page.waitForFunction(
      (x) => {
        const pager = document.querySelector('[data-testid="pager"]')!.getBoundingClientRect();
        const kompas = document.querySelector('[data-testid="page-kompas"]')!.getBoundingClientRect();
        return Math.abs(kompas.left - pager.left - (x === 0 ? 0 : pager.width)) < 1;
      },
      offset,
      { timeout: 5000 },
    );

  it('is reached by Tab, named, and turns its pages with the arrow keys', async () => {
    const { page, context, errors } = await openApp(browser, { locale: 'en-US', permissions: ['accelerometer', 'gyroscope', 'magnetometer'] });
    const width = await page.getByTestId('pager').evaluate((el) => el.getBoundingClientRect().width);
    let reached = false;
    // Tab is pressed at most 12 times, so a pager that can't be reached fails the test instead of
    // looping.
    for (let i = 0; i < 12 && !reached; i++) {
      await page.keyboard.press('Tab');
      reached = await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid === 'pager');
    }
    expect(reached).toBe(true);
    expect(await page.getByTestId('pager').getAttribute('aria-label')).toBe(table('en').halaman_label);
    expect(await compassOffset(page)).toBe(Math.round(width));
    await page.keyboard.press('ArrowRight');
    await settled(page, 0);
    // Past the last page a key changes nothing.
    await page.keyboard.press('ArrowRight');
    // Nothing happening can't be waited for, so a fixed pause gives a wrong page turn time to
    // show.
    await page.waitForTimeout(300);
    expect(await compassOffset(page)).toBe(0);
    await page.keyboard.press('ArrowLeft');
    await settled(page, 1);
    await page.keyboard.press('End');
    await settled(page, 0);
    await page.keyboard.press('Home');
    await settled(page, 1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes focus when the button that opened the town search goes with the chosen town', async () => {
    const { page, context, errors } = await openApp(browser, { locale: 'en-US', permissions: ['accelerometer', 'gyroscope', 'magnetometer'] });
    await page.getByTestId('kiblat-status-town').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('town-search').waitFor();
    // Typed at the page, not into a named field, so this works only if opening the search has put
    // focus in its input.
    await page.keyboard.type('Jakarta');
    await page.getByTestId('town-result-0').waitFor();
    await page.keyboard.press('Enter');
    await page.getByTestId('town-search').waitFor({ state: 'detached' });
    await waitForText(page, 'place-line-1', 'Jakarta');
    // The opener must be gone before focus is checked, because its removal is what would otherwise
    // leave focus on nothing useful.
    await page.getByTestId('kiblat-status-town').waitFor({ state: 'detached' });
    await page.waitForFunction(() => (document.activeElement as HTMLElement | null)?.dataset.testid === 'pager', null, { timeout: 2000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the status line', () => {
  /** How many times the accessibility tree gives a screen reader these words: each named node and each text that holds them. */
  async function timesHeard(cdp: CDPSession, words: string): Promise<number> {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    // Ignored nodes are not exposed to a screen reader, and inline text boxes repeat the text of
    // the node above them, so counting either would report one sentence several times.
    return nodes.filter((node) => !node.ignored && node.role?.value !== 'InlineTextBox' && String(node.name?.value ?? '').includes(words)).length;
  }

  it('with location blocked is heard once, on either page', async () => {
    const { page, context, errors } = await openApp(browser, {
      permissions: ['accelerometer', 'gyroscope', 'magnetometer'],
      viewport: { width: 360, height: 740 },
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
    });
    await page.getByTestId('kiblat-status-town').waitFor();
    const cdp = await context.newCDPSession(page);
    // The first 30 characters are enough to recognise the message; the rest of its wording is not
    // checked here.
    const words = table('en').status_lokasi_diblokir_web!.slice(0, 30);
    expect(await timesHeard(cdp, words)).toBe(1);
    // The line is the one that says it: a text inside the live region.
    expect(await page.getByTestId('kiblat-status').getAttribute('aria-live')).toBe('polite');
    // The direction element is hidden from the tree in this state, so it can't become a second
    // voice for the message.
    expect(await page.getByTestId('kiblat-direction').getAttribute('aria-hidden')).toBe('true');
    // The other page, brought into view, says it once too.
    await page.getByTestId('pager-dot-1').click();
    // Gives the pager time to finish moving before the tree is read again.
    await page.waitForTimeout(600);
    expect(await timesHeard(cdp, words)).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
