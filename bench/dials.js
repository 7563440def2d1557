#!/usr/bin/env node
// Measures how the dials keep up with the compass in the exported web build, in Chromium:
// readings are fed at 60 Hz through the same orientation event the app listens to, with and
// without a 4x slower CPU, and the same run is made on a minimal page that turns five images
// and writes one text by direct DOM writes, as the yardstick.
//
//   npm run bench            (BENCH_DIST=<folder> reuses an existing web build)
//
// It prints figures; it passes or fails nothing.
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const { ROOT, buildWeb, serve, launch, kb } = require('./web');
// The most a reading may cost beside hand-written DOM drawing the same layers.
const RATIO_GOAL = 1.25;
const RUN_SECONDS = 5;
const WARM_UP_SECONDS = 2;
// Each page's own cost with no readings (its timers, its frame probe), measured this long and
// taken off, so that the figures are the readings' alone.
const IDLE_SECONDS = 2;
const HEAP_READINGS = 20000;
const LONDON = { latitude: 51.5, longitude: -0.13 };

/** The yardstick: the same images, turned and written by hand, nothing else. */
function baselinePage() {
  const image = (name) => fs.readFileSync(path.join(ROOT, 'assets', 'img', `${name}.svg`), 'utf8');
  const layers = ['detik3', 'nomor_putih', 'nomor_kuning', 'utara', 'jarum_kabah']
    .map((name, i) => `<div class="layer" id="l${i}" style="color:${i === 0 || i === 1 ? '#fff' : '#ff9800'}">${image(name)}</div>`)
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    body{margin:0;background:#121212} #dial{position:relative;width:342px;height:342px;margin:200px auto}
    .layer{position:absolute;inset:0} .layer svg{width:100%;height:100%}
    #t{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;color:#fff;font:700 41px sans-serif}
  </style></head><body><div id="dial">${layers}<div id="t" data-testid="kiblat-heading"></div></div><script>
    const layers = [...document.querySelectorAll('.layer')];
    const text = document.getElementById('t');
    const bearing = 118.98;
    addEventListener('deviceorientationabsolute', (e) => {
      if (!e.absolute || e.alpha == null) return;
      const heading = (360 - e.alpha) % 360;
      const north = 'rotate(' + -heading + 'deg)';
      for (let i = 0; i < 4; i++) layers[i].style.transform = north;
      layers[4].style.transform = 'rotate(' + (bearing - heading) + 'deg)';
      text.textContent = Math.round(heading) + '°';
    });
  </script></body></html>`;
}

// Runs in the page before anything else: the 60 Hz feed, the frame probe and the clock for the
// first dial. Reading i turns the phone to alpha = i mod 360, so that the heading text shown at
// a frame tells which reading that frame carries.
function probe() {
  // Only the app's own page: frames without the orientation event (the blank first page) are left alone.
  if (typeof DeviceOrientationEvent === 'undefined') return;
  const bench = {
    firstDial: null,
    sent: [],
    painted: [],
    frames: [],
    feeding: false,
    index: 0,
  };
  window.__bench = bench;
  const send = (record = true) => {
    const i = bench.index++;
    if (record) bench.sent[i] = performance.now();
    window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: i % 360, beta: 0, gamma: 0, absolute: true }));
  };
  // Until the first dial shows, a slow feed gives the app its first reading whenever it listens.
  const early = setInterval(send, 50);
  let latest = -1;
  const onFrame = () => {
    const now = performance.now();
    const text = document.querySelector('[data-testid="kiblat-heading"]')?.textContent;
    if (text && bench.firstDial === null) {
      bench.firstDial = now;
      clearInterval(early);
    }
    if (bench.feeding) {
      bench.frames.push(now);
      const shown = text ? parseInt(text, 10) % 360 : NaN;
      // The newest reading sent whose heading the frame shows; older unpainted ones were overtaken by it.
      for (let i = bench.index - 1; i > latest && i >= bench.start; i--) {
        if ((360 - (i % 360)) % 360 === shown) {
          for (let j = Math.max(latest + 1, bench.start); j <= i; j++) bench.painted[j] = now;
          latest = i;
          break;
        }
      }
    }
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  bench.feed = (seconds) =>
    new Promise((resolve) => {
      bench.frames = [];
      bench.start = bench.index;
      latest = bench.index - 1;
      bench.feeding = true;
      const timer = setInterval(send, 1000 / 60);
      setTimeout(() => {
        clearInterval(timer);
        // Let the last readings reach the screen before counting.
        setTimeout(() => {
          bench.feeding = false;
          resolve({ start: bench.start, end: bench.index });
        }, 200);
      }, seconds * 1000);
    });
  // One reading per task, so that every reading is drawn rather than merged with the next.
  bench.burst = (count) =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      let left = count;
      channel.port1.onmessage = () => {
        if (left-- <= 0) return resolve();
        send(false);
        channel.port2.postMessage(0);
      };
      channel.port2.postMessage(0);
    });
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

/** Main-thread time so far, in seconds: all of it, and the parts spent in script and in style and layout. */
async function mainThread(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => metrics.find((m) => m.name === name).value;
  return {
    task: value('TaskDuration'),
    script: value('ScriptDuration'),
    styleLayout: value('RecalcStyleDuration') + value('LayoutDuration'),
  };
}

async function open(browser, url, throttle) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    geolocation: LONDON,
    permissions: ['geolocation', 'accelerometer', 'gyroscope', 'magnetometer'],
  });
  await context.addInitScript(probe);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(url);
  await page.waitForFunction(() => window.__bench.firstDial !== null, null, { timeout: 60000 });
  const firstDial = await page.evaluate(() => window.__bench.firstDial);
  // The place lookup decodes its gazetteer once at start; the figures are for the dials alone.
  if (!url.includes('__baseline')) {
    await page.waitForFunction(() => document.querySelector('[data-testid="place-line-1"]')?.textContent, null, {
      timeout: 120000,
    });
  }
  return { context, page, cdp, errors, firstDial };
}

async function run(browser, url, throttle) {
  const { context, page, cdp, errors, firstDial } = await open(browser, url, throttle);
  await page.evaluate((s) => window.__bench.feed(s), WARM_UP_SECONDS);
  const idleFrom = await mainThread(cdp);
  let wall = Date.now();
  await new Promise((resolve) => setTimeout(resolve, IDLE_SECONDS * 1000));
  const idleTo = await mainThread(cdp);
  const idleWall = Date.now() - wall;
  const before = await mainThread(cdp);
  wall = Date.now();
  const { start, end } = await page.evaluate((s) => window.__bench.feed(s), RUN_SECONDS);
  const after = await mainThread(cdp);
  const feedWall = Date.now() - wall;
  const perReading = (part) => {
    const idle = ((idleTo[part] - idleFrom[part]) * feedWall) / idleWall;
    return (Math.max(0, after[part] - before[part] - idle) * 1000) / (end - start);
  };
  const { sent, painted, frames } = await page.evaluate(() => ({
    sent: window.__bench.sent,
    painted: window.__bench.painted,
    frames: window.__bench.frames,
  }));
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  const frame = percentile(gaps, 50);
  const latencies = [];
  let unpainted = 0;
  for (let i = start; i < end; i++) {
    if (painted[i] === undefined || painted[i] === null) unpainted++;
    else latencies.push((painted[i] - sent[i]) / frame);
  }
  const dropped = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / frame) - 1), 0);
  await context.close();
  return {
    perReadingMs: perReading('task'),
    scriptMs: perReading('script'),
    styleLayoutMs: perReading('styleLayout'),
    p50: percentile(latencies, 50),
    p95: percentile(latencies, 95),
    dropped,
    frames: frames.length,
    unpainted,
    firstDial,
    errors,
  };
}

async function heap(browser, url) {
  const { context, page, cdp } = await open(browser, url, 1);
  await page.evaluate((s) => window.__bench.feed(s), WARM_UP_SECONDS);
  const used = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const before = await used();
  const started = Date.now();
  await page.evaluate((n) => window.__bench.burst(n), HEAP_READINGS / 2);
  const half = await used();
  await page.evaluate((n) => window.__bench.burst(n), HEAP_READINGS / 2);
  const seconds = (Date.now() - started) / 1000;
  const after = await used();
  await context.close();
  return { before, half, after, seconds };
}

function bundleSizes(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return fs.readdirSync(dir).map((name) => {
    const bytes = fs.readFileSync(path.join(dir, name));
    return { name, raw: bytes.length, gzip: zlib.gzipSync(bytes, { level: 9 }).length };
  });
}

async function main() {
  const dist = buildWeb();
  const server = await serve(dist, { '/__baseline.html': baselinePage() });
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await launch();
  try {
    console.log(`Dial benchmark: ${RUN_SECONDS} s of readings at 60 Hz after ${WARM_UP_SECONDS} s of warm-up, each page's idle cost taken off`);
    const verdict = [];
    for (const throttle of [1, 4]) {
      const app = await run(browser, `${origin}/`, throttle);
      const base = await run(browser, `${origin}/__baseline.html`, throttle);
      console.log(`\nCPU ${throttle === 1 ? 'unthrottled' : `${throttle}x slower`}`);
      console.log(
        `  main-thread time per reading   app ${app.perReadingMs.toFixed(3)} ms   baseline ${base.perReadingMs.toFixed(3)} ms   ratio ${(app.perReadingMs / base.perReadingMs).toFixed(2)} (goal ≤ ${RATIO_GOAL})`,
      );
      console.log(`    of which script               app ${app.scriptMs.toFixed(3)} ms   baseline ${base.scriptMs.toFixed(3)} ms`);
      console.log(`    of which style and layout     app ${app.styleLayoutMs.toFixed(3)} ms   baseline ${base.styleLayoutMs.toFixed(3)} ms`);
      console.log(
        `  reading-to-paint latency       app p50 ${app.p50.toFixed(2)} / p95 ${app.p95.toFixed(2)} frames   baseline p50 ${base.p50.toFixed(2)} / p95 ${base.p95.toFixed(2)} frames`,
      );
      console.log(`  frames dropped                 app ${app.dropped} of ${app.frames}   baseline ${base.dropped} of ${base.frames}`);
      console.log(`  readings never painted         app ${app.unpainted}   baseline ${base.unpainted}`);
      console.log(`  navigation to first dial       app ${app.firstDial.toFixed(0)} ms`);
      if (app.errors.length) console.log(`  page errors: ${app.errors.join('; ')}`);
      verdict.push({ ratio: app.perReadingMs / base.perReadingMs, extraDropped: Math.max(0, app.dropped - base.dropped) });
    }
    const worst = Math.max(...verdict.map((v) => v.ratio));
    const extra = Math.max(...verdict.map((v) => v.extraDropped));
    console.log(
      `\nPer-reading cost beside hand-written DOM, the worse of the two: ratio ${worst.toFixed(2)} (goal ≤ ${RATIO_GOAL}); frames dropped beyond the baseline ${extra} (goal 0)`,
    );
    const h = await heap(browser, `${origin}/`);
    console.log(`\nJS heap around ${HEAP_READINGS} readings (one per task, ${h.seconds.toFixed(1)} s)`);
    console.log(
      `  before ${kb(h.before)}   after ${HEAP_READINGS / 2} ${kb(h.half)}   after ${HEAP_READINGS} ${kb(h.after)}   growth ${kb(h.after - h.before)}`,
    );
    console.log('\nWeb bundle');
    // The page's own script by name; the chunks loaded on demand (place data) summed.
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    const sizes = bundleSizes(dist);
    const lazy = sizes.filter(({ name }) => !html.includes(name));
    for (const { name, raw, gzip } of sizes.filter((s) => !lazy.includes(s))) console.log(`  ${name}  ${kb(raw)}, gzip ${kb(gzip)}`);
    const sum = (key) => lazy.reduce((total, s) => total + s[key], 0);
    if (lazy.length) console.log(`  ${lazy.length} chunks loaded on demand  ${kb(sum('raw'))}, gzip ${kb(sum('gzip'))}`);
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
