#!/usr/bin/env node
// The size of the Android bundle every start loads: the export's Hermes bytecode (or its
// JavaScript, should the export not compile to bytecode here), beside its goal.
//
//   npm run bench            (BENCH_ANDROID=<folder> reuses an existing Android export)
//
// It prints figures; it passes or fails nothing.
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { ROOT } = require('./web');

const GOAL_BYTES = 4 * 1024 * 1024;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

function exportAndroid() {
  if (process.env.BENCH_ANDROID) return path.resolve(process.env.BENCH_ANDROID);
  const out = path.join(ROOT, '.bench', 'android');
  fs.rmSync(out, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return out;
}

const out = exportAndroid();
const dir = path.join(out, '_expo', 'static', 'js', 'android');
const files = fs.readdirSync(dir).filter((f) => /\.(hbc|js)$/.test(f));
const entry = files.find((f) => f.startsWith('index-'));
const bytecode = entry.endsWith('.hbc');
console.log('Android bundle');
console.log(
  `  ${bytecode ? 'Hermes bytecode' : 'JavaScript (no bytecode compiled here)'}  ${mb(fs.statSync(path.join(dir, entry)).size)}    goal ≤ ${mb(GOAL_BYTES)}`,
);
const assets = fs.existsSync(path.join(out, 'assets')) ? fs.readdirSync(path.join(out, 'assets')).length : 0;
console.log(`  ${files.length - 1} further script files, ${assets} assets`);
