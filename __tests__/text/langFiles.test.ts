import { readFileSync } from 'fs';
import { join } from 'path';

import { englishTable } from '../../src/text/englishTable';
import { languages, loadTable } from '../../src/text/languages';

const KEYS = ['nama_app', 'desk_satu', 'ubah_bahasa', 'english', 'indonesia', 'melayu', 'jerman', 'spanyol', 'prancis', 'india', 'portugis', 'turki'];
// Words that are spelt the same in English and in the language at hand (the Kaaba's name among
// them); the figure of the needle's uncertainty, written with signs only, alike in every
// language; the international cardinal letters, which Swahili keeps: its own initials would give
// K and M twice each; and the international symbols of the kilometre, the metre and the mile.
const SAME_AS_ENGLISH = new Set(['Hindi', 'Urdu', 'Bengali', 'Swahili', 'Kaaba', '± {deg}°', 'N E S W', '{n} km', '{n} m', '{n} mi']);

// Tables in a script of their own: each text is in it, not left in Latin letters. Only the
// figure 8 of the calibration cue (the shape to draw) and the degree sign stand beside it.
const SCRIPT: Record<string, RegExp> = {
  ar: /\p{Script=Arabic}/u,
  fa: /\p{Script=Arabic}/u,
  ur: /\p{Script=Arabic}/u,
  bn: /\p{Script=Bengali}/u,
  hi: /\p{Script=Devanagari}/u,
};

const CODES = languages.map(({ code }) => [code]);

/** A table as the app loads it. */
async function table(code: string): Promise<Record<string, unknown>> {
  return (await loadTable(code)) as Record<string, unknown>;
}

/** A table as its file holds it. */
const file = (code: string): Record<string, unknown> => JSON.parse(readFileSync(join(__dirname, '..', '..', 'lang', `${code}.json`), 'utf8'));

describe('the shipped string tables', () => {
  it.each(CODES)('%s loads as its file holds it, with every key of the English table as a text', async (code) => {
    const values = await table(code);
    expect(values).toEqual(file(code));
    const english = await table('en');
    for (const key of KEYS) expect(Object.keys(english)).toContain(key);
    expect(Object.keys(values).sort()).toEqual(Object.keys(english).sort());
    for (const key of Object.keys(english)) expect(values[key]).toMatch(/\S/);
  });

  it('keeps the built-in English texts equal to lang/en.json (node scripts/english-table.js writes them)', () => {
    expect(englishTable).toEqual(file('en'));
  });

  it.each(CODES)('%s keeps the placeholder of every text that has one', async (code) => {
    const english = await table('en');
    const own = await table(code);
    for (const [key, text] of Object.entries(english)) {
      const placeholders = (value: unknown) => String(value).match(/\{\w+\}/g) ?? [];
      expect([key, placeholders(own[key])]).toEqual([key, placeholders(text)]);
    }
  });

  it('hands out the one table its module holds at every load: a second load reads and parses nothing again', async () => {
    // The same object, not an equal one: a load that read the file again would hand out a copy.
    const first = await table('de');
    expect(await table('de')).toBe(first);
  });

  it('refuses a language the app does not speak', async () => {
    await expect(loadTable('ja')).rejects.toThrow('No table for ja');
  });

  it.each(languages.filter(({ code }) => code !== 'en').map(({ code }) => [code]))('%s keeps no English text behind', async (code) => {
    const english = await table('en');
    const own = await table(code);
    const leftovers = Object.keys(english).filter((k) => own[k] === english[k] && !SAME_AS_ENGLISH.has(String(own[k])));
    expect(leftovers).toEqual([]);
  });

  it('names each language in its own table by the name its speakers use', async () => {
    const own: Record<string, [string, string]> = {
      en: ['english', 'English'],
      id: ['indonesia', 'Indonesia'],
      ms: ['melayu', 'Melayu'],
      de: ['jerman', 'Deutsch'],
      es: ['spanyol', 'Español'],
      fr: ['prancis', 'Français'],
      hi: ['india', 'हिन्दी'],
      pt: ['portugis', 'Português'],
      tr: ['turki', 'Türkçe'],
      ar: ['arab', 'العربية'],
      ur: ['urdu', 'اردو'],
      fa: ['persia', 'فارسی'],
      bn: ['bengali', 'বাংলা'],
      bs: ['bosnia', 'Bosanski'],
      sw: ['swahili', 'Kiswahili'],
      vi: ['vietnam', 'Tiếng Việt'],
    };
    for (const [code, [key, name]] of Object.entries(own)) expect((await table(code))[key]).toBe(name);
  });

  it.each(Object.keys(SCRIPT).map((c) => [c]))('%s writes every text in its own script, with no Latin word left in it', async (code) => {
    const own = await table(code);
    const latinWord = /[A-Za-z]{2,}/;
    const words = (text: unknown) => String(text).replace(/\{\w+\}/g, '');
    const astray = Object.entries(own)
      .filter(([, text]) => !SAME_AS_ENGLISH.has(String(text)))
      .filter(([, text]) => !SCRIPT[code]!.test(words(text)) || latinWord.test(words(text)));
    expect(astray).toEqual([]);
  });

  it.each(['bs', 'sw', 'vi'].map((c) => [c]))('%s leaves no English word of the English text in its own', async (code) => {
    // Words that these languages write as English does: names, and the figure of the cue.
    const shared = new Set(['qibla', 'kaaba', 'hindi', 'urdu', 'swahili', 'bengali', 'bosnia', 'indonesia', 'link', 'kompas', 'app']);
    const english = await table('en');
    const own = await table(code);
    const words = (text: unknown) =>
      String(text)
        .replace(/\{\w+\}/g, '')
        .toLowerCase()
        .match(/\p{L}{4,}/gu) ?? ([] as string[]);
    const leftovers = Object.keys(english).flatMap((key) =>
      words(own[key])
        .filter((w) => words(english[key]).includes(w) && !shared.has(w))
        .map((w) => `${key}: ${w}`),
    );
    expect(leftovers).toEqual([]);
  });
});
