#!/usr/bin/env node
// The web build: the static export, then a service worker over it so that the app opens with
// the network off.
//
//   npm run build:web [-- <folder>]     (default dist/)
//
// - The app shell (the page, its scripts, fonts, images, manifest and icons) is precached when
//   the worker installs, and the page is served from it when offline (any navigation falls back
//   to index.html, the app's only page).
// - Chunks loaded on demand (place data) are cached on first use, cache first: their names
//   carry a content hash, so a cached one is never stale. Chunks fetched before the worker took
//   control of the first page are put in that cache by the page itself.
// - Installed on a home screen, the app is expected to work offline whatever the user did
//   online, so there the page also has the town search's data cached (about 1 MB) once the
//   worker is ready: a user without a position can then choose a town offline. A visit in a
//   browser tab fetches it only when the search is first used.
// - A new deploy waits: its worker installs beside the old one and takes over only once no
//   page of the old build is open, i.e. at the next start of the app. Taking over at once
//   (skipWaiting) would drop the old precache under a page that still runs the old scripts,
//   and that page's next on-demand chunk would come from the new build or nowhere.
// - The worker is registered by a script that only this build adds to the page, so the dev
//   server never installs one.
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const { generateSW } = require('workbox-build');

const ROOT = path.join(__dirname, '..');
const CHUNK_CACHE = 'lazy-chunks';
const SCRIPTS = '_expo/static/js/';
// Left out of the precache, cached on first use: the Devanagari faces and the 512 px icons.
const ON_USE = ['**/*-devanagari.*.woff2', 'icons/*-512.png'];


function exportWeb(dist) {
  fs.rmSync(dist, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: ROOT,
    env: { EXPO_OFFLINE: '1', ...process.env },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}

function walk(dir, base = dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full, base) : [path.relative(base, full).split(path.sep).join('/')];
  });
}

/** The page's own scripts, as the export names them in index.html. */
function entryScripts(html) {
  return [...html.matchAll(/<script[^>]+src="\/([^"]+)"/g)].map((m) => m[1]);
}

// Runs in the page, as written: every browser with service workers knows this syntax.
function register(scriptsPrefix, entries, installedOnly) {
  if (!('serviceWorker' in navigator)) return;
  // Chunks and fonts this page loaded before the worker controlled it went past the worker's
  // cache; the worker takes them from the browser's HTTP cache, where they still are.
  const keepLoadedChunks = (worker) => {
    const prefix = location.origin + scriptsPrefix;
    const urls = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter(
        (url) =>
          (url.startsWith(prefix) && !entries.includes(url.slice(location.origin.length + 1))) ||
          // A font of another script, fetched for this page's language.
          (url.startsWith(location.origin + '/') && /-devanagari\.[0-9a-f]+\.woff2$/.test(url)),
      );
    if (worker && urls.length) worker.postMessage({ type: 'KEEP_CHUNKS', urls });
  };
  // Opened from the home screen (the manifest asks for fullscreen; a browser may give standalone),
  // or from iOS's home screen. The user's data saver has the last word.
  const installed = () =>
    (window.matchMedia('(display-mode: fullscreen), (display-mode: standalone)').matches || navigator.standalone === true) &&
    !(navigator.connection && navigator.connection.saveData);
  const keepForInstalled = (worker) => {
    if (worker && installedOnly.length && installed()) {
      worker.postMessage({ type: 'KEEP_CHUNKS', urls: installedOnly.map((file) => location.origin + '/' + file) });
    }
  };
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register('/sw.js')
      .then(() => navigator.serviceWorker.ready)
      .then((registration) => {
        keepLoadedChunks(registration.active);
        keepForInstalled(registration.active);
      })
      .catch(() => {
        // No worker (private mode, storage refused): the app works online as before.
      });
    navigator.serviceWorker.addEventListener('controllerchange', () => keepLoadedChunks(navigator.serviceWorker.controller));
  });
}

// Runs in the worker, beside what Workbox generates.
function keepChunks(cacheName) {
  self.addEventListener('message', (event) => {
    if (!event.data || event.data.type !== 'KEEP_CHUNKS') return;
    const urls = event.data.urls.filter((url) => new URL(url).origin === self.location.origin);
    event.waitUntil(
      caches.open(cacheName).then((cache) =>
        Promise.all(
          urls.map((url) =>
            cache.match(url).then((hit) => hit || cache.add(new Request(url, { cache: 'force-cache' })).catch(() => {})),
          ),
        ),
      ),
    );
  });
}

