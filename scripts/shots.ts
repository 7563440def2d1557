// Screenshots of the web build at the phone, landscape and desktop sizes the layout is checked
// on, with a position in London and the phone turned to 30°.
// Usage: npx tsx scripts/shots.ts <dist> <out-prefix>
import { emulateCompass, launchBrowser, phone, DESKTOP, turnTo } from '../e2e/harness';
import { serveStatic } from '../e2e/server';

/**
 * `as const` keeps each pair a tuple with a literal name, which ends up in the file name: prefix
 * `out/a` and `360` give `out/a-360.png`.
 */
const SIZES = [
  ['360', phone(360, 640)],
  ['412', phone(412, 915)],
  ['844x390', phone(844, 390)],
  ['1280x800', DESKTOP],
] as const;

async function main(): Promise<void> {
  const [dist, prefix] = process.argv.slice(2);
  if (!dist || !prefix) throw new Error('usage: shots.ts <dist> <out-prefix>');
  const { server, url } = await serveStatic(dist);
  const browser = await launchBrowser();
  try {
    for (const [name, options] of SIZES) {
      // A fresh context per size, so no stored state carries over from the one before. The spread
      // comes first, so the keys after it win over the same keys in `options`. With service
      // workers blocked, no worker's cache can answer in place of the server.
      const context = await browser.newContext({
        ...options,
        deviceScaleFactor: 1,
        locale: 'en-GB',
        geolocation: { latitude: 51.5, longitude: -0.13 },
        permissions: ['geolocation', 'accelerometer', 'gyroscope', 'magnetometer'],
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await emulateCompass(cdp);
      await turnTo(cdp, 30);
      await page.goto(url);
      await page.getByTestId('kiblat-heading').waitFor();
      // The heading's presence does not show that the rest has finished drawing, hence a fixed
      // pause on top.
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `${prefix}-${name}.png` });
      if (name === '360') {
        // Comes after the plain shot, so the chooser cannot cover it. A failed click is swallowed:
        // the second picture is still taken, of whatever the page then shows, and the remaining
        // sizes go on.
        await page.getByTestId('button-language').click().catch(() => undefined);
        await page.waitForTimeout(600);
        await page.screenshot({ path: `${prefix}-${name}-chooser.png` });
      }
      await context.close();
      console.log(`${prefix}-${name}.png`);
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
