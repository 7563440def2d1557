import { execFileSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import type { Browser } from 'playwright-core';

import { parseTrace } from '../src/direction/trace';
import { declination } from '../src/geo/declination';
import { launchBrowser, openApp, phone, setSafariCompass, standInForSafari, waitForText } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('Record sensors in the calibration cue downloads half a minute of the events, which the replay reads', async () => {
  const { context, page, errors } = await openApp(browser, {
    ...phone(390, 844),
    geolocation: { latitude: 51.50735, longitude: -0.12776, accuracy: 24.6 },
    permissions: ['geolocation'],
    acceptDownloads: true,
    prepare: async (_page, context) => {
      // The page's own time, run ahead by the test: a recording's half minute in a moment.
      await context.clock.install();
      // Starts with a good accuracy, so the dial settles on 100° before the test spoils the
      // compass.
      await standInForSafari(context, { heading: 100, accuracy: 5 });
    },
  });
  await page.getByTestId('kiblat-status-action').tap();
  await waitForText(page, 'kiblat-heading', '100°');
  // Only the accuracy changes; the heading stays 100, which is why the recorded rows below pair
  // 100 with -1.
  await setSafariCompass(page, { accuracy: -1 });
  const action = page.getByTestId('kiblat-record');
  await action.waitFor({ state: 'visible' });
  expect(await action.textContent()).toBe('Record sensors');

  await action.tap();
  expect(await action.getAttribute('aria-label')).toBe('Cancel the recording, 30 seconds left');
  // 30 − 10 leaves the 20 s expected next. runFor fires every timer due on the way, while a
  // fast-forward would fire each at most once and leave the recording thin.
  await context.clock.runFor(10_000);
  await waitForText(page, 'kiblat-record', 'Recording… 20 s · Cancel');
  // Listens before the clock reaches the end: the download may start during runFor, and a later
  // wait would miss it.
  const downloaded = page.waitForEvent('download');
  await context.clock.runFor(20_000);
  const download = await downloaded;
  expect(download.suggestedFilename()).toMatch(/^sensor-trace-\d{8}T\d{6}Z\.json$/);

  const dir = mkdtempSync(join(tmpdir(), 'qibla-trace-'));
  try {
    const file = join(dir, download.suggestedFilename());
    await download.saveAs(file);
    const trace = parseTrace(readFileSync(file, 'utf8'));
    // The trace holds the position coarser than the browser gave it: 51.50735 becomes 51.51,
    // -0.12776 becomes -0.13 and 24.6 m becomes 25.
    expect(trace).toMatchObject({ platform: 'web', position: { latitude: 51.51, longitude: -0.13, accuracy: 25 } });
    expect(trace.recorded).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    const rows = trace.streams.deviceOrientation!;
    // Safari's compass, as the stand-in gave it: its heading and its "no heading it trusts".
    expect(rows.filter((row) => row[5] === 100 && row[6] === -1).length).toBeGreaterThan(100);
    // The screen is not turned, so its stream has one row: angle 0, under the same time as the
    // first orientation row.
    expect(trace.streams.screenAngle).toEqual([[rows[0]![0], 0]]);

    const out = join(dir, 'readings.json');
    // Throws if the script exits with an error; its stderr is passed through so the reason shows
    // in the test's output.
    execFileSync('npx', ['tsx', join(__dirname, '..', 'scripts', 'replay.ts'), file, '--out', out], { stdio: ['ignore', 'ignore', 'inherit'] });
    const { readings } = JSON.parse(readFileSync(out, 'utf8')) as { readings: [number, number | null, 0 | 1, number | null][] };
    expect(readings.length).toBeGreaterThan(100);
    // Facing 100° magnetic: true north is the model's declination away, at the recorded place and time.
    const east = declination(51.51, -0.13, 0, new Date(trace.recorded));
    // So tight a tolerance holds only if the replay takes its declination from the trace's rounded
    // position and recorded time, as above. A null heading fails too: it counts as 0, about 100
    // off.
    for (const [, heading] of readings) expect(Math.abs(heading! - (100 + east))).toBeLessThan(1e-6);
    // Safari's -1 is a compass to calibrate: the cue shows in the replay as it did live.
    expect(readings.at(-1)![2]).toBe(1);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  await waitForText(page, 'kiblat-record', 'Record sensors');
  expect(errors).toEqual([]);
  await context.close();
});

test('a recording stops when the page is hidden, keeps nothing, and says why', async () => {
  const { context, page, errors } = await openApp(browser, {
    ...phone(390, 844),
    geolocation: { latitude: 51.5, longitude: -0.13 },
    permissions: ['geolocation'],
    acceptDownloads: true,
    prepare: (_page, context) => standInForSafari(context, { heading: 100, accuracy: -1 }),
  });
  let downloads = 0;
  // Counts from before the recording starts, so a file saved at any point of the interruption
  // would show.
  page.on('download', () => downloads++);
  await page.getByTestId('kiblat-status-action').tap();
  const action = page.getByTestId('kiblat-record');
  await action.tap();
  await waitForText(page, 'kiblat-record', 'Recording… 30 s · Cancel');
  // As a switch to another tab leaves it.
  await page.evaluate(() => {
    // Shadows the browser's own getter on this document. Redefining it fires nothing, hence the
    // event sent by hand, and configurable lets the second evaluate define it again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await waitForText(page, 'note', 'Recording stopped because the app left the screen.');
  // Back on the page, the cue (which went with the paused compass) offers a new recording.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await waitForText(page, 'kiblat-record', 'Record sensors');
  expect(downloads).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
