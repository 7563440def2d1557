/*
 * Renders the home page and the update prompt in each language the app speaks and compares what a
 * screen reader is given with the texts of that language's JSON file. The expected texts are read
 * straight from disk, while the components get theirs through LanguageProvider, so a label wired
 * to the wrong key shows up. A last test compares the labels with each other.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { LanguageProvider } from '../../src/text/bahasa';
import { DialogHost, useDialogs } from '../../src/ui/dialogs';
import { HomePage } from '../../src/home/homepage';
import { showUpdateDialog } from '../../src/home/updateCheck';
import { languages, rowNames } from '../../src/text/languages';

const table = (code: string): Record<string, string> => JSON.parse(readFileSync(join(__dirname, '..', '..', 'lang', `${code}.json`), 'utf8'));

function inLanguage(code: string, children: ReactNode) {
  return render(
    <LanguageProvider deviceLanguage={code}>
      <DialogHost>{children}</DialogHost>
    </LanguageProvider>,
  );
}

/**
 * Gives label and hint as a pair, so one comparison checks both and a missing one shows as
 * undefined.
 */
const spoken = (testID: string) => {
  const { accessibilityLabel, accessibilityHint } = screen.getByTestId(testID).props;
  return [accessibilityLabel, accessibilityHint];
};

const CODES = languages.map(({ code }) => [code]);

describe.each(CODES)('in %s', (code) => {
  const t = table(code);

  test('the header buttons, the chooser rows and its scrim are labelled from the table', async () => {
    inLanguage(code, <HomePage />);
    // The provider renders nothing until its table is loaded, so the first look has to wait.
    await screen.findByTestId('button-language');
    expect(spoken('button-language')).toEqual([t.label_bahasa, t.label_bahasa_hint]);
    expect(spoken('button-share')).toEqual([t.label_bagikan, t.label_bagikan_hint]);
    expect(spoken('button-rate')).toEqual([t.label_nilai, t.label_nilai_hint]);

    fireEvent.press(screen.getByTestId('button-language'));
    await screen.findByTestId('language-dialog');
    languages.forEach(({ ownName, nameKey }, i) => {
      const names = rowNames(ownName, t[nameKey]!);
      // A row reads out the language's own name and then its translation; where rowNames gives no
      // own name, the translation stands alone.
      const label = names.own ? `${names.own}, ${names.translated}` : names.translated;
      expect(spoken(`language-row-${i}`)).toEqual([label, t.label_pilih_bahasa_hint]);
    });
    // Finds the scrim by its spoken label, so this press checks the label as well as the closing.
    fireEvent.press(screen.getByLabelText(t.label_tutup!));
    await waitFor(() => expect(screen.queryByTestId('language-dialog')).toBeNull());
  });

  test("the update prompt's buttons speak the interface language and show English", async () => {
    function Opener() {
      // useDialogs needs the DialogHost above it, so the prompt is opened from a component inside
      // the tree.
      const dialogs = useDialogs();
      const open = () => void showUpdateDialog(dialogs, { installed: '1.0.0', store: '1.1.0', link: 'https://example.org' });
      return (
        <Pressable testID="open" onPress={open}>
          <Text>open</Text>
        </Pressable>
      );
    }
    inLanguage(code, <Opener />);
    fireEvent.press(await screen.findByTestId('open'));
    await screen.findByTestId('update-dialog');
    expect(spoken('update-button-update')).toEqual([t.label_perbarui, t.label_perbarui_hint]);
    expect(spoken('update-button-later')).toEqual([t.label_nanti, t.label_nanti_hint]);
    // The visible text is English in every language, unlike the label and hint checked above.
    expect(screen.getByTestId('update-button-update')).toHaveTextContent('Update');
    expect(screen.getByTestId('update-button-later')).toHaveTextContent('Maybe Later');
  });
});

test('no two controls of one language share a label', () => {
  for (const [code] of CODES) {
    const t = table(code!);
    const labels = ['label_bahasa', 'label_bagikan', 'label_nilai', 'label_tutup', 'label_perbarui', 'label_nanti'].map((k) => t[k]);
    // A set drops duplicates, so two equal labels among the six would leave a size of 5.
    expect(new Set(labels).size).toBe(labels.length);
  }
});
