/*
 * Checks how language tables reach the web page: English comes from texts compiled in, the others
 * each from a chunk loaded on demand and compared with the file on disk. Each test takes a fresh
 * copy of the seam, so nothing fetched earlier can answer for it. Failure, retry and sharing are
 * tested by mocking single chunks and counting how often they are loaded.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import type { AssetBundleSeam } from '../../src/platform/assetBundle.types';

const SUPPORTED = ['en', 'id', 'ms', 'de', 'es', 'fr', 'hi', 'pt', 'tr', 'ar', 'ur', 'fa', 'bn', 'bs', 'sw', 'vi'];
const file = (code: string) => readFileSync(join(__dirname, '..', '..', 'lang', `${code}.json`), 'utf8');

/** The web seam as a page starts it: nothing read yet, no chunk loaded. */
function freshSeam(): AssetBundleSeam {
  jest.resetModules();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy after resetModules
  return require('../../src/platform/assetBundle');
}

// Resetting the modules does not remove mocks set with doMock, so they are lifted here or later
// tests would read the fake tables.
afterEach(() => {
  jest.dontMock('../../lang/fr.json');
  jest.dontMock('../../lang/de.json');
});

describe('the string tables on the web', () => {
  it.each(SUPPORTED.filter((c) => c !== 'en').map((c) => [c]))('%s is fetched on its own and read as the file’s text', async (code) => {
    expect(await freshSeam().loadString(`lang/${code}.json`)).toBe(file(code));
  });

  it('has English at once, from the texts compiled in, holding what its file holds', async () => {
    // Compared as parsed data, since the compiled texts need not match the file's formatting; the
    // fetched tables above must match character for character.
    expect(JSON.parse(await freshSeam().loadString('lang/en.json'))).toEqual(JSON.parse(file('en')));
  });

  it('refuses a file the app does not ship', async () => {
    await expect(freshSeam().loadString('lang/ja.json')).rejects.toThrow('Asset not found: lang/ja.json');
  });

  it('fails a table that cannot be fetched, and fetches it again at the next read', async () => {
    let offline = true;
    let fetched = 0;
    // The count rises before the throw, so failed attempts are included: one offline and one
    // online make the 2 expected below, proving the failure was not kept.
    jest.doMock('../../lang/fr.json', () => {
      fetched += 1;
      if (offline) throw new Error('Loading chunk fr failed (network)');
      return { __esModule: true, default: '{"nama_app": "Boussole Qibla"}' };
    });
    const seam = freshSeam();
    await expect(seam.loadString('lang/fr.json')).rejects.toThrow('(network)');
    offline = false;
    expect(await seam.loadString('lang/fr.json')).toBe('{"nama_app": "Boussole Qibla"}');
    expect(fetched).toBe(2);
  });

  it('fetches a table once for reads under way together and after', async () => {
    let fetched = 0;
    jest.doMock('../../lang/de.json', () => {
      fetched += 1;
      return { __esModule: true, default: '{"nama_app": "Qibla-Kompass"}' };
    });
    const seam = freshSeam();
    // Both reads begin before the chunk has arrived. Equal strings would pass even if loaded
    // twice, so the fetch count is the real proof.
    const [early, load] = await Promise.all([seam.loadString('lang/de.json'), seam.loadString('lang/de.json')]);
    expect(early).toBe(load);
    expect(await seam.loadString('lang/de.json')).toBe(load);
    expect(fetched).toBe(1);
  });

  it('refuses a chunk that holds no text', async () => {
    jest.doMock('../../lang/fr.json', () => ({ __esModule: true, default: { nama_app: 'not a text' } }));
    await expect(freshSeam().loadString('lang/fr.json')).rejects.toThrow('Asset is not text: lang/fr.json');
  });
});
