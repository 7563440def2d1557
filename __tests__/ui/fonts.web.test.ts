/**
 * How long the web's first screen waits for its fonts when the font requests stall: the screen
 * and its first table share one deadline.
 */
import { readdirSync } from 'fs';
import { join } from 'path';

import { scriptsOf } from '../../src/text/languages';

// The font files as the bundler hands them over, by a number; their address is all the page uses.
const FONTS = join(__dirname, '..', '..', 'assets', 'fonts');
for (const file of readdirSync(FONTS).filter((f) => f.endsWith('.woff2'))) jest.doMock(join(FONTS, file), () => 1);
jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({ uri: '/font.woff2' }) } }));

type Fonts = typeof import('../../src/platform/fonts.web');

/** Faces whose files never come, as behind a host that stalls the requests. */
class StalledFace {
  status = 'loading';
  constructor(
    readonly family: string,
    readonly source: string,
  ) {}
  load() {
    return new Promise<never>(() => undefined);
  }
}

/** Faces whose files come at once. */
class QuickFace extends StalledFace {
  override load() {
    this.status = 'loaded';
    return Promise.resolve(this as never);
  }
}

let fonts: Fonts;
let act: typeof import('react').act;
let React: typeof import('react');
let ReactDOM: typeof import('react-dom/client');
// The hook runs as the web page runs it, in react-dom; React's act is told it may be used here.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
beforeEach(() => {
  jest.useFakeTimers();
  Object.defineProperty(document, 'fonts', { value: { add: jest.fn(), delete: jest.fn() }, configurable: true });
  // The deadlines live in the module: each case starts with a page that has just opened, and
  // renders with the React of its own module registry.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    fonts = require('../../src/platform/fonts.web');
    React = require('react');
    ReactDOM = require('react-dom/client');
    /* eslint-enable @typescript-eslint/no-require-imports */
    act = React.act;
  });
});

/** Renders a component that only calls `hook`, in a root of its own; the latest answer is `result.current`. */
function renderHook<T>(hook: () => T) {
  const result = { current: undefined as T };
  const Probe = () => {
    result.current = hook();
    return null;
  };
  const root = ReactDOM.createRoot(document.createElement('div'));
  act(() => root.render(React.createElement(Probe)));
  return { result, unmount: () => act(() => root.unmount()) };
}
const realTimers = () => jest.useRealTimers();

function withFaces(face: typeof StalledFace) {
  (globalThis as { FontFace?: unknown }).FontFace = face;
}

/** Milliseconds of the fake clock until `promise` settles, up to `limit`. */
async function settlesAfter(promise: Promise<unknown>, limit: number): Promise<number> {
  let settled = false;
  void promise.then(() => (settled = true));
  for (let ms = 0; ms <= limit; ms += 50) {
    await act(() => jest.advanceTimersByTimeAsync(ms === 0 ? 0 : 50));
    if (settled) return ms;
  }
  return Infinity;
}

describe('the first screen with stalled fonts', () => {
  it.each([
    ['its own language', 'en', 'en'],
    ['the language chosen before a reload', 'en', 'hi'],
  ])('shows its first table by one wait of FONT_WAIT_MS, in %s', async (_case, device, table) => {
    withFaces(StalledFace);
    const started = Date.now();
    const { result, unmount } = renderHook(() => fonts.useAppFonts(device, scriptsOf(device)));
    expect(result.current).toBe(false);
    // As the app does: the table loads once the fonts are ready, and shows once its faces are.
    const ready = new Promise<void>((resolve) => {
      const check = setInterval(() => {
        if (result.current) {
          clearInterval(check);
          resolve();
        }
      }, 10);
    });
    await settlesAfter(ready, 3000);
    const shown = await settlesAfter(fonts.showLanguageFonts(table, scriptsOf(table)), 3000);
    expect(Date.now() - started).toBeLessThanOrEqual(fonts.FONT_WAIT_MS + 50);
    unmount();
    realTimers();
    expect(shown).toBe(0);
  });

  it('lets a language chosen later wait longer for its script than the first screen did', async () => {
    withFaces(StalledFace);
    await settlesAfter(fonts.showLanguageFonts('en', []), 3000);
    const later = await settlesAfter(fonts.showLanguageFonts('hi', ['devanagari']), 5000);
    realTimers();
    expect(later).toBeGreaterThan(fonts.FONT_WAIT_MS);
    expect(later).toBeLessThan(Infinity);
  });

  it('is ready as soon as the faces have come', async () => {
    withFaces(QuickFace);
    const { result, unmount } = renderHook(() => fonts.useAppFonts('en', []));
    await act(() => jest.advanceTimersByTimeAsync(0));
    const ready = result.current;
    unmount();
    realTimers();
    expect(ready).toBe(true);
  });
});
