/*
 * Holds the language registry to the JSON tables and flag images on disk. The rows of `languages`
 * drive the cases, so a new row is checked without touching the tests: its table must exist and
 * load, its name key must be one of the English table's, and its flag must be an image no other
 * row uses. A code outside the rows must be refused.
 */
import { existsSync, readFileSync } from 'fs';
import { basename, join } from 'path';

import { Bhs } from '../../src/text/bahasa';
import { englishTable, type TextKey } from '../../src/text/englishTable';
import { languageOf, languages, loadTable } from '../../src/text/languages';

const ROOT = join(__dirname, '..', '..');
const KEYS = Object.keys(englishTable) as TextKey[];

describe('the language registry', () => {
  it('names each language once', () => {
    const codes = languages.map(({ code }) => code);
    expect(new Set(codes).size).toBe(codes.length);
    for (const code of codes) expect(code).toMatch(/^[a-z]{2}$/);
  });

  it.each(languages.map((language) => [language.code, language]))('%s has its table file, whose texts show for every key', async (code, language) => {
    expect(existsSync(join(ROOT, 'lang', `${code}.json`))).toBe(true);
    const bhs = await Bhs.load(code);
    // A key the table lacks shows in English; none may show as missing.
    for (const key of KEYS) expect([key, bhs.text(key)]).not.toEqual([key, `${key} not found`]);
    expect(KEYS).toContain(language.nameKey);
  });

  it.each(languages.map((language) => [language.code, language]))('%s has a flag image that exists, its own', (code, language) => {
    // The test bundler stands a shipped image in by its path.
    const { testUri } = language.flag as { testUri: string };
    expect(existsSync(join(ROOT, 'assets', 'img', basename(testUri)))).toBe(true);
    const others = languages.filter((other) => other.code !== code).map((other) => (other.flag as { testUri: string }).testUri);
    expect(others).not.toContain(testUri);
  });

  it('names every language by a key of its own, which every table fills with a name of its own', () => {
    const keys = languages.map(({ nameKey }) => nameKey);
    expect(new Set(keys).size).toBe(keys.length);
    for (const { code } of languages) {
      // Read from the file and not through `Bhs.load`, which would put the English name where a
      // table lacks one.
      const table = JSON.parse(readFileSync(join(ROOT, 'lang', `${code}.json`), 'utf8')) as Record<string, unknown>;
      const names = keys.map((key) => table[key]);
      // Two languages with the same name in one table collapse in the Set, so its size falls below
      // `keys.length`. The code stands in both arrays so that a failure names the table.
      expect([code, new Set(names).size]).toEqual([code, keys.length]);
    }
  });

  it('knows no language outside its rows, and loads none', async () => {
    expect(languageOf('ja')).toBeUndefined();
    await expect(loadTable('ja')).rejects.toThrow('No table for ja');
  });
});
