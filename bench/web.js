// What the benchmarks share: a web build made by the same script as the release one, served
// as a static host would serve it, and the installed Chromium.
const { execFileSync } = require('child_process');
const crypto = require('crypto');
const fs = require('fs');
const http = require('http');
const path = require('path');
const zlib = require('zlib');

const ROOT = path.join(__dirname, '..');

/** BENCH_DIST reuses an existing build; otherwise a fresh one in .bench/web. */
function buildWeb() {
  if (process.env.BENCH_DIST) return path.resolve(process.env.BENCH_DIST);
  const dist = path.join(ROOT, '.bench', 'web');
  execFileSync('node', [path.join(ROOT, 'scripts', 'build-web.js'), dist], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return dist;
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};
// Already compressed: a host sends these as they are.
const STORED = new Set(['.woff2', '.png']);

/**
 * Serves a build like a static host: compressed where it helps, content-hashed files cached for
 * good, everything else revalidated by its ETag. `extra` answers paths of its own first.
 */
function serve(dist, extra = {}) {
  const cache = new Map();
  const read = (file) => {
    if (!cache.has(file)) {
      const raw = fs.readFileSync(file);
      const ext = path.extname(file);
      cache.set(file, {
        body: STORED.has(ext) ? raw : zlib.gzipSync(raw, { level: 9 }),
        gzip: !STORED.has(ext),
        etag: `"${crypto.createHash('sha1').update(raw).digest('hex')}"`,
      });
    }
    return cache.get(file);
  };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    if (extra[url.pathname]) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(extra[url.pathname]);
      return;
    }
    let file = path.join(dist, decodeURIComponent(url.pathname));
    if (!file.startsWith(dist) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dist, 'index.html');
    const { body, gzip, etag } = read(file);
    const hashed = /^\/(_expo\/static|assets)\//.test(url.pathname);
    const headers = {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    if (gzip) headers['Content-Encoding'] = 'gzip';
    res.writeHead(200, headers).end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function launch() {
  const { chromium } = require('playwright-core');
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

// In the page before anything else: a compass that answers whenever the app listens, and the
// moments the first needle shows (the page's first paint turns one before the app's dial does,
// src/shell/), the app's own dial first shows a heading and the footer first names a place.
function loadProbe() {
  if (typeof DeviceOrientationEvent === 'undefined') return;
  const marks = { firstDial: null, appDial: null, place: null };
  window.__load = marks;
  let alpha = 0;
  const feed = setInterval(() => {
    alpha = (alpha + 7) % 360;
    window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha, beta: 0, gamma: 0, absolute: true }));
  }, 50);
  const onFrame = () => {
    const now = performance.now();
    const shell = document.documentElement.dataset.shellNeedle;
    if (marks.appDial === null && document.querySelector('[data-testid="kiblat-heading"]')?.textContent) marks.appDial = now;
    if (marks.firstDial === null && (shell || marks.appDial !== null)) marks.firstDial = shell ? Math.min(Number(shell), now) : now;
    if (marks.place === null && document.querySelector('[data-testid="place-line-1"]')?.textContent) marks.place = now;
    if (marks.appDial === null || marks.place === null) requestAnimationFrame(onFrame);
    else clearInterval(feed);
  };
  requestAnimationFrame(onFrame);
}

module.exports = { ROOT, buildWeb, serve, launch, kb, loadProbe };
