#!/usr/bin/env node
// The web build: the static export, then a service worker over it so that the app opens with
// the network off.
//
//   npm run build:web [-- <folder>] [--previous <folder>] [--keep-days <n>]   (default dist/)
//
// - The app shell (the page, its scripts, fonts, images, manifest and icons) is precached when
//   the worker installs, and the page is served from it when offline (any navigation falls back
//   to index.html, the app's only page). The page is kept only when it comes whole, as an HTML
//   page that names the release's entry scripts; else the install fails and the last good
//   worker goes on serving.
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
// - --previous names the release now online: its content-hashed files (scripts, fonts, images)
//   are carried into the new folder, so that a page of the old build still open when the new
//   one goes up finds the chunks it asks for. Each carried file remembers the last release that
//   was built with it, and goes once that is older than --keep-days (default 14).
// - The page paints the home screen's first frame before any of its scripts has come: the shell
//   (src/shell/), static markup of the header and the dial with a small script inlined after it
//   that lays it out for the screen, writes it in the page's language and turns its needle by the
//   compass and the position, until the app, drawn underneath in the same places, takes over.
// - The page states its Content-Security-Policy: scripts only from its own origin, the inline
//   ones by their hashes, no eval; and it says so in words, with a retry, when its own script
//   fails to load or to run.
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const os = require('os');
const { minify } = require('terser');

/**
 * Runs `build` with workbox-build, whose bundling writes the worker's code to a file in a folder
 * of its own in the temporary directory (tempy) and never removes it. The file is put in a
 * folder of ours instead, which goes when `build` ends however it ends. tempy is asked for the
 * file at each build, so the folder is handed over for the build alone: setting TMPDIR would not
 * do, as tempy fixes the directory once per process, and inside Jest a test's TMPDIR never
 * reaches the platform's. `tempRoot` is where the folder is made (the temporary directory).
 */
