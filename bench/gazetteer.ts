/**
 * Benchmark of the offline gazetteer: the size of its pieces, the bytes a first lookup fetches
 * (worst case over the world), the cost of loading, the time of one lookup and of one town
 * search. Run: npm run bench:gazetteer
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';
import { gzipSync } from 'zlib';

import { CITY_CENTRE_CASES, PLACE_CASES } from '../__tests__/fixtures/places';
import {
  MAX_REACH_KM,
  MAX_TOWN_DISTANCE_KM,
  loadAllTiles,
  loadBorders,
  loadTownList,
  lookupPlace,
  lookupPlaceIn,
  searchTowns,
  piecesForLookup,
} from '../src/geo/gazetteer';

const ROUNDS = 200;
const RANDOM_POINTS = 20000;
const PLACES = join(__dirname, '..', 'src', 'geo', 'places');

const ms = (from: bigint) => Number(process.hrtime.bigint() - from) / 1e6;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const gzip = (file: string) => gzipSync(readFileSync(join(PLACES, file)), { level: 9 }).length;
const raw = (file: string) => readFileSync(join(PLACES, file)).length;

/** Reports the longest stretch the event loop was held while `work` ran. */
async function timed<T>(label: string, work: () => Promise<T>): Promise<T> {
  let longest = 0;
  let last = process.hrtime.bigint();
  const ticker = setInterval(() => {
    longest = Math.max(longest, ms(last));
    last = process.hrtime.bigint();
  }, 0);
  const start = process.hrtime.bigint();
  const result = await work();
  const total = ms(start);
  clearInterval(ticker);
  longest = Math.max(longest, ms(last));
  console.log(`${label}: ${total.toFixed(1)} ms, at most ${longest.toFixed(1)} ms without letting the screen draw`);
  return result;
}

// Uniform on the sphere, seeded, so that runs compare.
let seed = 12345;
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
const randomPoint = (): [number, number] => [(Math.asin(2 * random() - 1) * 180) / Math.PI, random() * 360 - 180];