/** Adds the worker's registration and a preload of the Latin fonts to the exported page. */
function patchPage(dist) {
  const file = path.join(dist, 'index.html');
  let html = fs.readFileSync(file, 'utf8');
  const entries = entryScripts(html);
  // The fonts are asked for only once the script has run; a preload fetches them beside it.
  // crossorigin: font requests are CORS requests, and a preload must match to be reused.
  const fonts = walk(dist)
    .filter((f) => /Poppins-[A-Za-z]+-latin\.[0-9a-f]+\.woff2$/.test(f))
    .map((f) => `<link rel="preload" href="/${f}" as="font" type="font/woff2" crossorigin>`);
  const townSearch = walk(dist).filter((f) => f.startsWith(SCRIPTS) && /\/townSearch-[0-9a-f]+\.js$/.test(f));
  if (townSearch.length !== 1) throw new Error(`Expected one town search chunk in the export, found ${townSearch.length}`);
  const registration = `<script>(${register.toString()})(${JSON.stringify('/' + SCRIPTS)}, ${JSON.stringify(entries)}, ${JSON.stringify(townSearch)});</script>`;
  // The first paint's name is drawn in the preloaded bold face, so it looks as the app will.
  const bold = walk(dist).find((f) => /Poppins-Bold-latin\.[0-9a-f]+\.woff2$/.test(f));
  const firstPaintFont = bold
    ? `<style>@font-face{font-family:'Qibla First Paint';src:url(/${bold}) format('woff2');font-weight:700;font-display:swap}</style>`
    : '';
  html = html.replace('</head>', `${fonts.join('')}${firstPaintFont}${registration}</head>`);
  fs.writeFileSync(file, html);
  return entries;
}

async function addServiceWorker(dist, entries) {
  fs.writeFileSync(path.join(dist, 'sw-chunks.js'), `(${keepChunks.toString()})(${JSON.stringify(CHUNK_CACHE)});\n`);
  const lazy = walk(dist).filter((f) => f.startsWith(SCRIPTS) && f.endsWith('.js') && !entries.includes(f));
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,woff2,png,ico,webmanifest}'],
    // Fetched when first needed and cached then, not by every visitor: the faces of other
    // scripts (a page in Hindi asks for the Devanagari ones) and the large icons (asked for by
    // a browser that installs the app).
    globIgnores: ['sw.js', 'sw-chunks.js', ...lazy, ...ON_USE],
    importScripts: ['/sw-chunks.js'],
    swDest: path.join(dist, 'sw.js'),
    mode: 'production',
    inlineWorkboxRuntime: true,
    sourcemap: false,
    // Hashed names change with their content, so the name alone tells a new version.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\.\w+$/,
    navigateFallback: '/index.html',
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    // Only the first worker ever finds pages to claim (a later one activates when none of the
    // old build's are open); claiming lets the first visit's later chunks reach the cache.
    clientsClaim: true,
    runtimeCaching: [
      {
        // The files of ON_USE, told by their paths: the worker runs this function's text alone.
        // In the chunks' cache, where the page also puts those it fetched before the worker ran.
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && (/-devanagari\.[0-9a-f]+\.woff2$/.test(url.pathname) || /^\/icons\/[\w-]*-512\.png$/.test(url.pathname)),
        handler: 'CacheFirst',
        options: { cacheName: CHUNK_CACHE },
      },
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/_expo/static/js/'),
        handler: 'CacheFirst',
        options: {
          cacheName: CHUNK_CACHE,
          // Older builds' chunks go once enough newer ones have come.
          expiration: { maxEntries: 400, purgeOnQuotaError: true },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`Service worker: ${count} files precached (${(size / 1024).toFixed(0)} KiB), ${lazy.length} chunks cached on use`);
}

async function main() {
  const dist = path.resolve(ROOT, process.argv[2] ?? 'dist');
  exportWeb(dist);
  const entries = patchPage(dist);
  await addServiceWorker(dist, entries);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
