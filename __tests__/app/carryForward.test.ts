/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { carryForward } = require('../../scripts/build-web.js') as {
  /**
   * Brings hashed files of the previous build into dist as long as their last release is recent
   * enough by keepDays; now is in milliseconds, and a null previous stands for a first release.
   */
  carryForward(dist: string, previous: string | null, keepDays: number, now?: number): { carried: number; dropped: number };
};

const DAY = 24 * 60 * 60 * 1000;
const hash = (c: string) => c.repeat(32);
const folders: string[] = [];
afterAll(() => folders.forEach((f) => rmSync(f, { recursive: true, force: true })));

/** A build folder holding the page and these hashed chunks. */
function build(chunks: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'qibla-carry-'));
  folders.push(dir);
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<html></html>');
  for (const chunk of chunks) writeFileSync(join(dir, '_expo/static/js/web', chunk), chunk);
  return dir;
}
const has = (dir: string, chunk: string) => existsSync(join(dir, '_expo/static/js/web', chunk));

test("carries the previous release's hashed files, and drops them once no release used them for the days kept", () => {
  const a = `townSearch-${hash('a')}.js`;
  const b = `townSearch-${hash('b')}.js`;
  const c = `townSearch-${hash('c')}.js`;
  const first = build([a]);
  // With nothing to carry, this still stamps the first build's chunk with time 0, which the later
  // calls count from.
  carryForward(first, null, 14, 0);

  const second = build([b]);
  // A was last released 10 days ago, within the 14, so it is copied over and keeps its old time.
  expect(carryForward(second, first, 14, 10 * DAY)).toEqual({ carried: 1, dropped: 0 });
  expect(has(second, a)).toBe(true);
  // A was last built into the first release; B into the second.
  expect(JSON.parse(readFileSync(join(second, 'release-files.json'), 'utf8'))).toEqual({
    [`_expo/static/js/web/${a}`]: 0,
    [`_expo/static/js/web/${b}`]: 10 * DAY,
  });

  const third = build([c]);
  // By day 20 A is 20 days old and dropped, while B is 10 days old and carried. Being carried into
  // the second build did not renew A's time; otherwise it would stay as long as releases kept
  // coming.
  expect(carryForward(third, second, 14, 20 * DAY)).toEqual({ carried: 1, dropped: 1 });
  expect([has(third, a), has(third, b), has(third, c)]).toEqual([false, true, true]);
});

test('refuses a previous folder that holds no build', () => {
  const empty = mkdtempSync(join(tmpdir(), 'qibla-carry-'));
  folders.push(empty);
  // An empty folder is an error, unlike null: a mistaken path must not pass for a first release.
  expect(() => carryForward(build([]), empty, 14)).toThrow(/no web build/);
});
