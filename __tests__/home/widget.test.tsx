/*
 * Covers the language chooser, the sharing of the promoted app and the opening of this app's store
 * listing. The chooser is rendered with the shipped language tables, and a line combining the
 * active code with the app's name shows which language the interface really uses. Table loading
 * goes through a mock that can hold one language back, so that a slow load can be made to finish
 * after a later choice. Sharing and link opening are mocked at the platform boundary, and the
 * tests check what is passed to them and how failures come back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { LanguageProvider, useBhs, useLanguage } from '../../src/text/bahasa';
import { DialogHost, useDialogs } from '../../src/ui/dialogs';
import { canOpenURL, openURL } from '../../src/platform/linking';
import { shareMessage } from '../../src/platform/share';
import { dialogBahasa, launchURL, share } from '../../src/home/widget';
import { languages, rowNames } from '../../src/text/languages';
import { Pressable, Text } from 'react-native';

jest.mock('../../src/platform/share', () => ({ shareMessage: jest.fn(() => Promise.resolve('shared')) }));
// `canOpenURL` gets no default answer here, so the tests that open the listing each set their own.
jest.mock('../../src/platform/linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn(() => Promise.resolve(true)) }));
// The shipped tables, but for those a test holds back as a slow network would.
const mockHeld = new Map<string, () => void>();
jest.mock('../../src/text/languages', () => {
  const actual = jest.requireActual('../../src/text/languages');
  return {
    ...actual,
    // A code present in the map is held: its load stores the promise's resolver under that code
    // and waits. Calling the stored function lets the real load begin. Codes absent from the map
    // load directly. The `mock` prefix of the map's name is needed because Jest hoists this
    // factory and rejects references to other outside variables.
    loadTable: (code: string) =>
      mockHeld.has(code) ? new Promise<void>((resolve) => mockHeld.set(code, resolve)).then(() => actual.loadTable(code)) : actual.loadTable(code),
  };
});

// A code left in the map would hold back the same language in the next test.
afterEach(() => mockHeld.clear());

const RATE_URL = 'https://play.google.com/store/apps/details?id=com.qiblacompass.app';

function Opener({ onClosed }: { onClosed: () => void }) {
  const dialogs = useDialogs();
  // The code comes from the language state and the name from the active table. Shown together,
  // they reveal a switch that changed one without the other.
  const { code } = useLanguage();
  return (
    <Pressable testID="open" onPress={() => void dialogBahasa(dialogs).then(onClosed)}>
      <Text testID="shown">{`${code}: ${useBhs().text('nama_app')}`}</Text>
    </Pressable>
  );
}

async function openChooser(device = 'en') {
  const closed = jest.fn();
  render(
    <LanguageProvider deviceLanguage={device}>
      <DialogHost>
        <Opener onClosed={closed} />
      </DialogHost>
    </LanguageProvider>,
  );
  fireEvent.press(await screen.findByTestId('open'));
  await screen.findByTestId('language-dialog');
  return closed;
}

const table = (code: string): Record<string, string> => jest.requireActual(`../../lang/${code}.json`);

describe('the language chooser', () => {
  it('shows its title and sixteen labels from the active table', async () => {
    await openChooser('id');
    expect(screen.getByTestId('language-dialog')).toHaveTextContent(/^Ubah bahasa/);
    const labels = ['Inggris', 'Indonesia', 'Melayu', 'Jerman', 'Spanyol', 'Prancis', 'Hindi', 'Portugis', 'Turki'];
    // Each language's own name first, then its name in the active one; Indonesian's own row is marked.
    const own = ['English', 'Bahasa Indonesia', 'Bahasa Melayu', 'Deutsch', 'Español', 'Français', 'हिन्दी', 'Português', 'Türkçe'];
    // The two arrays run in row order, so index 3 expects "Deutsch · Jerman" in row 3.
    labels.forEach((label, i) => expect(screen.getByTestId(`language-row-${i}`)).toHaveTextContent(`${own[i]} · ${label}`));
    expect(screen.getByTestId('language-row-9')).toHaveTextContent(/^العربية · /);
    expect(screen.getByTestId('language-row-15')).toHaveTextContent(/^Tiếng Việt · /);
    const checked = languages.map((_, i) => screen.getByTestId(`language-row-${i}`).props.accessibilityState?.checked);
    // Row 1 is Indonesian, the active language. The other rows must report false outright, since
    // an undefined state would not equal it.
    expect(checked).toEqual(languages.map((_, i) => i === 1));
  });

  it.each([
    ['a name that differs', 'Deutsch', 'German', { own: 'Deutsch', translated: 'German' }],
    ["the active language's own row", 'English', 'English', { own: null, translated: 'English' }],
    ['a language with no own name yet', undefined, 'Swahili', { own: null, translated: 'Swahili' }],
  ])('a row shows %s', (_case, own, translated, names) => {
    // The own name is dropped when it equals the translated one or is absent, so a row does not
    // show the same word twice.
    expect(rowNames(own, translated)).toEqual(names);
  });

  it.each(languages.map((language, i) => [i, language.code]))('row %i switches the texts to %s and closes', async (i, code) => {
    // The chooser starts in German, or in English for the German row, so that every row causes a
    // real change of language.
    const closed = await openChooser(code === 'de' ? 'en' : 'de');
    fireEvent.press(screen.getByTestId(`language-row-${i}`));
    await waitFor(() => expect(screen.queryByTestId('language-dialog')).toBeNull());
    expect(closed).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByTestId('shown')).toHaveTextContent(`${code}: ${table(code).nama_app}`));
  });

  it('ends in the language chosen last when the one chosen before it loads later', async () => {
    await openChooser();
    // The placeholder marks German as held before its row is pressed. When loading starts, the
    // mock replaces it with the resolver called further down.
    mockHeld.set('de', () => undefined);
    fireEvent.press(screen.getByTestId('language-row-3'));
    // Chosen again while German still loads.
    fireEvent.press(screen.getByTestId('open'));
    fireEvent.press(await screen.findByTestId('language-row-1'));
    await waitFor(() => expect(screen.getByTestId('shown')).toHaveTextContent('id: Kompas Kiblat'));
    // German is released after Indonesian is already shown. Its late table must not replace the
    // newer choice.
    await act(async () => mockHeld.get('de')!());
    expect(screen.getByTestId('shown')).toHaveTextContent('id: Kompas Kiblat');
  });

  it('closes on a tap outside without choosing a language', async () => {
    const closed = await openChooser();
    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByTestId('language-dialog')).toBeNull());
    expect(closed).toHaveBeenCalledTimes(1);
    // An empty async `act` flushes pending updates, so a language change started by the tap would
    // be visible in the next check.
    await act(async () => undefined);
    expect(screen.getByTestId('shown')).toHaveTextContent('en: Qibla Compass');
  });
});

describe('share', () => {
  it('recommends the promoted app with the fixed texts', async () => {
    await share();
    // The link travels inside the one text: Android drops a separate address.
    expect(shareMessage).toHaveBeenCalledWith({
      title: 'Prayer Times',
      body: 'Tersedia https://play.google.com/store/apps/details?id=com.qiblacompass.prayertimes',
      chooserTitle: 'Qibla Compass Team',
    });
  });

  it('passes the share sheet failure on', async () => {
    // The rejection applies to one call, after which the mock resolves with 'shared' again.
    (shareMessage as jest.Mock).mockRejectedValueOnce(new Error('no sheet'));
    await expect(share()).rejects.toThrow('no sheet');
  });
});

describe('launchURL', () => {
  it("opens this app's own listing when it can", async () => {
    (canOpenURL as jest.Mock).mockResolvedValue(true);
    await launchURL();
    expect(canOpenURL).toHaveBeenCalledWith(RATE_URL);
    expect(openURL).toHaveBeenCalledWith(RATE_URL);
  });

  it('fails with the launch text and opens nothing when it cannot', async () => {
    (canOpenURL as jest.Mock).mockResolvedValue(false);
    // The message contains the address, so the caller can tell which link failed.
    await expect(launchURL()).rejects.toThrow(`Could not launch ${RATE_URL}`);
    expect(openURL).not.toHaveBeenCalled();
  });
});
