#!/usr/bin/env node
// What the map costs: the gzipped size of the pieces its first opening fetches (the sheet's code,
// the distance's words, the world's shapes), and the time from the tap on the map button to the
// land drawn, at a 4x slower CPU, on the first opening (the pieces fetched from the server) and
// on a later one in the same page (nothing left to fetch, the map drawn afresh).
//
//   node bench/map.js        (BENCH_DIST=<folder> reuses an existing web build)
//
// It prints figures; it passes or fails nothing.
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const { buildWeb, serve, launch, kb } = require('./web');

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;
const CPU_SLOWDOWN = 4;
const LONDON = { latitude: 51.5, longitude: -0.13 };
const MAP_PIECES = /^(mapSheet|mapWords|countries-110m)-[0-9a-f]+\.js$/;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Taps the map button and waits for the land's path; the milliseconds in between. */
async function timeOpening(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const start = performance.now();
        document.querySelector('[data-testid="kiblat-map-button"]').click();
        const check = () => {
          const drawn = [...document.querySelectorAll('[data-testid="map-view"] path')].some((p) => (p.getAttribute('d') ?? '').length > 5000);
          if (drawn) resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

async function main() {
  const dist = buildWeb();
  const scripts = path.join(dist, '_expo', 'static', 'js', 'web');
  console.log("The map's pieces, gzipped at level 9:");
  let total = 0;
  for (const file of fs.readdirSync(scripts).filter((f) => MAP_PIECES.test(f))) {
    const size = zlib.gzipSync(fs.readFileSync(path.join(scripts, file)), { level: 9 }).length;
    total += size;
    console.log(`  ${file.replace(/-[0-9a-f]+\.js$/, '')}: ${kb(size)}`);
  }
  console.log(`  together: ${kb(total)}`);

  const server = await serve(dist);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await launch();
  const first = [];
  const again = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        geolocation: LONDON,
        permissions: ['geolocation'],
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await page.goto(url);
      await page.getByTestId('kiblat-map-button').waitFor({ state: 'visible' });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      first.push(await timeOpening(page));
      await page.getByTestId('map-close').click();
      await page.getByTestId('map-view').waitFor({ state: 'detached' });
      again.push(await timeOpening(page));
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  const ms = (values) => `${median(values).toFixed(0)} ms (median of ${values.length}; ${values.map((v) => v.toFixed(0)).join(', ')})`;
  console.log(`Tap to land drawn at ${CPU_SLOWDOWN}x slower CPU, first opening: ${ms(first)}`);
  console.log(`Tap to land drawn at ${CPU_SLOWDOWN}x slower CPU, a later opening: ${ms(again)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
