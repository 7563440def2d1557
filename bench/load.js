#!/usr/bin/env node
// How the web build loads on a slow phone with mobile data: Chromium at a 4x slower CPU and a
// network of about 1.6 Mbps down with a 150 ms round trip. For a first visit (empty cache) and
// a repeat visit (the same browser profile, service worker and caches warm) it prints the time
// from navigation to the first paint and to the first turning dial, the bytes that crossed the
// network before the dial (as sent, compressed), and the bytes of the first place lookup; for
// the first visit also everything the server sent until the service worker had installed, the
// page's and the worker's requests together (the place lookup among them), and what that was
// made of.
//
//   npm run bench            (BENCH_DIST=<folder> reuses an existing web build; BENCH_LOCALE=ar-SA
//                             sets the browser's language, en-GB by default)
//
// It prints figures; it passes or fails nothing.
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const { buildWeb, serve, launch, kb, loadProbe } = require('./web');

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;
const LOCALE = process.env.BENCH_LOCALE || 'en-GB';
const CPU_SLOWDOWN = 4;
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 };
const LONDON = { latitude: 51.5, longitude: -0.13 };
// What a first needle should take at this throttling, and the start-up script's size.
const GOALS = { firstVisitMs: 1200, repeatVisitMs: 600, startUpBytes: 100 * 1024 };
const PLACE_DATA = /\/(place\w+|townSearch)-[0-9a-f]+\.js$/;

/**
 * Bytes received per request, as the network carried them, with the page-clock time each was
 * sent. `isPlace` tells the place data's chunks from the rest.
 */
async function watchNetwork(cdp, isPlace) {
  const requests = new Map();
  let clockOffset = null;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!requests.has(e.requestId)) requests.set(e.requestId, { url: e.request.url, sent: e.timestamp, bytes: 0 });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r && (e.response.fromServiceWorker || e.response.fromDiskCache)) r.cached = true;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r && !r.cached) r.bytes = e.encodedDataLength;
  });
  return {
    async sync() {
      // The protocol's timestamps are seconds on a monotonic clock; the page's are ms since its navigation.
      // The navigation's request is sent at the page's time zero, near enough for whole milliseconds.
      const nav = [...requests.values()].find((r) => r.url.startsWith('http'));
      clockOffset = nav ? nav.sent * 1000 : 0;
    },
    urlsSentBy(toMs, place) {
      return [...requests.values()].filter((r) => r.sent * 1000 - clockOffset <= toMs && isPlace(r.url) === place).map((r) => r.url);
    },
    /** Bytes of the requests sent by `toMs`, of the place data or of the rest. */
    bytesSentBy(toMs, place) {
      let sum = 0;
      for (const r of requests.values()) {
        if (r.sent * 1000 - clockOffset <= toMs && isPlace(r.url) === place) sum += r.bytes;
      }
      return sum;
    },
  };
}

async function visit(context, url, isPlace) {
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const network = await watchNetwork(cdp, isPlace);
  await page.goto(url);
  await page.waitForFunction(() => window.__load.appDial !== null && window.__load.place !== null, null, {
    timeout: 120000,
    polling: 200,
  });
  const { firstDial, appDial, place } = await page.evaluate(() => window.__load);
  const firstPaint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null);
  await network.sync();
  return {
    page,
    errors,
    firstDial,
    appDial,
    firstPaint,
    place,
    bytesBeforeDial: network.bytesSentBy(firstDial, false),
    lookupBytes: network.bytesSentBy(place, true),
    lookupChunks: network.urlsSentBy(place, true),
  };
}

/** Waits until a registered service worker is active, if the page registers one at all. */
async function serviceWorkerReady(page) {
  await page.waitForLoadState('load');
  return page.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return false;
    for (let i = 0; i < 20 && !(await navigator.serviceWorker.getRegistration()); i++) await new Promise((r) => setTimeout(r, 250));
    if (!(await navigator.serviceWorker.getRegistration())) return false;
    await navigator.serviceWorker.ready;
    return true;
  });
}

/** The scripts the page names in its HTML, the start-up script. */
function entryScripts(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]));
}

