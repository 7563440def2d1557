import { execFileSync } from 'child_process';
import { mkdtempSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { serveStatic } from './server';

export default async function globalSetup(): Promise<void> {
  let dist = process.env.E2E_DIST;
  const state = globalThis as { __e2eServer?: unknown; __e2eOwnDist?: string };
  if (!dist) {
    // A fresh build for every run, in a folder of its own, so parallel runs never share one;
    // made by the release build script, so the tests run with its service worker.
    dist = mkdtempSync(join(tmpdir(), 'qibla-web-'));
    // The teardown removes it; a build that E2E_DIST names stays.
    state.__e2eOwnDist = dist;
    execFileSync('node', [join(__dirname, '..', 'scripts', 'build-web.js'), dist], {
      cwd: join(__dirname, '..'),
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  const { server, url } = await serveStatic(dist);
  process.env.E2E_URL = url;
  process.env.E2E_DIST = dist;
  state.__e2eServer = server;
}