async function withWorkbox(build, tempRoot = os.tmpdir()) {
  const workbox = require('workbox-build');
  const tempy = require(require.resolve('tempy', { paths: [path.dirname(require.resolve('workbox-build'))] }));
  const scratch = fs.mkdtempSync(path.join(tempRoot, 'qibla-sw-'));
  const file = tempy.file;
  tempy.file = (options = {}) => {
    const folder = fs.mkdtempSync(path.join(scratch, 'file-'));
    return path.join(folder, options.name ?? `file${options.extension ? `.${options.extension.replace(/^\./, '')}` : ''}`);
  };
  try {
    return await build(workbox);
  } finally {
    tempy.file = file;
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

const crypto = require('crypto');
const esbuild = require('esbuild');

const ROOT = path.join(__dirname, '..');
/** Files that carry a content hash in their name: a name always means the same bytes. */
const HASHED = /[.-][0-9a-f]{20,}\.\w+$/;
const RELEASE_FILES = 'release-files.json';
const DAY_MS = 24 * 60 * 60 * 1000;
const CHUNK_CACHE = 'lazy-chunks';
const FONT_CACHE = 'script-fonts';
const SCRIPTS = '_expo/static/js/';
const ON_DEMAND = /\/onDemand-[0-9a-f]+\.js$/;
// Left out of the precache, cached on first use: the icons, which a browser asks for only to
// install the app or to show it in a tab, and the chooser's flags, drawn only once it opens (and
// the faces of the scripts other than Latin, found in the export). Offline, a chooser never
// opened before shows its rows without flags: each row names its language in words.
const ON_USE = ['icons/*.png', 'apple-touch-icon.png', 'favicon.ico', 'assets/assets/img/*.png'];
/** The icon the page names for its tab (scripts/render-app-icons.js draws it). */
const TAB_ICON = '/icons/favicon-48.png';

const UNITS = { B: 1, KB: 1e3, MB: 1e6, GB: 1e9 };

/**
 * The export's report with its lists of files (one line per place data chunk, some 300) cut
 * down to one line: how many files of each kind, and their size.
 */
function summariseExport(report) {
  const out = [];
  const lists = [];
  let list = null;
  for (const line of report.split('\n')) {
    const heading = /^› (.+) \((\d+)\):$/.exec(line);
    const file = /^\S+ \(([\d.]+)(B|KB|MB|GB)\)$/.exec(line);
    if (heading) {
      list = { name: heading[1].toLowerCase(), count: heading[2], bytes: 0 };
      lists.push(list);
      if (lists.length === 1) out.push(null); // where the summary goes
    } else if (list && file) list.bytes += Number(file[1]) * UNITS[file[2]];
    else {
      list = null;
      if (line.trim() !== '') out.push(line);
    }
  }
  const summary = `› ${lists.map((l) => `${l.count} ${l.name} (${(l.bytes / 1e6).toFixed(2)} MB)`).join(', ')}`;
  return out.map((line) => line ?? summary).join('\n');
}

function exportWeb(dist) {
  fs.rmSync(dist, { recursive: true, force: true });
  let report;
  try {
    report = execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
      cwd: ROOT,
      env: { EXPO_OFFLINE: '1', ...process.env },
      stdio: ['ignore', 'pipe', 'inherit'],
      encoding: 'utf8',
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (error) {
    // A failed export's own words say why; they go out whole.
    if (error.stdout) process.stdout.write(error.stdout);
    throw error;
  }
  console.log(summariseExport(report));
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
function register(scriptsPrefix, entries, installedOnly, tabIcon) {
  if (!('serviceWorker' in navigator)) return;
  // Chunks and fonts this page loaded before the worker controlled it went past the worker's
  // cache; the worker takes them from the browser's HTTP cache, where they still are.
  const kept = (url) =>
    (url.startsWith(location.origin + scriptsPrefix) && !entries.includes(url.slice(location.origin.length + 1))) ||
    // A font of another script, fetched for this page's language.
    (url.startsWith(location.origin + '/') && /\.woff2$/.test(url) && !/\/Poppins-[A-Za-z]+-latin\./.test(url)) ||
    // A flag, when the chooser opened that early.
    url.startsWith(location.origin + '/assets/assets/img/');
  const keep = (worker, urls) => {
    // A retried chunk is kept under its own address (src/platform/chunks.web.ts).
    const wanted = [...new Set(urls.filter(kept).map((url) => url.replace(/\?retry=\d+$/, '')))];
    if (worker && wanted.length) worker.postMessage({ type: 'KEEP_CHUNKS', urls: wanted });
  };
  // Only what went past the worker: what it answered, it has kept or refused already.
  const pastWorker = (timings) => timings.filter((t) => !t.workerStart).map((t) => t.name);
  const keepLoadedChunks = (worker) => keep(worker, pastWorker(performance.getEntriesByType('resource')));
  // A file still on its way when the worker took control went past it too, and is listed only
  // once it has come: each is handed over then.
  if (typeof PerformanceObserver !== 'undefined') {
    new PerformanceObserver((list) => keep(navigator.serviceWorker.controller, pastWorker(list.getEntries()))).observe({ type: 'resource' });
  }
  // The tab's icon, which the browser fetches by itself and the page never lists.
  const keepTabIcon = (worker) => worker && worker.postMessage({ type: 'KEEP_CHUNKS', urls: [location.origin + tabIcon] });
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
        keepTabIcon(registration.active);
        keepForInstalled(registration.active);
      })
      .catch(() => {
        // No worker (private mode, storage refused): the app works online as before.
      });
    navigator.serviceWorker.addEventListener('controllerchange', () => keepLoadedChunks(navigator.serviceWorker.controller));
  });
}

