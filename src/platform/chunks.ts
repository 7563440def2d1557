// Phones bundle every piece of data into the app: there is no chunk to load (see chunks.web.ts).

/** Nothing to install: the phones' bundler loads nothing on demand. */
export function installChunkLoader(): void {}

/** Phones install a new release whole, from the store. */
export function newReleaseNotInstalled(): boolean {
  return false;
}
