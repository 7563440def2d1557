// The town search given pasted texts of 100,000 characters, and the slowest queries just within
// its caps on characters and words: each case's worst time of several runs, and the worst of all.
// Phones run the same code about four times slower. Run with `npm run bench` (or
// `npx tsx bench/townPaste.ts`).
import { performance } from 'perf_hooks';

import { MAX_QUERY_CHARACTERS, MAX_QUERY_WORDS, searchTowns } from '../src/geo/gazetteer';

const SIZE = 100_000;
const RUNS = 5;

const fill = (unit: string, size: number) => unit.repeat(Math.ceil(size / unit.length)).slice(0, size);

const PASTES: [string, string][] = [
  ['prose', fill('Paris is a city in France and London lies on the Thames. ', SIZE)],
  ['prose with accents', fill('São Paulo, München, Łódź, Zürich e Bogotá são cidades. ', SIZE)],
  ['one letter a word', fill('a ', SIZE)],
  ['one long word', fill('x', SIZE)],
  ['Arabic and Devanagari', fill('القاهرة दिल्ली ', SIZE)],
  ['emoji and invisible characters', fill('😀\u200b\u200f\ufeff🇫🇷 ', SIZE)],
];

const WITHIN_CAPS: [string, string][] = [
  // The same short word over and over: every split of it is tried.
  [`${MAX_QUERY_WORDS} one-letter words`, Array(MAX_QUERY_WORDS).fill('a').join(' ')],
  // A common start, then words that name no place: every town of that start is looked at.
  ['a common start, then no place', 'a zzzz'],
  [`${MAX_QUERY_WORDS} words up to the cap on characters`, fill('abcdefghijkl ', MAX_QUERY_CHARACTERS).split(' ').slice(0, MAX_QUERY_WORDS).join(' ')],
];

async function worstOf(query: string): Promise<number> {
  let worst = 0;
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    await searchTowns(query);
    worst = Math.max(worst, performance.now() - start);
  }
  return worst;
}

async function main(): Promise<void> {
  // The towns load and fold once, at the first search; that is not the search's own time.
  await searchTowns('');
  const report = async (title: string, cases: [string, string][]) => {
    console.log(title);
    let worst = { name: '', ms: 0 };
    for (const [name, query] of cases) {
      const ms = await worstOf(query);
      console.log(`  ${ms.toFixed(2).padStart(8)} ms  ${name} (${query.length} characters)`);
      if (ms > worst.ms) worst = { name, ms };
    }
    return worst;
  };
  const paste = await report(`Town search, pasted texts of ${SIZE.toLocaleString('en')} characters (worst of ${RUNS}):`, PASTES);
  console.log(`Worst paste: ${paste.ms.toFixed(2)} ms (${paste.name}), ${(4 * paste.ms).toFixed(2)} ms at a 4x slower CPU; goal under 50 ms there`);
  const capped = await report(
    `Town search, queries within the caps (${MAX_QUERY_CHARACTERS} characters, ${MAX_QUERY_WORDS} words; worst of ${RUNS}):`,
    WITHIN_CAPS,
  );
  console.log(`Worst within the caps: ${capped.ms.toFixed(2)} ms (${capped.name}), ${(4 * capped.ms).toFixed(2)} ms at a 4x slower CPU`);
}

void main();