async function main(): Promise<void> {
  const files = readdirSync(PLACES);
  const tiles = files.filter((f) => f.startsWith('placeTile'));
  const borders = files.filter((f) => f.startsWith('placeBorder'));
  const sum = (list: string[], size: (f: string) => number) => list.reduce((s, f) => s + size(f), 0);
  console.log('pieces (raw / gzip):');
  console.log(`  index (borders list, tiles list)  ${kb(raw('placeIndex.ts'))} / ${kb(gzip('placeIndex.ts'))}`);
  console.log(
    `  ${String(tiles.length).padStart(3)} town tiles                    ${kb(sum(tiles, raw))} / ${kb(sum(tiles, gzip))}` +
      `, largest ${kb(Math.max(...tiles.map(gzip)))} gzip`,
  );
  console.log(
    `  ${String(borders.length).padStart(3)} border pieces                 ${kb(sum(borders, raw))} / ${kb(sum(borders, gzip))}` +
      `, largest ${kb(Math.max(...borders.map(gzip)))} gzip`,
  );
  console.log(`  town search list                  ${kb(raw('townSearch.ts'))} / ${kb(gzip('townSearch.ts'))}`);

  // Timed first, while nothing is loaded. Here the import includes tsx's transpile; on a phone
  // the bundler has done that, and Hermes gets the pieces precompiled.
  await timed('first lookup, London (import and decode the index, borders and tiles)', () => lookupPlace(51.5074, -0.1278));
  await timed('first lookup elsewhere, Jakarta (its own tiles)', () => lookupPlace(-6.2088, 106.8456));

  // What a first lookup fetches: the index, the border pieces whose region box holds the point,
  // the tiles of the MAX_REACH_KM circle and, where no town lies within it, of the wider one.
  // With WEB_DIST set to a web export, the chunks as Metro wrote them (each with its module
  // wrapper, the index with every chunk's hashed path); else the generated sources.
  const web = process.env.WEB_DIST ? join(process.env.WEB_DIST, '_expo', 'static', 'js', 'web') : null;
  const chunks = web ? readdirSync(web) : [];
  const sizeCache = new Map<string, number>();
  const pieceBytes = (piece: string) => {
    let size = sizeCache.get(piece);
    if (size === undefined) {
      const chunk = chunks.find((f) => f.startsWith(`${piece}-`));
      if (web && !chunk) throw new Error(`no chunk for ${piece} in ${web}`);
      size = chunk ? gzipSync(readFileSync(join(web!, chunk)), { level: 9 }).length : gzip(`${piece}.ts`);
      sizeCache.set(piece, size);
    }
    return size;
  };
  if (web) console.log(`\n(sizes of the web export's chunks in ${web})`);
  const firstLookupBytes = async (lat: number, lon: number) => (await piecesForLookup(lat, lon)).reduce((s, p) => s + pieceBytes(p), 0);
  let worst = 0;
  let worstAt = '';
  const all: number[] = [];
  for (let lat = -89.5; lat < 90; lat += 1) {
    for (let lon = -179.5; lon < 180; lon += 1) {
      const bytes = await firstLookupBytes(lat, lon);
      all.push(bytes);
      if (bytes > worst) [worst, worstAt] = [bytes, `${lat}, ${lon}`];
    }
  }
  // Finer around the worst point of the coarse grid, where tiles and borders crowd.
  const [worstLat, worstLon] = worstAt.split(', ').map(Number) as [number, number];
  for (let lat = worstLat - 2; lat <= worstLat + 2; lat += 0.125) {
    for (let lon = worstLon - 2; lon <= worstLon + 2; lon += 0.125) {
      const bytes = await firstLookupBytes(lat, lon);
      if (bytes > worst) [worst, worstAt] = [bytes, `${lat}, ${lon}`];
    }
  }
  all.sort((a, b) => a - b);
  console.log(
    `\nfirst lookup fetches (gzip, at every whole degree + 0.5, finer around the worst): median ${kb(all[all.length >> 1]!)}, ` +
      `p99 ${kb(all[Math.floor(all.length * 0.99)]!)}, worst ${kb(worst)} at ${worstAt}`,
  );
  const cityBytes = await Promise.all([...PLACE_CASES, ...CITY_CENTRE_CASES].map((c) => firstLookupBytes(c.latitude, c.longitude)));
  console.log(`  at the places of the test table: worst ${kb(Math.max(...cityBytes))}`);
  console.log(`  (reach of a town at most ${MAX_REACH_KM} km, a town named at most ${MAX_TOWN_DISTANCE_KM} km away)`);

  console.log('');
  const heapBefore = process.memoryUsage().heapUsed;
  const whole = await timed('first search: import, decode and fold the whole town list', () => loadTownList());
  global.gc?.();
  console.log(`heap after the search list: +${kb(process.memoryUsage().heapUsed - heapBefore)}`);
  const allBorders = await loadBorders();
  await loadAllTiles();

  console.log(`\nlookup time per point over loaded tiles (mean of ${ROUNDS}):`);
  let total = 0;
  for (const c of [...PLACE_CASES, ...CITY_CENTRE_CASES]) {
    await lookupPlace(c.latitude, c.longitude);
    const t = process.hrtime.bigint();
    for (let i = 0; i < ROUNDS; i++) await lookupPlace(c.latitude, c.longitude);
    const each = (ms(t) / ROUNDS) * 1000;
    total += each;
    const place = await lookupPlace(c.latitude, c.longitude);
    console.log(`  ${each.toFixed(1).padStart(7)} µs  ${c.label.padEnd(60)} ${place?.locality ?? ''} / ${place?.country ?? ''}`);
  }
  console.log(`  ${(total / (PLACE_CASES.length + CITY_CENTRE_CASES.length)).toFixed(1).padStart(7)} µs  mean`);

  const times: number[] = [];
  let named = 0;
  for (let i = 0; i < RANDOM_POINTS; i++) {
    const [lat, lon] = randomPoint();
    const t = process.hrtime.bigint();
    const place = lookupPlaceIn(allBorders, [whole], lat, lon);
    times.push(ms(t) * 1000);
    if (place?.locality) named++;
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.floor(q * (times.length - 1))]!.toFixed(1);
  console.log(
    `\n${RANDOM_POINTS} random points (whole list): median ${at(0.5)} µs, p99 ${at(0.99)} µs, max ${at(1)} µs; ` +
      `${((100 * named) / RANDOM_POINTS).toFixed(1)}% with a town`,
  );

  console.log('\nsearch time once loaded (mean of 20 runs; limit 20):');
  const queries = ['a', 'sa', 'sao paulo', 'munchen', 'new york', 'ng', 'e', 'zzzz', 'la linea de la concepcion', 'x'.repeat(500)];
  let slowest = 0;
  for (const q of queries) {
    await searchTowns(q);
    const t = process.hrtime.bigint();
    for (let i = 0; i < 20; i++) await searchTowns(q);
    const each = ms(t) / 20;
    slowest = Math.max(slowest, each);
    console.log(`  ${each.toFixed(2).padStart(7)} ms  ${JSON.stringify(q.length > 30 ? `${q.slice(0, 10)}… (${q.length})` : q)}`);
  }
  console.log(`  slowest ${slowest.toFixed(2)} ms (goal: under 20 ms)`);
}

void main();
