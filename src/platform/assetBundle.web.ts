// The web build carries only the English table in its start-up script, the one that stands in
// whenever another fails; every other table is a chunk of its own, fetched when its language is
// first shown (chunks.web.ts loads it; the service worker keeps it from then on, so a language
// once shown opens offline). A page thus fetches one table, not sixteen.
import './chunks';
import { englishTable } from '../text/englishTable';
import { textOfModule, type AssetBundleSeam } from './assetBundle.types';

// The bundler splits off each import() by its literal path, so every table is spelt out.
const files: Record<string, () => unknown> = {
  // The English texts are compiled in already (they stand in for any key a table lacks), and
  // hold what lang/en.json holds (a test compares them): the file itself would come twice.
  'lang/en.json': () => ({ default: JSON.stringify(englishTable) }),
  'lang/id.json': () => import('../../lang/id.json'),
  'lang/ms.json': () => import('../../lang/ms.json'),
  'lang/de.json': () => import('../../lang/de.json'),
  'lang/es.json': () => import('../../lang/es.json'),
  'lang/fr.json': () => import('../../lang/fr.json'),
  'lang/hi.json': () => import('../../lang/hi.json'),
  'lang/pt.json': () => import('../../lang/pt.json'),
  'lang/tr.json': () => import('../../lang/tr.json'),
  'lang/ar.json': () => import('../../lang/ar.json'),
  'lang/ur.json': () => import('../../lang/ur.json'),
  'lang/fa.json': () => import('../../lang/fa.json'),
  'lang/bn.json': () => import('../../lang/bn.json'),
  'lang/bs.json': () => import('../../lang/bs.json'),
  'lang/sw.json': () => import('../../lang/sw.json'),
  'lang/vi.json': () => import('../../lang/vi.json'),
};

// Reads under way are shared, so a table asked for early (main.tsx) and again by its load is
// fetched once; a read that failed is dropped, so the next one fetches it again.
const reads = new Map<string, Promise<string>>();

async function read(path: string): Promise<string> {
  const file = files[path];
  if (!file) throw new Error(`Asset not found: ${path}`);
  const text = textOfModule(await file());
  if (text === null) throw new Error(`Asset is not text: ${path}`);
  return text;
}

export const loadString: AssetBundleSeam['loadString'] = (path) => {
  let reading = reads.get(path);
  if (!reading) {
    reading = read(path);
    reads.set(path, reading);
    reading.catch(() => reads.delete(path));
  }
  return reading;
};
