import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { BhsDelegate, Localizations, application, type Locale } from '../../src/text/bahasa';
import { DialogHost, useDialogs } from '../../src/ui/dialogs';
import { canOpenURL, openURL } from '../../src/platform/linking';
import { shareMessage } from '../../src/platform/share';
import { dialogBahasa, languageRows, launchURL, share } from '../../src/home/widget';
import { rowNames } from '../../src/text/ownNames';
import { Pressable, Text } from 'react-native';

jest.mock('../../src/platform/share', () => ({ shareMessage: jest.fn(() => Promise.resolve('shared')) }));
jest.mock('../../src/platform/linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn(() => Promise.resolve(true)) }));

const RATE_URL = 'https://play.google.com/store/apps/details?id=com.qiblacompass.app';

function Opener({ onClosed }: { onClosed: () => void }) {
  const dialogs = useDialogs();
  return (
    <Pressable testID="open" onPress={() => void dialogBahasa(dialogs).then(onClosed)}>
      <Text>open</Text>
    </Pressable>
  );
}

async function openChooser(overrideLocale: Locale | null = null) {
  const closed = jest.fn();
  render(
    <Localizations locale={{ languageCode: 'en', countryCode: '' }} delegate={new BhsDelegate(overrideLocale)}>
      <DialogHost>
        <Opener onClosed={closed} />
      </DialogHost>
    </Localizations>,
  );
  fireEvent.press(await screen.findByTestId('open'));
  await screen.findByTestId('language-dialog');
  return closed;
}

describe('the language chooser', () => {
  const chosen = jest.fn();
  beforeEach(() => {
    application.onLocaleChanged = chosen;
  });

  it('shows its title and sixteen labels from the active table', async () => {
    await openChooser({ languageCode: 'id', countryCode: '' });
    expect(screen.getByTestId('language-dialog')).toHaveTextContent(/^Ubah bahasa/);
    const labels = ['Inggris', 'Indonesia', 'Melayu', 'Jerman', 'Spanyol', 'Prancis', 'Hindi', 'Portugis', 'Turki'];
    // Each language's own name first, then its name in the active one; Indonesian's own row is marked.
    const own = ['English', 'Bahasa Indonesia', 'Bahasa Melayu', 'Deutsch', 'Español', 'Français', 'हिन्दी', 'Português', 'Türkçe'];
    labels.forEach((label, i) => expect(screen.getByTestId(`language-row-${i}`)).toHaveTextContent(`${own[i]} · ${label}`));
    expect(screen.getByTestId('language-row-9')).toHaveTextContent(/^العربية · /);
    expect(screen.getByTestId('language-row-15')).toHaveTextContent(/^Tiếng Việt · /);
    const selected = languageRows.map((_, i) => screen.getByTestId(`language-row-${i}`).props.accessibilityState?.selected);
    expect(selected).toEqual(languageRows.map((_, i) => i === 1));
  });

  it.each([
    ['a name that differs', 'Deutsch', 'German', { own: 'Deutsch', translated: 'German' }],
    ["the active language's own row", 'English', 'English', { own: null, translated: 'English' }],
    ['a language with no own name yet', undefined, 'Swahili', { own: null, translated: 'Swahili' }],
  ])('a row shows %s', (_case, own, translated, names) => {
    expect(rowNames(own, translated)).toEqual(names);
  });

  it.each(languageRows.map((row, i) => [i, row[1], application.supportedLanguagesCodes[i]]))(
    'row %i (%s) reports %s and closes',
    async (i, _flag, code) => {
      const closed = await openChooser();
      fireEvent.press(screen.getByTestId(`language-row-${i}`));
      expect(chosen).toHaveBeenCalledTimes(1);
      expect(chosen).toHaveBeenCalledWith({ languageCode: code, countryCode: '' });
      await waitFor(() => expect(screen.queryByTestId('language-dialog')).toBeNull());
      expect(closed).toHaveBeenCalledTimes(1);
    },
  );

  it('closes on a tap outside without reporting a language', async () => {
    const closed = await openChooser();
    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByTestId('language-dialog')).toBeNull());
    expect(closed).toHaveBeenCalledTimes(1);
    expect(chosen).not.toHaveBeenCalled();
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
    (shareMessage as jest.Mock).mockRejectedValueOnce(new Error('no sheet'));
    await expect(share()).rejects.toThrow('no sheet');
  });
});

describe('launchURL', () => {
  it('opens this app\'s own listing when it can', async () => {
    (canOpenURL as jest.Mock).mockResolvedValue(true);
    await launchURL();
    expect(canOpenURL).toHaveBeenCalledWith(RATE_URL);
    expect(openURL).toHaveBeenCalledWith(RATE_URL);
  });

  it('fails with the launch text and opens nothing when it cannot', async () => {
    (canOpenURL as jest.Mock).mockResolvedValue(false);
    await expect(launchURL()).rejects.toThrow(`Could not launch ${RATE_URL}`);
    expect(openURL).not.toHaveBeenCalled();
  });
});
