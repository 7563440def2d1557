// The words under the Qibla dial, in every table at the narrowest phone: whole, in the two
// lines kept for them, and never moving the dial, whichever turn they name.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { languages } from '../src/text/languages';
import { LONDON, eventually, launchBrowser, openWithCompass, phone, turnTo, chooseLanguage, yawFor } from './harness';

const CODES = languages.map((language) => language.code);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Shown {
  text: string;
  lines: number;
  /** Wider or taller than the room kept for the words: something is cut off. */
  cut: boolean;
  dial: string;
}

async function shown(page: Page): Promise<Shown> {
  return page.evaluate(() => {
    const words = document.querySelector<HTMLElement>('[data-testid="kiblat-turn"]')!;
    const room = words.parentElement!;
    const lineHeight = parseFloat(getComputedStyle(words).lineHeight);
    const box = words.getBoundingClientRect();
    const kept = room.getBoundingClientRect();
    return {
      text: words.textContent ?? '',
      lines: Math.round(box.height / lineHeight),
      cut:
        words.scrollWidth > words.clientWidth + 1 ||
        box.top < kept.top - 0.5 ||
        box.bottom > kept.bottom + 0.5 ||
        room.scrollHeight > room.clientHeight + 1,
      dial: JSON.stringify(document.querySelector('[data-testid="kiblat-dial"]')!.getBoundingClientRect()),
    };
  });
}

/** Three-digit turns both ways, straight ahead and behind: each table's longest words. */
const OFFSETS = [138, -138, 0, 180];

async function turnAndRead(page: Page, cdp: CDPSession, offset: number, last: string): Promise<Shown> {
  await turnTo(cdp, yawFor(offset));
  await eventually(`the words change from "${last}"`, async () => (await shown(page)).text !== last);
  await page.evaluate(() => document.fonts.ready);
  return shown(page);
}

it('fit whole in at most two lines in every table at 320 wide, and the dial stands still', async () => {
  const { page, cdp, context, errors } = await openWithCompass(browser, LONDON, yawFor(90), { ...phone(320, 568) });
  await page.getByTestId('kiblat-turn').waitFor();
  const faults: string[] = [];
  let last = '';
  for (const code of CODES) {
    if (code !== 'en') await chooseLanguage(page, code);
    // The header's own words may move the dial from one language to the next; the turn's never.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(200);
    const before = await shown(page);
    const dial = before.dial;
    last = before.text;
    for (const offset of OFFSETS) {
      const now = await turnAndRead(page, cdp, offset, last);
      last = now.text;
      if (now.cut || now.lines > 2 || now.dial !== dial)
        faults.push(`${code} ${offset}°: "${now.text}" in ${now.lines} lines${now.cut ? ', cut off' : ''}${now.dial !== dial ? ', dial moved' : ''}`);
    }
  }
  expect(faults).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
}, 120000);
