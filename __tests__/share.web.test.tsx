/*
 * Tests sharing in a browser at two levels: shareMessage called directly, and the home screen's
 * share button with the note it shows afterwards. Both see the navigator.share and
 * navigator.clipboard that furnish installs, and an empty browser is put back after each test. The
 * screen starts on real timers and changes to fake ones before the button is pressed, so the
 * note's time can be stepped exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '../src/main';
import { NOTE_MS } from '../src/ui/note';
import { shareMessage } from '../src/platform/share.web';

// The home screen runs with the browser's share module, in a browser this test furnishes.
jest.mock('../src/platform/share', () => jest.requireActual('../src/platform/share.web'));
// The notes are matched by their English wording, so the language is fixed; the shared message
// reads "Tersedia" all the same.
jest.mock('../src/platform/deviceLocales', () => ({ useDeviceLanguages: jest.fn(() => ['en-GB']) }));
jest.mock('../src/platform/keepAwake', () => ({ keepScreenOn: jest.fn() }));
jest.mock('../src/platform/systemBars', () => ({ hideSystemBars: jest.fn() }));

const MESSAGE = { title: 'Prayer Times', text: 'Tersedia', link: 'https://example.org/app', chooserTitle: 'Team' };
const SENT = 'Tersedia https://example.org/app';
const PROMOTED = 'Tersedia https://play.google.com/store/apps/details?id=com.qiblacompass.prayertimes';

/**
 * The name decides the outcome: AbortError ends as dismissed, while NotAllowedError from Web Share
 * leads on to the clipboard.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

/**
 * A member left out stands for a browser without that feature.
 */
interface Browser {
  share?: jest.Mock;
  clipboard?: { writeText: jest.Mock };
}

function furnish(browser: Browser) {
  // The test environment is React Native's, which has no navigator of a browser's kind.
  if (typeof globalThis.navigator !== 'object' || globalThis.navigator === null) {
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true, writable: true });
  }
  const nav = globalThis.navigator as unknown as Record<string, unknown>;
  // Both keys are written on every call, so one the browser lacks becomes undefined and nothing
  // stays from the previous case.
  for (const key of ['share', 'clipboard'] as const) {
    Object.defineProperty(nav, key, { value: browser[key], configurable: true, writable: true });
  }
}

const writes = () => jest.fn(() => Promise.resolve());
/**
 * The rejection is created only when the mock is called, so no rejected promise sits unhandled
 * before then.
 */
const refuses = () => jest.fn(() => Promise.reject(named('NotAllowedError')));

afterEach(() => furnish({}));

describe('sharing in a browser', () => {
  it.each<[string, string, () => Browser, boolean]>([
    ['Web Share that sends', 'shared', () => ({ share: writes(), clipboard: { writeText: writes() } }), false],
    ['Web Share closed by the user', 'dismissed', () => ({ share: jest.fn(() => Promise.reject(named('AbortError'))), clipboard: { writeText: writes() } }), false],
    ['Web Share refused without a tap left', 'copied', () => ({ share: refuses(), clipboard: { writeText: writes() } }), true],
    ['no Web Share, a clipboard', 'copied', () => ({ clipboard: { writeText: writes() } }), true],
    ['no Web Share, the clipboard refused', 'notCopied', () => ({ clipboard: { writeText: refuses() } }), true],
    ['neither', 'notCopied', () => ({}), false],
  ])('%s: %s', async (_case, outcome, make, copied) => {
    const browser = make();
    furnish(browser);
    await expect(shareMessage(MESSAGE)).resolves.toBe(outcome);
    if (browser.share) expect(browser.share).toHaveBeenCalledWith({ title: 'Prayer Times', text: SENT });
    if (copied) expect(browser.clipboard!.writeText).toHaveBeenCalledWith(SENT);
    else if (browser.clipboard) expect(browser.clipboard.writeText).not.toHaveBeenCalled();
  });
});

describe('the share button in a browser without Web Share', () => {
  afterEach(() => jest.useRealTimers());

  /** The home screen, started on real timers; the note's time then runs on fake ones. */
  async function home() {
    render(<MyApp />);
    const button = await screen.findByTestId('button-share');
    // The switch must come before the press, so that the note's timer is set on the fake clock.
    jest.useFakeTimers();
    return button;
  }

  it.each([
    ['copies the message and says so for two seconds', writes, 'Link copied to the clipboard'],
    ['says that it could not, when the clipboard is refused', refuses, 'This browser can neither share nor copy the link'],
  ])('%s', async (_case, clipboard, note) => {
    const writeText = clipboard();
    furnish({ clipboard: { writeText } });
    fireEvent.press(await home());
    // The note appears only after the clipboard's promise settles, so it has to be awaited.
    expect(await screen.findByTestId('note')).toHaveTextContent(note);
    expect(writeText).toHaveBeenCalledWith(PROMOTED);
    // Stopping 100 ms short and then stepping the rest pins the note's end from both sides.
    act(() => jest.advanceTimersByTime(NOTE_MS - 100));
    expect(screen.getByTestId('note')).toHaveTextContent(note);
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('note')).toBeNull();
  });

  it('gives a second note its full time', async () => {
    furnish({ clipboard: { writeText: writes() } });
    fireEvent.press(await home());
    await screen.findByTestId('note');
    // With a note of two seconds, the second press comes at 1.5 s, the note is still there at 3.4
    // s and gone at 3.5 s. Had the first note's timer kept running, it would have cleared the
    // second at 2 s.
    act(() => jest.advanceTimersByTime(NOTE_MS - 500));
    fireEvent.press(screen.getByTestId('button-share'));
    // Lets the second copy settle and its note start before the clock moves. Waiting for the note
    // to appear would not do, as the first one is still on screen.
    await act(async () => {});
    act(() => jest.advanceTimersByTime(NOTE_MS - 100));
    expect(screen.getByTestId('note')).toHaveTextContent('Link copied to the clipboard');
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('note')).toBeNull();
  });
});