// Runs in the worker, beside what Workbox generates.
function keepChunks(cacheName, fontCacheName, entries) {
  // The precache serves its copy of the page to every later visit, online, offline and in new
  // tabs, until another release installs: a host's error page or a cut-off page kept there would
  // stop the app for good. The page is kept only when it is whole and is the app's page, an HTML
  // page that names this release's entry scripts. Anything else fails the worker's install: the
  // last good worker stays (none, at a first visit, which then works online), and the browser
  // tries the install again at the next visit.
  self.pageIsWhole = async (response) => {
    if (!response || response.status !== 200 || response.type === 'opaque') return false;
    if (!/^text\/html/i.test(response.headers.get('Content-Type') || '')) return false;
    let html;
    try {
      html = await response.clone().text();
    } catch {
      return false;
    }
    // A page cut off on the way fails the read above, or lacks its end; a host may add its own
    // tags, so only the app's own marks are asked for.
    return /<\/html>/i.test(html) && entries.every((entry) => html.includes(`src="/${entry}"`));
  };
  // Workbox's precache offers no hook of its own here, and it fetches through the worker's fetch.
  const fetchFromNetwork = self.fetch.bind(self);
  self.fetch = async (input, init) => {
    const response = await fetchFromNetwork(input, init);
    const url = new URL(input instanceof Request ? input.url : String(input), self.location.href);
    if (url.origin !== self.location.origin || url.pathname !== '/index.html' || (await self.pageIsWhole(response))) return response;
    throw new TypeError(`${url.pathname} did not come as the app's page`);
  };
  // A chunk is kept only when it is whole and a script (a font or an image only when whole and
  // not a page): a host's error page served with 200, or a file cut short, would otherwise be
  // served from the cache for good.
  self.chunkIsWhole = async (response, script = true) => {
    if (!response || response.status !== 200 || response.type === 'opaque') return null;
    const type = response.headers.get('Content-Type') || '';
    if (script ? !/javascript/i.test(type) : /^text\//i.test(type)) return null;
    const declared = response.headers.get('Content-Length');
    // A compressed answer's declared length is that of the compressed bytes; a cut stream then
    // fails to decode, and reading the body below rejects.
    const encoded = (response.headers.get('Content-Encoding') || 'identity') !== 'identity';
    try {
      const body = await response.clone().arrayBuffer();
      if (body.byteLength === 0) return null;
      if (declared !== null && !encoded && body.byteLength !== Number(declared)) return null;
    } catch {
      return null;
    }
    return response;
  };
  self.addEventListener('message', (event) => {
    if (!event.data || event.data.type !== 'KEEP_CHUNKS') return;
    const urls = event.data.urls.filter((url) => new URL(url).origin === self.location.origin);
    // Each file goes where the worker's route for it looks: fonts in the fonts' cache.
    const keep = (url) => {
      const { pathname } = new URL(url);
      return caches.open(pathname.endsWith('.woff2') ? fontCacheName : cacheName).then((cache) =>
        cache.match(url).then(
          (hit) =>
            hit ||
            fetch(new Request(url, { cache: 'force-cache' }))
              .then((response) => self.chunkIsWhole(response, pathname.endsWith('.js')))
              .then((whole) => whole && cache.put(url, whole))
              .catch(() => {}),
        ),
      );
    };
    event.waitUntil(Promise.all(urls.map(keep)));
  });
}

// Runs in the page before its script: a script that does not arrive, or arrives as something
// that does not run (a host's error page), would leave a black page without a word.
function watchEntry(entries, texts) {
  let shown = false;
  const show = () => {
    if (shown || !document.body) return;
    shown = true;
    const language = (navigator.languages || [navigator.language || 'en']).map((l) => String(l).slice(0, 2).toLowerCase()).find((l) => texts[l]);
    const words = texts[language || 'en'] || texts.en;
    const box = document.createElement('div');
    box.setAttribute('role', 'alert');
    box.setAttribute('data-testid', 'load-failed');
    // Over the page's first paint (src/shell/), which waits for an app that will not come.
    box.style.cssText =
      'position:fixed;inset:0;z-index:2;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:20px;padding:24px;background:#000;color:#fff;font:16px/1.5 system-ui,sans-serif;text-align:center';
    const message = document.createElement('p');
    message.style.cssText = 'margin:0;max-width:22em';
    message.textContent = words[0];
    const retry = document.createElement('button');
    retry.type = 'button';
    retry.setAttribute('data-testid', 'load-retry');
    retry.textContent = words[1];
    retry.style.cssText = 'min-height:48px;padding:0 24px;border:0;border-radius:4px;background:#FF9800;color:#000;font:inherit;font-weight:600';
    retry.addEventListener('click', () => location.reload());
    box.append(message, retry);
    document.body.append(box);
    retry.focus();
  };
  const ours = (url) => entries.some((entry) => url && new URL(url, location.href).pathname === '/' + entry);
  window.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      // A script tag that failed to load, or an error thrown while one of ours first ran.
      if ((target && target.tagName === 'SCRIPT' && ours(target.src)) || (event instanceof ErrorEvent && ours(event.filename))) {
        if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', show);
        else show();
      }
    },
    true,
  );
}

