// The store-page reader on hostile pages of 4 MiB, four times what the update check ever reads:
// each case's time, and the worst. Run with `npm run bench` (or `npx tsx bench/storeVersion.ts`).
import { performance } from 'perf_hooks';

import { HOSTILE_PAGES } from '../__tests__/fixtures/hostileListings';
import { storeVersionFromPage } from '../src/home/storeVersion';

const SIZE = 4 * 1024 * 1024;
const RUNS = 5;

let worst = { name: '', ms: 0 };
console.log(`Store-page reader, hostile pages of ${SIZE / 1024 / 1024} MiB (best of ${RUNS}):`);
for (const { name, make, version } of HOSTILE_PAGES) {
  const page = make(SIZE);
  let best = Infinity;
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    const found = storeVersionFromPage(page);
    best = Math.min(best, performance.now() - start);
    if (found !== version) throw new Error(`${name}: read ${found}, expected ${version}`);
  }
  console.log(`  ${best.toFixed(1).padStart(7)} ms  ${name}`);
  if (best > worst.ms) worst = { name, ms: best };
}
console.log(`Worst: ${worst.ms.toFixed(1)} ms (${worst.name}); limit 200 ms`);
