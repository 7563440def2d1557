/*
 * Reads the glossary's tables out of the architecture document and compares them with the
 * project's files. The parser gives the rows of each table by heading; string keys, images and
 * source text are gathered once as the file loads, and the tests list the names that lack a
 * counterpart. String keys and images are checked in both directions, stored keys and code names
 * only from the glossary to the code.
 */
import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

// The glossary in docs/ARCHITECTURE.md stays true as the code changes: every string key and
// every image has its entry, and every entry names something the code still has.
const ROOT = join(__dirname, '..', '..');
const SECTIONS = ['String keys', 'Images', 'Stored keys', 'Code names'] as const;
type Section = (typeof SECTIONS)[number];
type Entry = { name: string; meaning: string };

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)]));
}

/** The rows of each of the glossary's tables: the name in the first cell, the meaning in the second. */
function glossary(markdown: string): Map<string, Entry[]> {
  const start = markdown.indexOf('\n## Glossary\n');
  if (start < 0) throw new Error('docs/ARCHITECTURE.md has no glossary');
  // Searching from start itself would find the glossary's own heading again. A ### heading does
  // not end the section, since no space follows its second #.
  const end = markdown.indexOf('\n## ', start + 1);
  const sections = new Map<string, Entry[]>();
  let rows: Entry[] | null = null;
  for (const line of markdown.slice(start, end < 0 ? undefined : end).split('\n')) {
    const heading = /^### (.+)$/.exec(line);
    // The map and rows share one array, so the rows pushed below land in the table under the
    // latest heading.
    if (heading) sections.set(heading[1]!, (rows = []));
    // Only a row whose first cell is a single name in backticks counts, which passes over the
    // table's head and its rule.
    const row = /^\| `([^`]+)` \| ([^|]*) \|/.exec(line);
    if (row) {
      if (!rows) throw new Error(`a row before any table: ${line}`);
      rows.push({ name: row[1]!, meaning: row[2]!.trim() });
    }
  }
  return sections;
}

const GLOSSARY = glossary(readFileSync(join(ROOT, 'docs', 'ARCHITECTURE.md'), 'utf8'));
const names = (section: Section) => (GLOSSARY.get(section) ?? []).map((entry) => entry.name);
const KEYS = Object.keys(JSON.parse(readFileSync(join(ROOT, 'lang', 'en.json'), 'utf8')) as Record<string, string>);
const ASSETS = files(join(ROOT, 'assets')).map((file) => relative(join(ROOT, 'assets'), file));
const IMAGES = readdirSync(join(ROOT, 'assets', 'img'));
// The gazetteer's generated pieces hold place names and nothing the glossary speaks of.
const SOURCES = files(join(ROOT, 'src'))
  .filter((file) => !file.includes(join('src', 'geo', 'places')))
  .map((file) => readFileSync(file, 'utf8'))
  .join('\n');
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test('has its four tables, each entry once and with its meaning', () => {
  expect([...GLOSSARY.keys()]).toEqual([...SECTIONS]);
  const all = [...GLOSSARY.values()].flat();
  // An entry is a repeat when an earlier one, in whichever table, has its name.
  expect(all.filter((entry, i) => all.findIndex((other) => other.name === entry.name) !== i).map((entry) => entry.name)).toEqual([]);
  expect(all.filter((entry) => entry.meaning === '').map((entry) => entry.name)).toEqual([]);
});

test('names every string key of the English table, and no key it has not', () => {
  expect(KEYS.filter((key) => !names('String keys').includes(key))).toEqual([]);
  expect(names('String keys').filter((key) => !KEYS.includes(key))).toEqual([]);
});

test('names every image under assets/img, and no file that assets/ has not', () => {
  expect(IMAGES.filter((image) => !names('Images').includes(image))).toEqual([]);
  // An entry may give the whole path under assets or just its end after a slash.
  expect(names('Images').filter((image) => !ASSETS.some((asset) => asset === image || asset.endsWith(`/${image}`)))).toEqual([]);
});

test('names only storage keys that src/ writes, as a string', () => {
  // The backreference asks for the same quote on both sides, so a key that is only part of a
  // longer string does not count.
  expect(names('Stored keys').filter((key) => !new RegExp(`(['"\`])${escaped(key)}\\1`).test(SOURCES))).toEqual([]);
});

test('names only code names that src/ has', () => {
  // Plain word boundaries would not do, as $ may be part of a name: the lookarounds also keep foo
  // from matching in foo$.
  expect(names('Code names').filter((name) => !new RegExp(`(?<![\\w$])${escaped(name)}(?![\\w$])`).test(SOURCES))).toEqual([]);
});
