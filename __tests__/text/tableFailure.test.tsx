/*
 * Renders the language provider with a chooser, a note host and one text, and checks what the
 * screen shows when a table's load is rejected. A code put into `mockUnreachable` before the
 * provider asks for its table makes that load fail; other codes go through to the real
 * `loadTable`. The cases about how long a note stays step a fake clock by hand.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Bhs, LanguageProvider, useBhs } from '../../src/text/bahasa';
import { TableFailureNote, tableFailureText } from '../../src/home/widget';
import { LONG_NOTE_MS, NoteHost } from '../../src/ui/note';
import { languageChooser } from '../fixtures/languageChooser';

// The shipped tables, but for those a test cuts off as an unreachable server would.
const mockUnreachable = new Set<string>();
// Jest lifts this call above the imports and lets its factory use an outer variable only if the
// name begins with `mock`. The Set is read when `loadTable` is called, not when the factory runs,
// so a test can still add a code after the modules have loaded.
jest.mock('../../src/text/languages', () => {
  const actual = jest.requireActual('../../src/text/languages');
  return {
    ...actual,
    loadTable: (code: string) =>
      mockUnreachable.has(code) ? Promise.reject(new Error(`Loading chunk ${code} failed (network)`)) : actual.loadTable(code),
  };
});

// The Set outlives a test: `ar`, cut off in one case, is loaded for real in the last table of
// cases.
afterEach(() => mockUnreachable.clear());

function Name() {
  return <Text testID="name">{useBhs().text('nama_app')}</Text>;
}

const { Chooser, choose } = languageChooser();

function app(device: string) {
  return (
    <LanguageProvider deviceLanguage={device}>
      <Chooser />
      <NoteHost>
        <TableFailureNote />
        <Name />
      </NoteHost>
    </LanguageProvider>
  );
}

describe('a language that cannot be loaded', () => {
  it('leaves the screen in the language it was in, and a note in that language says which one failed', async () => {
    mockUnreachable.add('fr');
    render(app('en'));
    await screen.findByTestId('name');
    await act(async () => choose('de'));
    await waitFor(() => expect(screen.getByTestId('name')).toHaveTextContent('Qibla-Kompass'));
    // No note after a load that succeeded, so the one below can only come from `fr`.
    expect(screen.queryByTestId('note')).toBeNull();
    await act(async () => choose('fr'));
    await waitFor(() =>
      expect(screen.getByTestId('note')).toHaveTextContent('Französisch konnte nicht geladen werden. Prüfe die Verbindung und versuche es noch einmal.'),
    );
    // German stays, not English: falling back to English is for a start that has no earlier table
    // to keep.
    expect(screen.getByTestId('name')).toHaveTextContent('Qibla-Kompass');
  });

  it('at the start shows English and says in English that the device language could not be loaded', async () => {
    mockUnreachable.add('ar');
    render(app('ar'));
    await waitFor(() => expect(screen.getByTestId('note')).toHaveTextContent('Arabic could not be loaded. Check the connection and try again.'));
    expect(screen.getByTestId('name')).toHaveTextContent('Qibla Compass');
  });

  it('stays long enough to be read, then goes', async () => {
    jest.useFakeTimers();
    try {
      mockUnreachable.add('bn');
      render(app('bn'));
      // An empty async `act` lets the rejected load settle while the fake clock stands still, so
      // the note's time is counted from here. `waitFor` would move that clock on by itself.
      await act(async () => undefined);
      expect(screen.getByTestId('note')).toHaveTextContent(/^Bengali could not be loaded/);
      act(() => jest.advanceTimersByTime(LONG_NOTE_MS - 100));
      expect(screen.queryByTestId('note')).not.toBeNull();
      act(() => jest.advanceTimersByTime(100));
      expect(screen.queryByTestId('note')).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the tests
      // after it.
      jest.useRealTimers();
    }
  });

  it('tells a failure once: a later language change does not tell it again', async () => {
    jest.useFakeTimers();
    try {
      mockUnreachable.add('fr');
      render(app('en'));
      await act(async () => undefined);
      await act(async () => choose('fr'));
      expect(screen.getByTestId('note')).toHaveTextContent(/^French could not be loaded/);
      // The first note has to be gone before the switch to `de`; one seen after it could then only
      // be a second telling.
      act(() => jest.advanceTimersByTime(LONG_NOTE_MS));
      expect(screen.queryByTestId('note')).toBeNull();
      await act(async () => choose('de'));
      expect(screen.getByTestId('name')).toHaveTextContent('Qibla-Kompass');
      expect(screen.queryByTestId('note')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['id', 'tr', 'Bahasa Turki tidak dapat dimuat.'],
    ['ar', 'de', 'تعذّر تحميل اللغة الألمانية.'],
    ['es', 'vi', 'No se pudo cargar el idioma: Vietnamita.'],
    ['hi', 'bn', 'बांग्ला भाषा लोड नहीं हो सकी।'],
  ])('names the language in the words of the one on screen (%s, %s failing)', async (shown, failing, start) => {
    // Just the start is compared, up to the named language and the failure. `failing` is passed as
    // a bare code and its table is not loaded here: the name comes from the table of `shown`.
    expect(tableFailureText(await Bhs.load(shown), failing).startsWith(start)).toBe(true);
  });
});
