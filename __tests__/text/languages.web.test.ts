/*
 * Checks how the string tables load on the web: English from the compiled-in texts, another
 * language by a fetch of its own, which is kept once it succeeds and tried again after it failed.
 * Loaded tables are module state, so the cases take their modules from `fresh()`, and a table's
 * `jest.doMock` has to come before the load that requires it.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import type * as Registry from '../../src/text/languages';
import type * as Texts from '../../src/text/bahasa';

// The faces are the fonts' own test's (__tests__/ui/fonts.web.test.ts); here a table shows at once.
jest.mock('../../src/platform/fonts', () => ({ showLanguageFonts: () => Promise.resolve() }));

/**
 * Reads with `fs`, past Jest's module registry, so a mocked table can't stand on both sides of a
 * comparison.
 */
const file = (code: string) => JSON.parse(readFileSync(join(__dirname, '..', '..', 'lang', `${code}.json`), 'utf8'));

/** The registry as a page starts it: no table read yet, no chunk loaded. */
function fresh(): { registry: typeof Registry; texts: typeof Texts } {
  // The two requires below then share one new registry, so a table loaded through `texts` and one
  // loaded through `registry` meet in the same module state.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- fresh copies after resetModules */
  return { registry: require('../../src/text/languages'), texts: require('../../src/text/bahasa') };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

afterEach(() => {
  jest.dontMock('../../lang/fr.json');
  jest.dontMock('../../lang/de.json');
});

describe('the string tables on the web', () => {
  it.each(['id', 'ms', 'de', 'es', 'fr', 'hi', 'pt', 'tr', 'ar', 'ur', 'fa', 'bn', 'bs', 'sw', 'vi'].map((c) => [c]))(
    '%s is fetched on its own and read as its file holds it',
    async (code) => {
      expect(await fresh().registry.loadTable(code)).toEqual(file(code));
    },
  );

  it('has English at once, from the texts compiled in, holding what its file holds', async () => {
    const { registry } = fresh();
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the same module registry as the fresh copy
    const { englishTable } = require('../../src/text/englishTable');
    const english = await registry.loadTable('en');
    // The very object compiled in, not an equal copy. The require has to follow `fresh()`: taken
    // before it, the table would belong to the old registry and `toBe` would fail.
    expect(english).toBe(englishTable);
    expect(english).toEqual(file('en'));
  });

  it('refuses a language the app does not speak', async () => {
    await expect(fresh().registry.loadTable('ja')).rejects.toThrow('No table for ja');
  });

  it('fails a table that cannot be fetched, that load alone, and fetches it again at the next', async () => {
    let offline = true;
    let fetched = 0;
    // Jest runs the factory when the file is required, so `fetched` counts the requests. A factory
    // that throws leaves nothing in Jest's registry, so the next require runs it again.
    jest.doMock('../../lang/fr.json', () => {
      fetched += 1;
      if (offline) throw new Error('Loading chunk fr failed (network)');
      return { nama_app: 'Boussole Qibla' };
    });
    const { registry, texts } = fresh();
    await expect(texts.Bhs.load('fr')).rejects.toThrow('(network)');
    expect((await texts.Bhs.load('de')).text('nama_app')).toBe('Qibla-Kompass');
    offline = false;
    expect(await registry.loadTable('fr')).toEqual({ nama_app: 'Boussole Qibla' });
    // One run that threw under `Bhs.load` and one that succeeded under `loadTable`.
    expect(fetched).toBe(2);
  });

  it('fetches a table once for a prefetch and the load under way together, and after', async () => {
    let fetched = 0;
    jest.doMock('../../lang/de.json', () => {
      fetched += 1;
      return { nama_app: 'Qibla-Kompass' };
    });
    const { registry } = fresh();
    // Nothing waits for the prefetch, so both loads below start while it is under way.
    registry.prefetchTable('de');
    const [early, load] = await Promise.all([registry.loadTable('de'), registry.loadTable('de')]);
    expect(early).toBe(load);
    expect(await registry.loadTable('de')).toBe(load);
    expect(fetched).toBe(1);
  });

  it.each([
    ['an array', ['not', 'a', 'table']],
    ['a bare string', 'not a table'],
  ])('fails the load of a chunk that holds %s, and English stands in for a text that is no string', async (_what, value) => {
    jest.doMock('../../lang/fr.json', () => value);
    const { texts } = fresh();
    await expect(texts.Bhs.load('fr')).rejects.toThrow('The fr table is not an object');
    // Here the table itself is an object and only `nama_app` holds the wrong type: the load
    // succeeds, that one text falls back to English, and `desk_satu` shows as given.
    jest.doMock('../../lang/de.json', () => ({ nama_app: { text: 'not a text' }, desk_satu: 'Finde die Gebetsrichtung' }));
    const german = await fresh().texts.Bhs.load('de');
    expect(german.text('nama_app')).toBe('Qibla Compass');
    expect(german.text('desk_satu')).toBe('Finde die Gebetsrichtung');
  });
});