/** The failure message and its button in each table's language (English where a table lacks them). */
function loadFailureTexts() {
  const dir = path.join(ROOT, 'lang');
  const english = JSON.parse(fs.readFileSync(path.join(dir, 'en.json'), 'utf8'));
  const texts = {};
  for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.json'))) {
    const table = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'));
    texts[file.slice(0, -5)] = ['muat_gagal', 'muat_ulang'].map((key) => table[key] || english[key]);
  }
  return texts;
}

/** The policy the page states: its own scripts, the inline ones by hash, nothing evaluated. */
function contentSecurityPolicy(html) {
  const hashes = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (m) => `'sha256-${crypto.createHash('sha256').update(m[1], 'utf8').digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    `script-src 'self' ${hashes.join(' ')}`.trim(),
    // react-native-web writes its styles into the page at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy"[^>]*>/i;

/** The page with its policy stated anew for the inline scripts it now holds. */
function statePolicy(html) {
  const page = html.replace(POLICY_META, '');
  // First in the head, so that it governs everything after it.
  const policy = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(page)}">`;
  return page.replace(/<head>/i, (head) => `${head}${policy}`);
}

/**
 * Adds the worker's registration, a preload of the Latin fonts, the watch over the page's own
 * script and the page's security policy to the exported page.
 */
/**
 * A function of this file as a script that calls it with `args`, without its comments and spaces:
 * the page and the worker's own script are fetched on every first visit (the page twice: by the
 * browser and by the worker's precache).
 */
async function callOf(fn, ...args) {
  const { code } = await minify(`(${fn.toString()})(${args.map((a) => JSON.stringify(a)).join(', ')});`, {
    ecma: 2017,
    compress: { passes: 2 },
  });
  return code;
}

const inlineScript = async (fn, ...args) => `<script>${await callOf(fn, ...args)}</script>`;

// Modules of the app that the shell is built from resolve as the web bundle resolves them: a
// platform's web file first.
const WEB_EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '.json'];

const webSvg = {
  name: 'web-svg',
  setup(build) {
    build.onResolve({ filter: /\/platform\/svg$/ }, (args) => ({ path: path.join(args.resolveDir, `${args.path}.web.tsx`) }));
  },
};

/**
 * The shell: its markup and style, made here from the app's own modules (src/shell/markup.tsx),
 * and its script (src/shell/needle.ts), bundled small with what it needs of each language.
 */
