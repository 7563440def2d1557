/*
 * Types coordinates and plus codes into the town search and checks what it offers and what it
 * hands back. A small component opens the dialog on mount, `search` renders it under the language
 * and dialog providers and enters the text, and the spy it returns records the chosen town.
 * Accepted input must give a first result that passes a position to that spy and closes the
 * dialog, while unreadable input must show a message and leave the spy untouched.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { openTownSearch } from '../../src/home/townSearch';
import type { ChosenTown } from '../../src/home/placeName';
import { LanguageProvider } from '../../src/text/bahasa';
import { DialogHost, useDialogs } from '../../src/ui/dialogs';

const KAABA = { latitude: 21.422487, longitude: 39.826206 };

/** Opens the town search as the footer's tap does. */
function Opener({ onChoose }: { onChoose: (town: ChosenTown) => void }) {
  const dialogs = useDialogs();
  // The `void` makes the effect return undefined, because React would take any other returned
  // value for a cleanup function.
  useEffect(() => void openTownSearch(dialogs, onChoose), [dialogs, onChoose]);
  return null;
}

async function search(text: string) {
  // The spy is made once per call, so its identity stays the same across renders and the effect
  // does not open a second dialog.
  const onChoose = jest.fn();
  render(
    <LanguageProvider deviceLanguage="en">
      <DialogHost>
        <Opener onChoose={onChoose} />
      </DialogHost>
    </LanguageProvider>,
  );
  fireEvent.changeText(await screen.findByTestId('town-search-input'), text);
  return onChoose;
}

const dialogText = () => screen.getByTestId('town-search');

describe('coordinates in the town search', () => {
  // For the degrees, minutes and seconds row, 25/60 + 21/3600 gives 0.42250 and 49/60 + 34/3600
  // gives 0.82611. The plus code row has null for its text, so just the label's form and the
  // position are checked there.
  it.each([
    ['decimal degrees', '21.4225, 39.8262', '21.42250, 39.82620', 21.4225, 39.8262],
    ['a space between, and a minus', '-6.2 106.8', '-6.20000, 106.80000', -6.2, 106.8],
    ['degrees, minutes and seconds', `21°25'21" N 39°49'34" E`, '21.42250, 39.82611', 21.4225, 39.82611],
    ['a geo: URI', 'geo:51.5007,-0.1246', '51.50070, -0.12460', 51.5007, -0.1246],
    ['a map link', 'https://www.google.com/maps/@40.7128,-74.006,15z', '40.71280, -74.00600', 40.7128, -74.006],
    ['a full plus code', '7GHXCRCG+XF', null, KAABA.latitude, KAABA.longitude],
  ])('shows %s as the first result, and choosing it chooses the position', async (_name, text, shown, latitude, longitude) => {
    const onChoose = await search(text);
    const first = await screen.findByTestId('town-result-0', {}, { timeout: 15000 });
    if (shown) expect(first).toHaveTextContent(shown);
    expect(first.props.accessibilityLabel).toMatch(/^Position -?\d+\.\d{5}, -?\d+\.\d{5}/);
    expect(screen.queryByTestId('town-result-1')).toBeNull();
    fireEvent.press(first);
    expect(onChoose).toHaveBeenCalledTimes(1);
    const [town] = onChoose.mock.calls[0] as [ChosenTown];
    // A plus code's cell is 14 m wide: its centre, within a few metres of the point.
    expect(town.latitude).toBeCloseTo(latitude, 3);
    // Three digits accept a difference below 0.0005°, which is about 55 m at most.
    expect(town.longitude).toBeCloseTo(longitude, 3);
    expect(screen.queryByTestId('town-search')).toBeNull();
  });

  it('reads a short plus code beside the town named after it, found in the gazetteer', async () => {
    const onChoose = await search('CRCG+XF Mecca');
    const first = await screen.findByTestId('town-result-0', {}, { timeout: 15000 });
    expect(first.props.accessibilityLabel).toMatch(/Mecca/);
    fireEvent.press(first);
    const [town] = onChoose.mock.calls[0] as [ChosenTown];
    // 0.0002° of latitude is about 22 m, so a code resolved against a wrong neighbouring area
    // would fail by far.
    expect(Math.abs(town.latitude - KAABA.latitude)).toBeLessThan(0.0002);
    expect(Math.abs(town.longitude - KAABA.longitude)).toBeLessThan(0.0002);
  });

  it.each([
    ['a latitude past 90°', '91, 20', 'A latitude lies between −90° and 90°.'],
    ['a longitude past 180°', '21.4, 190.2', 'A longitude lies between −180° and 180°.'],
    ['half a pair', '21.4225', 'Give a latitude and a longitude, for example 21.4225, 39.8262.'],
    ['numbers that make no pair', '21.4 39.8 12.1', 'These coordinates cannot be read.'],
    ['a short plus code alone', 'CRCG+XF', 'A short plus code needs a town after it'],
    ['a short plus code beside no town', 'CRCG+XF Qwxyzzq', 'No town called “Qwxyzzq” was found for this plus code.'],
  ])('says what is wrong with %s, offers nothing to choose, and Enter chooses nothing', async (_name, text, line) => {
    const onChoose = await search(text);
    // The wait for the message comes first, since checking for missing results straight away would
    // also pass before the search had answered.
    await screen.findByText(line, { exact: false }, { timeout: 15000 });
    expect(dialogText()).toHaveTextContent(line, { exact: false });
    expect(screen.queryByTestId('town-result-0')).toBeNull();
    fireEvent(screen.getByTestId('town-search-input'), 'submitEditing');
    expect(onChoose).not.toHaveBeenCalled();
  });

  it('still searches towns by name', async () => {
    await search('jakar');
    expect((await screen.findByTestId('town-result-0', {}, { timeout: 15000 })).props.accessibilityLabel).toMatch(/^Jakarta, /);
  });
});
