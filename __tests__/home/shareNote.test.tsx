import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '../../src/main';
import { NOTE_MS } from '../../src/ui/note';
import { furnish, refuses, writes } from '../fixtures/browserShare';

// The home screen with the browser's share module, in a browser this test furnishes: the note
// it shows after a share is the same on every platform, but only a browser copies instead.
jest.mock('../../src/platform/share', () => jest.requireActual('../../src/platform/share.web'));
jest.mock('../../src/platform/deviceLocales', () => ({ useDeviceLanguages: jest.fn(() => ['en-GB']) }));
jest.mock('../../src/platform/keepAwake', () => ({ keepScreenOn: jest.fn() }));
jest.mock('../../src/platform/systemBars', () => ({ hideSystemBars: jest.fn() }));

const PROMOTED = 'Tersedia https://play.google.com/store/apps/details?id=com.qiblacompass.prayertimes';

afterEach(() => furnish({}));

describe('the share button in a browser without Web Share', () => {
  afterEach(() => jest.useRealTimers());

  /** The home screen, started on real timers; the note's time then runs on fake ones. */
  async function home() {
    render(<MyApp />);
    const button = await screen.findByTestId('button-share');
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
    expect(await screen.findByTestId('note')).toHaveTextContent(note);
    expect(writeText).toHaveBeenCalledWith(PROMOTED);
    act(() => jest.advanceTimersByTime(NOTE_MS - 100));
    expect(screen.getByTestId('note')).toHaveTextContent(note);
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('note')).toBeNull();
  });

  it('gives a second note its full time', async () => {
    furnish({ clipboard: { writeText: writes() } });
    fireEvent.press(await home());
    await screen.findByTestId('note');
    act(() => jest.advanceTimersByTime(NOTE_MS - 500));
    fireEvent.press(screen.getByTestId('button-share'));
    await act(async () => {});
    act(() => jest.advanceTimersByTime(NOTE_MS - 100));
    expect(screen.getByTestId('note')).toHaveTextContent('Link copied to the clipboard');
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('note')).toBeNull();
  });
});
