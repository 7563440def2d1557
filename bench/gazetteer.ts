/**
 * Benchmark of the offline gazetteer: data size, the cost of its first lookup (import and
 * decode), and the time of one lookup, per point of the test table and over random points.
 * Run: npm run bench:gazetteer
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { gzipSync } from 'zlib';

import { PLACE_CASES } from '../__tests__/fixtures/places';
import { loadGazetteer, lookupPlaceIn } from '../src/geo/gazetteer';

const ROUNDS = 200;
const RANDOM_POINTS = 20000;

const ms = (from: bigint) => Number(process.hrtime.bigint() - from) / 1e6;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

async function main(): Promise<void> {
  const source = readFileSync(join(__dirname, '..', 'src', 'geo', 'gazetteerData.ts'));
  console.log(`data: ${kib(source.length)} raw, ${kib(gzipSync(source, { level: 9 }).length)} gzip`);

  const heapBefore = process.memoryUsage().heapUsed;
  // Parsing the module is the bundler's and engine's work (Hermes gets it precompiled); the
  // decode into typed arrays is ours and runs on the phone at the first lookup.
  let start = process.hrtime.bigint();
  await import('../src/geo/gazetteerData');
  console.log(`data module import (here: transpile + parse): ${ms(start).toFixed(1)} ms`);
  start = process.hrtime.bigint();
  let longest = 0;
  let last = process.hrtime.bigint();
  const ticker = setInterval(() => {
    longest = Math.max(longest, ms(last));
    last = process.hrtime.bigint();
  }, 0);
  const g = await loadGazetteer();
  const decodeMs = ms(start);
  clearInterval(ticker);
  longest = Math.max(longest, ms(last));
  console.log(
    `decode at the first lookup: ${decodeMs.toFixed(1)} ms, ` +
      `at most ${longest.toFixed(1)} ms at a time without letting the screen draw`,
  );
  global.gc?.();
  console.log(`heap after load: +${kib(process.memoryUsage().heapUsed - heapBefore)}`);

  console.log(`\nlookup time per point (mean of ${ROUNDS}):`);
  let total = 0;
  for (const c of PLACE_CASES) {
    lookupPlaceIn(g, c.latitude, c.longitude);
    const t = process.hrtime.bigint();
    for (let i = 0; i < ROUNDS; i++) lookupPlaceIn(g, c.latitude, c.longitude);
    const each = (ms(t) / ROUNDS) * 1000;
    total += each;
    const place = lookupPlaceIn(g, c.latitude, c.longitude);
    console.log(
      `  ${each.toFixed(1).padStart(7)} µs  ${c.label.padEnd(60)} ${place?.locality ?? ''} / ${place?.country ?? ''}`,
    );
  }
  console.log(`  ${(total / PLACE_CASES.length).toFixed(1).padStart(7)} µs  mean over the table`);

  // Uniform on the sphere, seeded, so that runs compare.
  let seed = 12345;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const points = Array.from({ length: RANDOM_POINTS }, () => [
    (Math.asin(2 * random() - 1) * 180) / Math.PI,
    random() * 360 - 180,
  ]);
  const times: number[] = [];
  let named = 0;
  for (const [lat, lon] of points) {
    const t = process.hrtime.bigint();
    const place = lookupPlaceIn(g, lat!, lon!);
    times.push(ms(t) * 1000);
    if (place?.locality) named++;
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.floor(q * (times.length - 1))]!.toFixed(1);
  console.log(
    `\n${RANDOM_POINTS} random points: median ${at(0.5)} µs, p99 ${at(0.99)} µs, max ${at(1)} µs; ` +
      `${((100 * named) / RANDOM_POINTS).toFixed(1)}% with a town`,
  );
}

void main();
