import { existsSync, mkdtempSync, readdirSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { prebuildCopy } from '../scripts/check-native';

// Each check gets a temporary directory of its own, so that what a prebuild leaves in it shows.
const roots: string[] = [];
const freshRoot = () => {
  const root = mkdtempSync(join(tmpdir(), 'qibla-native-check-'));
  roots.push(root);
  return root;
};
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

test('a prebuild leaves nothing in the temporary directory once its copy is removed', async () => {
  const root = freshRoot();
  const prebuilt = await prebuildCopy({}, root);
  expect(existsSync(join(prebuilt.dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'))).toBe(true);
  prebuilt.remove();
  expect(readdirSync(root)).toEqual([]);
});

test('a prebuild that fails removes its copy itself', async () => {
  const root = freshRoot();
  // An app config that refuses to evaluate.
  await expect(prebuildCopy({ APP_VARIANT: 'no-such-variant' }, root)).rejects.toThrow(/expo prebuild failed/);
  expect(readdirSync(root)).toEqual([]);
});
