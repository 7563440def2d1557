// Takes the README's screenshot: the web build in Chromium at a phone's size, with an emulated
// position in London and the phone turned to 330°.  Usage: npx tsx scripts/screenshot.ts [dist] [out]
import { execFileSync } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { emulateCompass, launchBrowser, phone, turnTo } from '../e2e/harness';
import { serveStatic } from '../e2e/server';

async function main(): Promise<void> {
  const root = join(__dirname, '..');
  let dist = process.argv[2];
  // Noted before `dist` is reassigned below: afterwards `!dist` would be false in both cases, and
  // the cleanup could not tell a temporary export from a folder the caller passed in.
  const ownDist = !dist;
  if (!dist) {
    dist = mkdtempSync(join(tmpdir(), 'qibla-shot-'));
    // Blocks until the export ends and throws if it fails, so a half-written folder is not served.
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: 'inherit',
    });
  }
  const out = process.argv[3] ?? join(root, 'docs', 'screenshot.png');
  const { server, url } = await serveStatic(dist);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      ...phone(390, 844),
      deviceScaleFactor: 2,
      locale: 'en-GB',
      geolocation: { latitude: 51.5, longitude: -0.13 },
      permissions: ['geolocation', 'accelerometer', 'gyroscope', 'magnetometer'],
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Sensors are set up before the page loads, so its first readings already come from the
    // emulated phone.
    await emulateCompass(cdp);
    await turnTo(cdp, 30);
    await page.goto(url);
    await page.getByTestId('kiblat-heading').waitFor();
    // The heading depends on the compass and this line on the place, so one can be ready before
    // the other; an empty line holds the shot back.
    await page.waitForFunction(() => document.querySelector('[data-testid="place-line-1"]')?.textContent !== '');
    await page.screenshot({ path: out });
    console.log(out);
  } finally {
    // Runs after a failed wait too. The folder goes last, once nothing is being served from it.
    await browser.close();
    server.close();
    if (ownDist) rmSync(dist, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
