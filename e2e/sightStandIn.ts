// The browser tests' stand-in for the direction stream's sky fixing, for as long as the stream
// has none of its own: the four methods are put on every object's prototype, out of sight of
// any enumeration, so that the app's stream answers them; a stream with its own shadows them.
// The test sets where the camera looks (`window.__sky.aim`), as it holds the emulated phone, and
// a Take is judged as the stream judges it: a fix where the aim's altitude is the sun's.
import type { BrowserContext, Page } from 'playwright-core';

import type { CameraAim } from '../src/direction/skyFix.types';

export interface SkyStandIn {
  aim: CameraAim | null;
  /** The sun's altitude now, degrees: an aim more than 3° from it is refused. */
  sunAltitude: number;
}

export async function standInForSkyFixing(context: BrowserContext, start: SkyStandIn): Promise<void> {
  await context.addInitScript((first: SkyStandIn) => {
    type State = { kind: string; [key: string]: unknown };
    const sky = { ...first, state: { kind: 'none' } as State, watchers: new Set<(state: State) => void>() };
    (window as unknown as { __sky: typeof sky }).__sky = sky;
    const tell = (state: State) => {
      sky.state = state;
      for (const watcher of [...sky.watchers]) watcher(state);
    };
    const methods: Record<string, (...args: never[]) => unknown> = {
      cameraAim: () => sky.aim,
      takeSighting: (body: 'sun' | 'moon') => {
        const altitude = sky.aim?.altitude ?? 0;
        if (Math.abs(altitude - sky.sunAltitude) > 3) return { kind: 'mismatch', aimAltitude: altitude, bodyAltitude: sky.sunAltitude };
        const fix = { offset: 0, band: 1.2, at: Date.now(), body };
        // A compass within a degree of the sky, as the emulated one is (it errs by London's declination).
        tell({ kind: 'fixed', fix, driftPerSecond: 0, compassError: 0.8 });
        return { kind: 'fix', fix };
      },
      clearSkyFix: () => tell({ kind: 'none' }),
      watchSkyFix: (onState: (state: State) => void) => {
        sky.watchers.add(onState);
        onState(sky.state);
        return () => sky.watchers.delete(onState);
      },
    };
    for (const [name, value] of Object.entries(methods)) {
      // The stream is a plain object: only its prototype can be reached from outside the app.
      // eslint-disable-next-line no-extend-native
      if (!(name in Object.prototype)) Object.defineProperty(Object.prototype, name, { value, configurable: true, writable: true, enumerable: false });
    }
    // Every stream the page asks the camera for, so that a test can see its tracks end.
    const media = navigator.mediaDevices;
    if (media?.getUserMedia) {
      const streams: MediaStream[] = [];
      (window as unknown as { __streams: MediaStream[] }).__streams = streams;
      const ask = media.getUserMedia.bind(media);
      media.getUserMedia = async (constraints) => {
        const stream = await ask(constraints);
        streams.push(stream);
        return stream;
      };
    }
  }, start);
}

/** Changes where the stand-in's camera looks. */
export async function setSkyStandIn(page: Page, change: Partial<SkyStandIn>): Promise<void> {
  await page.evaluate((c) => Object.assign((window as unknown as { __sky: object }).__sky, c), change);
}
