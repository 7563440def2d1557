#!/usr/bin/env node
// Lighthouse's mobile audit of the web build, as an outside yardstick of how the first visit
// feels: its performance and accessibility scores, the layout shift and the largest paint. Each
// round is a fresh Chromium with an empty profile; the median of the rounds is printed.
//
//   node bench/lighthouse.js   (BENCH_DIST=<folder> reuses an existing web build;
//                               BENCH_LIGHTHOUSE_ROUNDS=3 by default)
//
// It prints figures; it passes or fails nothing.
const { buildWeb, serve } = require('./web');

const ROUNDS = Number(process.env.BENCH_LIGHTHOUSE_ROUNDS) || 3;
const GOALS = { performance: 95, accessibility: 100, cls: 0.02, lcpMs: 1800 };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function audit(url, lighthouse, chromeLauncher) {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    const { categories, audits } = result.lhr;
    return {
      performance: Math.round(categories.performance.score * 100),
      accessibility: Math.round(categories.accessibility.score * 100),
      cls: audits['cumulative-layout-shift'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      failed: Object.values(audits)
        .filter((a) => categories.accessibility.auditRefs.some((r) => r.id === a.id && r.weight > 0) && a.score === 0)
        .map((a) => a.id),
    };
  } finally {
    await chrome.kill();
  }
}

async function main() {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const dist = buildWeb();
  const server = await serve(dist);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const runs = [];
  try {
    for (let i = 0; i < ROUNDS; i++) runs.push(await audit(url, lighthouse, chromeLauncher));
  } finally {
    server.close();
  }
  const failed = [...new Set(runs.flatMap((r) => r.failed))];
  console.log(`Lighthouse mobile, median of ${ROUNDS} first visits:`);
  console.log(
    `  performance ${median(runs.map((r) => r.performance))}    goal ≥ ${GOALS.performance}  (rounds: ${runs.map((r) => r.performance).join(', ')})`,
  );
  console.log(
    `  accessibility ${median(runs.map((r) => r.accessibility))}    goal ${GOALS.accessibility}${failed.length ? `  (failing: ${failed.join(', ')})` : ''}`,
  );
  console.log(
    `  layout shift ${median(runs.map((r) => r.cls)).toFixed(3)}    goal ≤ ${GOALS.cls}  (rounds: ${runs.map((r) => r.cls.toFixed(3)).join(', ')})`,
  );
  console.log(`  largest paint ${(median(runs.map((r) => r.lcp)) / 1000).toFixed(2)} s    goal ≤ ${(GOALS.lcpMs / 1000).toFixed(1)} s`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
