// An outside yardstick for the screen reader's view: axe-core's WCAG 2.2 rules (A and AA) run inside the page
// on each screen a user meets, with nothing excused.
import { readFileSync } from 'fs';
import type { Browser, Page } from 'playwright-core';

import { LONDON, launchBrowser, openApp, openWithCompass } from './harness';

/**
 * Read once as source text, because it has to be evaluated inside the browser page and not in the
 * test process.
 */
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Just the part of axe-core's result that is used here: the rule's id and the selectors of the
 * elements that break it.
 */
interface Violation {
  id: string;
  nodes: { target: string[] }[];
}

/** axe-core's violations on the page as it stands, each with the elements it names. */
async function violations(page: Page): Promise<string[]> {
  // Through the DevTools protocol, which the page's script policy does not hold back.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: Violation[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] } });
    // Cut down to plain ids and strings before leaving the page. A target entry can itself be a
    // list of selectors for an element in a shadow tree, so each is turned into a string.
    return result.violations.map((v) => ({ id: v.id, nodes: v.nodes.map((n) => ({ target: n.target.map(String) })) }));
  });
  // One line per broken rule, such as "color-contrast: .a, .b". Comparing the list with an empty
  // one makes a failure print the rule and its elements.
  return found.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Geolocation is left out, which makes the status line offer the town search that two of the tests
 * need.
 */
const permissionsWithoutPosition = ['accelerometer', 'gyroscope', 'magnetometer'];

it('finds nothing on the home screen with the compass turning, on either page', async () => {
  const { page, context } = await openWithCompass(browser, LONDON, 40);
  await page.getByTestId('kiblat-turn').waitFor();
  expect(await violations(page)).toEqual([]);
  await page.getByTestId('pager-dot-1').click();
  await page.getByTestId('kompas-heading').waitFor();
  // The heading can be present before the page has finished sliding in, so the second scan waits
  // for the pager to come to rest.
  await page.waitForTimeout(600);
  expect(await violations(page)).toEqual([]);
  await context.close();
});

it('finds nothing while the position is blocked and the status line offers a town', async () => {
  const { page, context } = await openApp(browser, { permissions: permissionsWithoutPosition });
  await page.getByTestId('kiblat-status-town').waitFor();
  expect(await violations(page)).toEqual([]);
  await context.close();
});

it('finds nothing in the language chooser', async () => {
  const { page, context } = await openApp(browser);
  await page.getByTestId('button-language').click();
  await page.getByTestId('language-dialog').waitFor();
  // Visible does not mean settled: colours and positions measured during an opening transition
  // could differ from the final ones.
  await page.waitForTimeout(400);
  expect(await violations(page)).toEqual([]);
  await context.close();
});

it('finds nothing in the town search, empty and with results', async () => {
  const { page, context } = await openApp(browser, { permissions: permissionsWithoutPosition });
  await page.getByTestId('kiblat-status-town').click();
  await page.getByTestId('town-search').waitFor();
  await page.waitForTimeout(400);
  expect(await violations(page)).toEqual([]);
  await page.getByTestId('town-search-input').fill('Jak');
  // The second result is awaited, so the scan covers a list with several rows.
  await page.getByTestId('town-result-1').waitFor();
  expect(await violations(page)).toEqual([]);
  await context.close();
});

it('finds nothing in the sun sheet', async () => {
  // The sheet is opened from the compass page, so this test needs a position and a heading.
  const { page, context } = await openWithCompass(browser, LONDON, 40);
  await page.getByTestId('kiblat-sun-button').click();
  await page.getByTestId('sun-check-next').waitFor();
  await page.waitForTimeout(400);
  expect(await violations(page)).toEqual([]);
  await context.close();
});
