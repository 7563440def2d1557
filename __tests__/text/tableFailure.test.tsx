import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Bhs, BhsDelegate, Localizations, type Locale, useBhs } from '../../src/text/bahasa';
import { TableFailureNote, tableFailureText } from '../../src/home/widget';
import { LONG_NOTE_MS, NoteHost } from '../../src/ui/note';

// The shipped tables, but for those a test cuts off as an mockUnreachable server would.
const mockUnreachable = new Set<string>();
jest.mock('../../src/platform/assetBundle', () => {
  const actual = jest.requireActual('../../src/platform/assetBundle');
  return {
    loadString: (path: string) =>
      mockUnreachable.has(path) ? Promise.reject(new Error(`Loading chunk ${path} failed (network)`)) : actual.loadString(path),
  };
});

afterEach(() => mockUnreachable.clear());

const locale = (languageCode: string): Locale => ({ languageCode, countryCode: '' });

function Name() {
  return <Text testID="name">{useBhs().text('nama_app')}</Text>;
}

function app(device: string, chosen: string | null) {
  return (
    <Localizations locale={locale(device)} delegate={new BhsDelegate(chosen ? locale(chosen) : null)}>
      <NoteHost>
        <TableFailureNote />
        <Name />
      </NoteHost>
    </Localizations>
  );
}

describe('a language that cannot be loaded', () => {
  it('leaves the screen in the language it was in, and a note in that language says which one failed', async () => {
    mockUnreachable.add('lang/fr.json');
    const view = render(app('en', 'de'));
    await waitFor(() => expect(screen.getByTestId('name')).toHaveTextContent('Qibla-Kompass'));
    expect(screen.queryByTestId('note')).toBeNull();
    view.rerender(app('en', 'fr'));
    await waitFor(() =>
      expect(screen.getByTestId('note')).toHaveTextContent('Französisch konnte nicht geladen werden. Prüfe die Verbindung und versuche es noch einmal.'),
    );
    expect(screen.getByTestId('name')).toHaveTextContent('Qibla-Kompass');
  });

  it('at the start shows English and says in English that the device language could not be loaded', async () => {
    mockUnreachable.add('lang/ar.json');
    render(app('ar', null));
    await waitFor(() => expect(screen.getByTestId('note')).toHaveTextContent('Arabic could not be loaded. Check the connection and try again.'));
    expect(screen.getByTestId('name')).toHaveTextContent('Qibla Compass');
  });

  it('stays long enough to be read, then goes', async () => {
    jest.useFakeTimers();
    try {
      mockUnreachable.add('lang/bn.json');
      render(app('bn', null));
      await act(async () => undefined);
      expect(screen.getByTestId('note')).toHaveTextContent(/^Bengali could not be loaded/);
      act(() => jest.advanceTimersByTime(LONG_NOTE_MS - 100));
      expect(screen.queryByTestId('note')).not.toBeNull();
      act(() => jest.advanceTimersByTime(100));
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
    await Bhs.load(locale(shown));
    expect(tableFailureText(new Bhs(shown), failing).startsWith(start)).toBe(true);
  });
});
