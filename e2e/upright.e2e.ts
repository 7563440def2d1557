import type { Browser, CDPSession } from 'playwright-core';

import { launchBrowser, LONDON, openWithCompass, waitForText } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The phone turned `yaw` about the vertical, its top then raised `pitch` degrees (90: upright, screen to the user). */
async function hold(cdp: CDPSession, yaw: number, pitch: number) {
  const [a, p] = [(yaw * Math.PI) / 360, (pitch * Math.PI) / 360];
  await cdp.send('Emulation.setSensorOverrideReadings', {
    type: 'absolute-orientation',
    reading: { quaternion: { x: Math.cos(a) * Math.sin(p), y: Math.sin(a) * Math.sin(p), z: Math.sin(a) * Math.cos(p), w: Math.cos(a) * Math.cos(p) } },
  });
}

test('held upright like a camera, the heading is where the back faces, and it stays there leaning past upright', async () => {
  const { context, page, cdp, errors } = await openWithCompass(browser, LONDON, 30, {
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  // alpha 30: the phone faces 330° whichever way it is tilted.
  await waitForText(page, 'kiblat-heading', '330°');
  for (const pitch of [60, 85, 90, 100]) {
    await hold(cdp, 30, pitch);
    await page.waitForTimeout(150);
    await waitForText(page, 'kiblat-heading', '330°');
  }
  // Turning while upright turns the heading as a flat phone's does.
  await hold(cdp, 120, 90);
  await waitForText(page, 'kiblat-heading', '240°');
  expect(errors).toEqual([]);
  await context.close();
});
