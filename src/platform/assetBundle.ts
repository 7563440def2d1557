// The app's own text files, read through one place so that tests can stand in for the bundle
// and so that a file that is missing or unreadable fails only the read that asked for it.
// Each entry is resolved lazily: the module that holds a file's text runs on its first read.
// Phones carry every table in the app; the web fetches them one by one (assetBundle.web.ts).
import { textOfModule, type AssetBundleSeam } from './assetBundle.types';

const files: Record<string, () => unknown> = {
  'lang/en.json': () => require('../../lang/en.json'),
  'lang/id.json': () => require('../../lang/id.json'),
  'lang/ms.json': () => require('../../lang/ms.json'),
  'lang/de.json': () => require('../../lang/de.json'),
  'lang/es.json': () => require('../../lang/es.json'),
  'lang/fr.json': () => require('../../lang/fr.json'),
  'lang/hi.json': () => require('../../lang/hi.json'),
  'lang/pt.json': () => require('../../lang/pt.json'),
  'lang/tr.json': () => require('../../lang/tr.json'),
  'lang/ar.json': () => require('../../lang/ar.json'),
  'lang/ur.json': () => require('../../lang/ur.json'),
  'lang/fa.json': () => require('../../lang/fa.json'),
  'lang/bn.json': () => require('../../lang/bn.json'),
  'lang/bs.json': () => require('../../lang/bs.json'),
  'lang/sw.json': () => require('../../lang/sw.json'),
  'lang/vi.json': () => require('../../lang/vi.json'),
};

const cache = new Map<string, string>();

/** Reads a shipped file's whole text. Texts are kept once read, so a second read costs nothing. */
export const loadString: AssetBundleSeam['loadString'] = async (path) => {
  const cached = cache.get(path);
  if (cached !== undefined) return cached;
  const read = files[path];
  if (!read) throw new Error(`Asset not found: ${path}`);
  const text = textOfModule(read());
  if (text === null) throw new Error(`Asset is not text: ${path}`);
  cache.set(path, text);
  return text;
};
