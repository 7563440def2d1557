// How the web build loads a chunk on demand (the gazetteer's pieces, the town search's list).
// The bundler's own loader adds a script tag and counts the load as done when the tag fires
// `load`: an HTML error page or half a file served with status 200 fires it too, after failing
// to evaluate, and the loader keeps that promise for good, so the piece could never load again
// on that page. This one takes the bundler's place on the page:
//
// - a load that fails to arrive, fails to evaluate or takes longer than CHUNK_TIME_LIMIT_MS
//   rejects, and nothing of it is kept: the next use loads it again;
// - what the service worker kept of a failed chunk is evicted first, and the retry goes past the
//   browser's HTTP cache, so one bad answer is never served again;
// - a chunk that fails while a newer deploy's worker waits (the old build's files are gone from
//   the server) switches the page to the new build, once: it reloads into it;
// - a newer deploy whose worker fails to install leaves the old release serving what it holds,
//   and the screens say that the update did not install rather than blame the connection.

import { reloadInChosenLanguage } from './writingDirection.web';

/** The service worker's cache of chunks (scripts/build-web.js names it so). */
const CHUNK_CACHE = 'lazy-chunks';
/** A piece of place or town data that has not come by then is treated as offline. */
export const CHUNK_TIME_LIMIT_MS = 15000;
/** The longest a failed load waits for a newer deploy's worker to finish installing. */
const UPDATE_WAIT_MS = 10000;
const RELOADED_KEY = 'chunk-reload';

export class ChunkLoadError extends Error {
  constructor(
    readonly url: string,
    readonly reason: 'network' | 'evaluation' | 'timeout',
  ) {
    super(`Loading chunk ${url} failed (${reason})`);
    this.name = 'ChunkLoadError';
  }
}

const pending = new Map<string, Promise<void>>();
/** Failed loads of each chunk so far: a retry asks under an address of its own (see `load`). */
const failures = new Map<string, number>();
/** Chunks whose script ran: asked for again, the module they should have defined is missing. */
const ranBefore = new Set<string>();

function absolute(bundlePath: string): string {
  return new URL(bundlePath.replace(/^\/\/+/, '/'), location.href).href;
}

function runScript(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    let evaluationFailed = false;
    // An evaluation error is reported to the window before the tag's `load` fires.
    const onError = (event: ErrorEvent) => {
      if (event.filename !== script.src) return;
      evaluationFailed = true;
      // Handled here, by the retry: not an error of the app's.
      event.preventDefault();
    };
    const finish = (error: ChunkLoadError | null) => {
      clearTimeout(timer);
      window.removeEventListener('error', onError);
      script.onload = script.onerror = null;
      script.remove();
      if (error) reject(error);
      else resolve();
    };
    const timer = setTimeout(() => finish(new ChunkLoadError(url, 'timeout')), CHUNK_TIME_LIMIT_MS);
    window.addEventListener('error', onError);
    script.onload = () => finish(evaluationFailed ? new ChunkLoadError(url, 'evaluation') : null);
    script.onerror = () => finish(new ChunkLoadError(url, 'network'));
    document.head.appendChild(script);
  });
}

/** Drops what the worker and the HTTP cache hold of a chunk, so its next load fetches it anew. */
async function forget(url: string): Promise<void> {
  try {
    if (typeof caches !== 'undefined') await (await caches.open(CHUNK_CACHE)).delete(url);
    // A script tag's request may be answered by the HTTP cache; this one replaces its entry.
    await fetch(url, { cache: 'reload' }).then((response) => response.arrayBuffer());
  } catch {
    // Offline: the script tag's own request fails and says so.
  }
}

/**
 * Whether the last failed chunk met a newer deploy whose worker could not install (one of its
 * files failed, or its page was not the app's): the page's own files are gone from the server,
 * and the old release serves on until the new one installs.
 */
let newReleaseFailed = false;

export function newReleaseNotInstalled(): boolean {
  return newReleaseFailed;
}

/** The newer deploy's worker once it waits to take over; 'failed' when its install failed. */
function waitForWaiting(registration: ServiceWorkerRegistration): Promise<ServiceWorker | 'failed' | null> {
  return new Promise((resolve) => {
    const check = () => {
      if (registration.waiting) return done(registration.waiting);
      const installing = registration.installing;
      if (!installing) return done(null);
      installing.addEventListener('statechange', () => (installing.state === 'redundant' && !registration.waiting ? done('failed') : check()), {
        once: true,
      });
    };
    const timer = setTimeout(() => done(registration.waiting), UPDATE_WAIT_MS);
    let settled = false;
    const done = (worker: ServiceWorker | 'failed' | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(worker);
    };
    check();
  });
}

/**
 * After a failed chunk: when a newer deploy's worker is there (or comes on asking the server),
 * hands it control and reloads the page into the new build. Once per page session, so a chunk
 * that also fails in the new build cannot reload the page over and over.
 */
async function switchToNewDeploy(): Promise<void> {
  if (!('serviceWorker' in navigator) || !navigator.serviceWorker.controller) return;
  if (sessionStorage.getItem(RELOADED_KEY)) return;
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration) return;
  await registration.update().catch(() => undefined);
  const waiting = await waitForWaiting(registration);
  newReleaseFailed = waiting === 'failed';
  if (!waiting || waiting === 'failed') return;
  sessionStorage.setItem(RELOADED_KEY, '1');
  navigator.serviceWorker.addEventListener('controllerchange', reloadInChosenLanguage, { once: true });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

async function load(url: string): Promise<void> {
  if (ranBefore.has(url)) await forget(url);
  const failed = failures.get(url) ?? 0;
  // A request that stalled may still be open, and the browser holds a second request for the
  // same address until the first ends: a retry asks under another. The worker keeps chunks
  // under their plain address, whatever the query.
  const address = failed > 0 ? `${url}?retry=${failed}` : url;
  try {
    await runScript(address);
    ranBefore.add(url);
    failures.delete(url);
  } catch (error) {
    failures.set(url, failed + 1);
    if (error instanceof ChunkLoadError && error.reason !== 'timeout') {
      await forget(url);
      await switchToNewDeploy().catch(() => undefined);
    }
    throw error;
  }
}

/**
 * The bundler asks for a chunk only while the module it holds is not defined yet, so a settled
 * load is never reused: only loads under way are shared.
 */
function loadBundleAsync(bundlePath: string): Promise<void> {
  const url = absolute(bundlePath);
  let loading = pending.get(url);
  if (!loading) {
    loading = load(url).finally(() => pending.delete(url));
    pending.set(url, loading);
  }
  return loading;
}

/**
 * Puts this loader in the bundler's place; the app calls it once, before any data is loaded on
 * demand and after expo is loaded (which installs the bundler's own). Only the release build
 * loads chunks by script tag: the dev server's loader reports bundler errors and must stay.
 */
export function installChunkLoader(): void {
  const prefix = (globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? '';
  if (!__DEV__ && typeof document !== 'undefined') {
    (globalThis as Record<string, unknown>)[`${prefix}__loadBundleAsync`] = loadBundleAsync;
  }
}

export { loadBundleAsync as _loadBundleAsync };
