#!/usr/bin/env node
// Where a first visit's time goes until the first needle, at the load benchmark's throttling
// (4x slower CPU, 1.6 Mbps down, 150 ms round trip): a Chromium trace of the visit, cut into
// what the network was doing (the page, the entry script, whatever else came before the needle)
// and what the main thread was doing (compiling and running script, style and layout, paint),
// each in ms after navigation.
//
//   node bench/firstNeedle.js      (BENCH_DIST=<folder> reuses an existing web build; BENCH_ROUNDS)
//
// It prints figures; it passes or fails nothing.
const path = require('path');

const { buildWeb, serve, launch, kb, loadProbe } = require('./web');

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 3;
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 };

// Main-thread work by kind, from the trace's top-level events.
const KINDS = {
  'compile script': /^(v8\.compile|v8\.compileModule|CompileScript|v8\.parseOnBackground)$/,
  'run script': /^(EvaluateScript|FunctionCall|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|v8\.run)$/,
  'style and layout': /^(UpdateLayoutTree|Layout|RecalculateStyles|ScheduleStyleRecalculation)$/,
  paint: /^(Paint|PaintImage|CompositeLayers|Layerize|UpdateLayer|PrePaint|Commit)$/,
  'parse HTML and CSS': /^(ParseHTML|ParseAuthorStyleSheet)$/,
};

async function round(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: 51.5, longitude: -0.13 },
    locale: 'en-GB',
    permissions: ['geolocation', 'accelerometer', 'gyroscope', 'magnetometer'],
  });
  await context.addInitScript(loadProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8,blink.user_timing,loading',
    transferMode: 'ReportEvents',
  });
  await page.goto(url);
  await page.waitForFunction(() => window.__load.appDial !== null, null, { timeout: 120000, polling: 100 });
  const { firstDial, appDial } = await page.evaluate(() => window.__load);
  const resources = await page.evaluate(() => [
    ...performance.getEntriesByType('navigation').map((e) => ({ name: 'the page', start: e.startTime, end: e.responseEnd, bytes: e.encodedBodySize })),
    ...performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd, bytes: e.transferSize })),
  ]);
  await cdp.send('Tracing.end');
  await done;
  await context.close();
  // The trace's clock: navigationStart of the main frame is the page's time zero.
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame);
  const zero = nav ? nav.ts : Math.min(...events.filter((e) => e.ts).map((e) => e.ts));
  const rendererMain = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'navigationStart'),
  );
  const busy = Object.fromEntries(Object.keys(KINDS).map((k) => [k, 0]));
  let taskTotal = 0;
  const long = [];
  for (const e of events) {
    if (e.ph !== 'X' || !e.dur || (rendererMain && (e.pid !== rendererMain.pid || e.tid !== rendererMain.tid))) continue;
    const start = (e.ts - zero) / 1000;
    if (start < 0 || start > firstDial) continue;
    const ms = Math.min(e.dur / 1000, firstDial - start);
    if (e.name === 'RunTask') {
      taskTotal += ms;
      if (ms >= 20) long.push([start, ms]);
    }
    for (const [kind, test] of Object.entries(KINDS)) if (test.test(e.name)) busy[kind] += ms;
  }
  return { firstDial, appDial, resources: resources.filter((r) => r.start <= firstDial), busy, taskTotal, long };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const dist = buildWeb();
  const server = await serve(dist);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await launch();
  const runs = [];
  try {
    for (let i = 0; i < ROUNDS; i++) runs.push(await round(browser, url));
  } finally {
    await browser.close();
    server.close();
  }
  const run = runs.find((r) => r.firstDial === median(runs.map((x) => x.firstDial)));
  console.log(
    `First visit, traced at 4x slower CPU, 1.6 Mbps, 150 ms; the median of ${ROUNDS} (${runs.map((r) => r.firstDial.toFixed(0)).join(', ')} ms)`,
  );
  console.log(`  first needle ${run.firstDial.toFixed(0)} ms after navigation; the app's own dial ${run.appDial.toFixed(0)} ms`);
  console.log('  the network before it (ms after navigation):');
  for (const r of run.resources.sort((a, b) => a.start - b.start)) {
    const name = r.name === 'the page' ? r.name : path.basename(new URL(r.name).pathname).replace(/[.-][0-9a-f]{20,}/, '');
    console.log(`    ${name.padEnd(34)} ${r.start.toFixed(0).padStart(5)} → ${r.end.toFixed(0).padStart(5)}  ${kb(r.bytes).padStart(10)}`);
  }
  console.log(`  the main thread before it: busy ${run.taskTotal.toFixed(0)} ms in all`);
  console.log(`    tasks of 20 ms or more (start + length): ${run.long.map(([start, ms]) => `${start.toFixed(0)}+${ms.toFixed(0)}`).join(', ')}`);
  for (const [kind, ms] of Object.entries(run.busy)) console.log(`    ${kind.padEnd(20)} ${ms.toFixed(0).padStart(5)} ms`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
