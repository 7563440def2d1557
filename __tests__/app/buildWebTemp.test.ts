/** @jest-environment node */
// The web build's service worker step, run inside Jest as the browser tests' set-up may run it:
// what its bundling writes to the temporary directory goes with it, whether the step ends well or not.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addServiceWorker, withWorkbox } = require('../../scripts/build-web.js') as {
  addServiceWorker(dist: string, entries: string[], tempRoot?: string): Promise<void>;
  withWorkbox<T>(build: (workbox: unknown) => Promise<T>, tempRoot?: string): Promise<T>;
};
// The temporary-file maker the worker's bundling asks, as workbox-build resolves it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const tempy = require(require.resolve('tempy', { paths: [join(require.resolve('workbox-build'), '..')] })) as {
  file(options: { name: string }): string;
};

// The step tells its figures on the console, which a test run keeps quiet.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const folders: string[] = [];
afterAll(() => folders.forEach((f) => rmSync(f, { recursive: true, force: true })));
const folder = (prefix: string) => {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  folders.push(dir);
  return dir;
};

/** Folders in the temporary directory made since `since` whose worker file names `marker`. */
function leftWorkers(since: number, marker: string): string[] {
  return readdirSync(tmpdir())
    .map((name) => join(tmpdir(), name))
    .filter((dir) => !folders.includes(dir))
    .filter((dir) => {
      try {
        if (statSync(dir).mtimeMs < since - 1000) return false;
        const sw = join(dir, 'sw.js');
        return existsSync(sw) && readFileSync(sw, 'utf8').includes(marker);
      } catch {
        return false;
      }
    });
}

test('a worker is built over a small export, and nothing of its bundling is left behind', async () => {
  const started = Date.now();
  const dist = folder('qibla-sw-dist-');
  const tempRoot = folder('qibla-sw-temp-');
  // A file name no other build has, which the worker's precache list names.
  const marker = `marker${started}${process.pid}`;
  mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><body></body></html>');
  const entry = `_expo/static/js/web/${marker}-${'a'.repeat(32)}.js`;
  writeFileSync(join(dist, entry), 'console.log(1);');
  await addServiceWorker(dist, [entry], tempRoot);
  expect(readFileSync(join(dist, 'sw.js'), 'utf8')).toContain(marker);
  expect(readdirSync(tempRoot)).toEqual([]);
  expect(leftWorkers(started, marker)).toEqual([]);
}, 60000);

test("a step that fails leaves nothing behind either, and the temporary-file maker is the library's own again", async () => {
  const tempRoot = folder('qibla-sw-temp-');
  let written = '';
  await expect(
    withWorkbox(async () => {
      written = tempy.file({ name: 'sw.js' });
      writeFileSync(written, 'half a worker');
      throw new Error('the bundling failed');
    }, tempRoot),
  ).rejects.toThrow('the bundling failed');
  // The file went where the step put it, inside the scratch folder, and the folder is gone.
  expect(written.startsWith(tempRoot)).toBe(true);
  expect(existsSync(written)).toBe(false);
  expect(readdirSync(tempRoot)).toEqual([]);
  expect(tempy.file({ name: 'x' }).startsWith(tempRoot)).toBe(false);
});