/** The page's own scripts are named in its HTML; every other script of the bundler is loaded on demand. */
function lazyChunks(dist) {
  const entry = entryScripts(dist);
  return (url) => {
    const { pathname } = new URL(url);
    return pathname.startsWith('/_expo/static/js/') && !entry.has(pathname);
  };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const dist = buildWeb();
  const isLazy = lazyChunks(dist);
  // The place data, told apart from the rest: the chunks of the ephemeris and of a string table
  // may come before the dial, and are counted with it.
  const isPlace = (url) => isLazy(url) && PLACE_DATA.test(new URL(url).pathname);
  const server = await serve(dist);
  // Bytes the server sends, whoever asks: the page or its worker, file by file.
  let served = [];
  server.prependListener('request', (req, res) => {
    const end = res.end.bind(res);
    res.end = (chunk, ...rest) => {
      if (chunk && typeof chunk !== 'function') served.push({ path: new URL(req.url, 'http://x').pathname, bytes: Buffer.byteLength(chunk) });
      return end(chunk, ...rest);
    };
  });
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await launch();
  const first = [];
  const repeat = [];
  let worker = false;
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        geolocation: LONDON,
        locale: LOCALE,
        permissions: ['geolocation', 'accelerometer', 'gyroscope', 'magnetometer'],
      });
      await context.addInitScript(loadProbe);
      served = [];
      const one = await visit(context, url, isPlace);
      worker = await serviceWorkerReady(one.page);
      // The worker's precache is fetched once it installs; what the visit moved is all of it.
      await one.page.waitForTimeout(3000);
      one.wholeVisit = served.reduce((sum, s) => sum + s.bytes, 0);
      one.servedFiles = served;
      await one.page.close();
      const two = await visit(context, url, isPlace);
      first.push(one);
      repeat.push(two);
      for (const e of [...one.errors, ...two.errors]) console.log(`  page error: ${e}`);
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  // A chunk the service worker fetched for the page reaches the page from the worker, so the
  // lookup is measured by what it asked for: the chunks, compressed as the host sends them.
  const gzipped = (url) => zlib.gzipSync(fs.readFileSync(path.join(dist, new URL(url).pathname)), { level: 9 }).length;
  const line = (label, runs) => {
    const dial = median(runs.map((r) => r.firstDial));
    const bytes = median(runs.map((r) => r.bytesBeforeDial));
    const lookup = median(runs.map((r) => r.lookupChunks.reduce((sum, url) => sum + gzipped(url), 0)));
    const lookupNetwork = median(runs.map((r) => r.lookupBytes));
    const all = runs.map((r) => r.firstDial.toFixed(0)).join(', ');
    const app = median(runs.map((r) => r.appDial));
    const paint = median(runs.map((r) => r.firstPaint ?? Number.NaN));
    console.log(
      `  ${label.padEnd(14)} first paint ${paint.toFixed(0).padStart(5)} ms   first needle ${dial.toFixed(0).padStart(5)} ms (${all})   the app's dial ${app.toFixed(0).padStart(5)} ms   before the needle ${kb(bytes).padStart(10)}   first place lookup ${kb(lookup)} (over the network ${kb(lookupNetwork)})`,
    );
    if (runs[0].wholeVisit !== undefined) {
      console.log(`  ${''.padEnd(14)} the whole visit, page and worker, as the server sent it: ${kb(median(runs.map((r) => r.wholeVisit)))}`);
    }
  };
  console.log(
    `Load benchmark: CPU ${CPU_SLOWDOWN}x slower, ${(NETWORK.downloadThroughput * 8e-6).toFixed(1)} Mbps down, ${NETWORK.latency} ms round trip; median of ${ROUNDS}; bytes as sent over the network`,
  );
  console.log(`  browser language ${LOCALE}; service worker: ${worker ? 'active after the first visit' : 'none'}`);
  line('first visit', first);
  line('repeat visit', repeat);
  // The start-up script: every script the page names, compressed as the host sends it.
  const startUp = [...entryScripts(dist)].reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length, 0);
  console.log('  goals:');
  console.log(
    `    first needle, first visit    ${median(first.map((r) => r.firstDial))
      .toFixed(0)
      .padStart(6)} ms    goal ≤ ${GOALS.firstVisitMs} ms`,
  );
  console.log(
    `    first needle, repeat visit   ${median(repeat.map((r) => r.firstDial))
      .toFixed(0)
      .padStart(6)} ms    goal ≤ ${GOALS.repeatVisitMs} ms`,
  );
  console.log(`    start-up script, gzipped     ${kb(startUp).padStart(9)}    goal ≤ ${kb(GOALS.startUpBytes)}   (the scripts the page names)`);
  // What the first needle runs: the page's own inline scripts, the shell's among them.
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].reduce((sum, m) => sum + zlib.gzipSync(m[1], { level: 9 }).length, 0);
  console.log(`    the page's inline scripts    ${kb(inline).padStart(9)}    (the first needle needs only these)`);
  whatWasSent(
    first.find((r) => r.wholeVisit === median(first.map((f) => f.wholeVisit))),
    isLazy,
  );
}

// What the figure is made of, for the round whose whole visit was the median.
const KINDS = [
  ['place data (the first lookup)', (p) => PLACE_DATA.test(p)],
  ['chunks loaded on demand (others)', (p, lazy) => lazy],
  ["the page's own scripts", (p) => p.startsWith('/_expo/static/js/')],
  ['fonts', (p) => p.endsWith('.woff2')],
  ['images and icons', (p) => /\.(png|ico)$/.test(p)],
  ['the page, the worker, the manifest', () => true],
];

function whatWasSent(round, isLazy) {
  const kinds = new Map(KINDS.map(([name]) => [name, { files: 0, bytes: 0 }]));
  for (const { path: file, bytes } of round.servedFiles) {
    const [name] = KINDS.find(([, test]) => test(file, isLazy(`http://x${file}`)));
    const kind = kinds.get(name);
    kind.files++;
    kind.bytes += bytes;
  }
  console.log(`  what the server sent in that visit (${kb(round.wholeVisit)}):`);
  for (const [name, { files, bytes }] of kinds) if (files) console.log(`    ${kb(bytes).padStart(10)}  ${name} (${files})`);
  const largest = [...round.servedFiles].sort((a, b) => b.bytes - a.bytes).slice(0, 8);
  console.log(`  the largest: ${largest.map((s) => `${path.basename(s.path).replace(/[.-][0-9a-f]{20,}/, '')} ${kb(s.bytes)}`).join(', ')}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