async function buildShell(dist) {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'qibla-shell-'));
  try {
    const maker = path.join(scratch, 'markup.js');
    await esbuild.build({
      entryPoints: [path.join(ROOT, 'src/shell/markup.tsx')],
      outfile: maker,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      jsx: 'automatic',
      // The markup is drawn with the web's SVG elements; every other module is taken as the
      // phones' (the registry's chunk loader has nothing to do in a build).
      plugins: [webSvg],
      // The language registry names each flag image, which only the app's bundler loads.
      loader: { '.png': 'empty' },
      define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
      logLevel: 'error',
    });
    const { shellMarkup, shellStyle, shellData, fontFiles, paintCall } = require(maker);
    const tables = Object.fromEntries(
      fs
        .readdirSync(path.join(ROOT, 'lang'))
        .filter((f) => f.endsWith('.json'))
        .map((f) => [f.slice(0, -5), JSON.parse(fs.readFileSync(path.join(ROOT, 'lang', f), 'utf8'))]),
    );
    const exported = walk(dist).filter((f) => f.endsWith('.woff2'));
    const fonts = {};
    for (const [key, file] of Object.entries(fontFiles())) {
      const found = exported.find((f) => path.basename(f).replace(/\.[0-9a-f]{20,}\.woff2$/, '.woff2') === file);
      if (found) fonts[key] = `/${found}`;
    }
    if (!fonts['latin Bold'] || !fonts['latin Regular']) throw new Error('The export has no Latin faces for the shell');
    const { outputFiles } = await esbuild.build({
      entryPoints: [path.join(ROOT, 'src/shell/needle.ts')],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      target: 'es2019',
      minify: true,
      legalComments: 'none',
      resolveExtensions: WEB_EXTENSIONS,
      define: { SHELL_DATA: JSON.stringify(shellData(tables, fonts)), __DEV__: 'false' },
      logLevel: 'error',
    });
    // In a script element its text must not close the element.
    const script = outputFiles[0].text.trim().replace(/<\/(script)/gi, '<\\/$1');
    return { markup: shellMarkup(), style: shellStyle(), script, paint: paintCall };
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

async function patchPage(dist) {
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
  const watch = await inlineScript(watchEntry, entries, loadFailureTexts());
  const registration = await inlineScript(register, '/' + SCRIPTS, entries, townSearch, TAB_ICON);
  const shell = await buildShell(dist);
  // The shell's script comes last in the head, so that its compass and position start before the
  // rest of the page has even arrived; its markup after the app's root, before the app's own
  // scripts, with the call that lays it out: it paints with the page.
  html = html.replace('</head>', `${fonts.join('')}<style>${shell.style}</style>${watch}${registration}<script>${shell.script}</script></head>`);
  html = html.replace(
    /(<div id="root">)[\s\S]*?(<\/div>\s*)(?=<script)/,
    (_, root, end) => `${root}</div>${shell.markup}<script>${shell.paint}</script>${end.replace('</div>', '')}`,
  );
  if (!html.includes('id="shell"')) throw new Error('The page has no room for the shell: index.html changed its root');
  // The tab's icon as a small PNG rather than the export's favicon.ico, which stays for browsers
  // that ask for it by its well-known name.
  html = html.replace(/<link rel="icon" href="\/favicon\.ico"\s*\/?>/, `<link rel="icon" type="image/png" sizes="48x48" href="${TAB_ICON}">`);
  fs.writeFileSync(file, statePolicy(html));
  return entries;
}

/**
 * Copies the previous release's hashed files that the new one lacks into it, and writes the list
 * of hashed files with the last release built with each. Done after the worker is generated, so
 * that no carried file lands in the new precache.
 */
function carryForward(dist, previous, keepDays, now = Date.now()) {
  const own = walk(dist).filter((f) => HASHED.test(f));
  const lastUsed = Object.fromEntries(own.map((f) => [f, now]));
  let carried = 0;
  let dropped = 0;
  if (previous) {
    if (!fs.existsSync(path.join(previous, 'index.html'))) throw new Error(`--previous: no web build in ${previous}`);
    const listed = path.join(previous, RELEASE_FILES);
    // A build from before this list existed: every hashed file it holds was in use.
    const before = fs.existsSync(listed)
      ? JSON.parse(fs.readFileSync(listed, 'utf8'))
      : Object.fromEntries(
          walk(previous)
            .filter((f) => HASHED.test(f))
            .map((f) => [f, now]),
        );
    for (const [file, used] of Object.entries(before)) {
      if (file in lastUsed) continue;
      const from = path.join(previous, file);
      if (now - used > keepDays * DAY_MS || !fs.existsSync(from)) {
        dropped++;
        continue;
      }
      fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
      fs.copyFileSync(from, path.join(dist, file));
      lastUsed[file] = used;
      carried++;
    }
  }
  fs.writeFileSync(path.join(dist, RELEASE_FILES), JSON.stringify(lastUsed, null, 0));
  return { carried, dropped };
}

/** The service worker over the export; its bundling's scratch folder goes in `tempRoot` and goes with the build. */
async function addServiceWorker(dist, entries, tempRoot = os.tmpdir()) {
  fs.writeFileSync(path.join(dist, 'sw-chunks.js'), `${await callOf(keepChunks, CHUNK_CACHE, FONT_CACHE, entries)}\n`);
  // The taps' code (src/home/onDemand.ts) is out of the page's scripts only to come after the
  // first needle: the worker keeps it with the shell, so that a tap offline finds it.
  const lazy = walk(dist).filter((f) => f.startsWith(SCRIPTS) && f.endsWith('.js') && !entries.includes(f) && !ON_DEMAND.test(f));
  // Every page draws Latin; the faces of the other scripts (Devanagari, Arabic, Nastaliq,
  // Bengali, Vietnamese) are a quarter of a megabyte together, kept once a page in their
  // language has fetched them rather than fetched for every visitor.
  const scriptFaces = walk(dist).filter((f) => f.endsWith('.woff2') && !/\/Poppins-[A-Za-z]+-latin\.[0-9a-f]+\.woff2$/.test(f));
  const { count, size, warnings } = await withWorkbox(
    (workbox) =>
      workbox.generateSW({
        globDirectory: dist,
        globPatterns: ['**/*.{html,js,woff2,png,ico,webmanifest}'],
        // Fetched when first needed and cached then, not by every visitor: the faces of other
        // scripts (above) and the icons (asked for by a browser that installs the app).
        globIgnores: ['sw.js', 'sw-chunks.js', ...lazy, ...scriptFaces, ...ON_USE],
        importScripts: ['/sw-chunks.js'],
        swDest: path.join(dist, 'sw.js'),
        mode: 'production',
        inlineWorkboxRuntime: true,
        sourcemap: false,
        // Hashed names change with their content, so the name alone tells a new version.
        dontCacheBustURLsMatching: HASHED,
        navigateFallback: '/index.html',
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        // Only the first worker ever finds pages to claim (a later one activates when none of the
        // old build's are open); claiming lets the first visit's later chunks reach the cache.
        clientsClaim: true,
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('.woff2'),
            handler: 'CacheFirst',
            options: { cacheName: FONT_CACHE, expiration: { maxEntries: 40, purgeOnQuotaError: true } },
          },
          {
            // The icons and flags, told by their paths: the worker runs this function's text alone.
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && /^\/(icons\/[\w-]+\.png|apple-touch-icon\.png|favicon\.ico|assets\/assets\/img\/[\w.-]+\.png)$/.test(url.pathname),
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
              plugins: [
                {
                  cacheWillUpdate: ({ response }) => self.chunkIsWhole(response),
                  // A page retries a failed chunk under ?retry=n (src/platform/chunks.web.ts); the
                  // cache keeps one entry per chunk.
                  cacheKeyWillBeUsed: ({ request }) => {
                    const url = new URL(request.url);
                    url.searchParams.delete('retry');
                    return url.href;
                  },
                },
              ],
            },
          },
        ],
      }),
    tempRoot,
  );
  for (const warning of warnings) console.warn(warning);
  console.log(
    `Service worker: ${count} files precached (${(size / 1024).toFixed(0)} KiB), ${lazy.length} chunks and ${scriptFaces.length} script faces cached on use`,
  );
}

function parseArguments(argv) {
  const options = { dist: 'dist', previous: null, keepDays: 14 };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--previous') options.previous = argv[++i];
    else if (argv[i] === '--keep-days') options.keepDays = Number(argv[++i]);
    else options.dist = argv[i];
  }
  if (options.previous === undefined) throw new Error('--previous needs a folder');
  if (!(options.keepDays >= 0)) throw new Error('--keep-days needs a number of days');
  return options;
}

async function main() {
  const options = parseArguments(process.argv.slice(2));
  const dist = path.resolve(ROOT, options.dist);
  const previous = options.previous && path.resolve(ROOT, options.previous);
  if (previous === dist) throw new Error('--previous must name another folder than the new build');
  exportWeb(dist);
  const entries = await patchPage(dist);
  await addServiceWorker(dist, entries);
  const { carried, dropped } = carryForward(dist, previous, options.keepDays);
  if (previous) console.log(`Carried forward ${carried} files of the previous release, dropped ${dropped} older than ${options.keepDays} days`);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

module.exports = { carryForward, statePolicy, addServiceWorker, withWorkbox, HASHED };
