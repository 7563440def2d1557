import { cpSync, mkdtempSync, readFileSync, readdirSync, renameSync, writeFileSync } from 'fs';
import { createHash } from 'crypto';
import { tmpdir } from 'os';
import { join } from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const build = require('../scripts/build-web.js') as {
  carryForward(dist: string, previous: string | null, keepDays: number, now?: number): { carried: number; dropped: number };
  statePolicy(html: string): string;
};

export const { carryForward } = build;

const SCRIPTS = join('_expo', 'static', 'js', 'web');

/**
 * The next release of a web export as a code change makes it: every script under a new
 * content-hashed name (the old names gone), the page, its policy and the worker's precache list
 * naming the new ones, so that the browser finds a new worker. Made from the export by renaming
 * rather than by a second export, which would take as long as the first.
 */
export function nextRelease(dist: string): string {
  const next = mkdtempSync(join(tmpdir(), 'qibla-web-next-'));
  cpSync(dist, next, { recursive: true });
  const renames = new Map<string, string>();
  for (const name of readdirSync(join(next, SCRIPTS))) {
    const match = /^(.*-)([0-9a-f]{32})\.js$/.exec(name);
    if (!match) continue;
    const hash = createHash('md5').update(`next:${match[2]}`).digest('hex');
    renames.set(name, `${match[1]}${hash}.js`);
    renameSync(join(next, SCRIPTS, name), join(next, SCRIPTS, `${match[1]}${hash}.js`));
  }
  const rename = (text: string) => text.replace(/[A-Za-z0-9_]+-[0-9a-f]{32}\.js/g, (name) => renames.get(name) ?? name);
  const rewrite = (file: string, change: (text: string) => string) => writeFileSync(file, change(readFileSync(file, 'utf8')));
  for (const name of renames.values()) rewrite(join(next, SCRIPTS, name), rename);
  rewrite(join(next, 'index.html'), (html) => build.statePolicy(rename(html)));
  // The page's precache entry is keyed by its revision, the hash of its bytes.
  const page = createHash('md5')
    .update(readFileSync(join(next, 'index.html')))
    .digest('hex');
  // The worker's own script checks the page it precaches by the entry scripts' names.
  rewrite(join(next, 'sw-chunks.js'), rename);
  rewrite(join(next, 'sw.js'), (sw) => rename(sw).replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, (_, head: string) => `${head}${page}"`));
  return next;
}
