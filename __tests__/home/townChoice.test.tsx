/*
 * Runs the whole app with a town chosen by hand in place of a position, and follows that town
 * through storage, the footer and the direction stream. A test puts a town in storage before the
 * start, or picks one in the search, then looks at the footer's two lines and at the calls to
 * `setTown`. A position given through the fixture must displace the town and clear it from
 * storage. The later groups cover what the search says when it has nothing to list, and the plain
 * functions that write place names and read the kept town back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as gazetteer from '../../src/geo/gazetteer';
import { keptTownText, placeDetail, placeLabel, readKeptTown, type ChosenTown } from '../../src/home/placeName';
import { CHOSEN_TOWN_KEY } from '../../src/home/chosenTown';
import { MyApp } from '../../src/main';
import { directionStream } from '../../src/direction/direction';
import { placesAt } from '../../src/platform/geocoder';
import { isServiceOn } from '../../src/platform/location';
import * as storage from '../../src/platform/storage';
import { positionsFor } from '../fixtures/streamPosition';

jest.mock('../../src/platform/geocoder', () => ({ placesAt: jest.fn() }));

/**
 * The storage module under test exposes its Map, which the real module's type does not declare,
 * hence the cast. Tests use it to plant a town before a start and to see what remains.
 */
const kept = (storage as unknown as { kept: Map<string, string> }).kept;

const JAKARTA: ChosenTown = { locality: 'Jakarta', subAdministrativeArea: 'Jakarta', country: 'Indonesia', latitude: -6.2146, longitude: 106.8451 };
const LONDON = { locality: 'London', subAdministrativeArea: 'Greater London', country: 'United Kingdom' };

let setTown: jest.SpyInstance;
let positions: ReturnType<typeof positionsFor>;
beforeEach(() => {
  kept.clear();
  jest.mocked(isServiceOn).mockResolvedValue(false);
  // The spy records calls and still passes them on, so the stream really receives the town. It is
  // set again before each test because `restoreAllMocks` removes it afterwards.
  setTown = jest.spyOn(directionStream(), 'setTown');
  positions = positionsFor(directionStream());
  jest.mocked(placesAt).mockResolvedValue([LONDON]);
});
afterEach(() => jest.restoreAllMocks());

/** A start of the app; no position comes unless a test gives one. */
async function start() {
  const view = render(<MyApp />);
  await screen.findByTestId('app-name');
  // Real timers run here, and the 20 ms inside `act` let the work begun at the start finish and
  // render before a test looks at the footer.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  return view;
}

function footer(): [string, string] {
  return [screen.getByTestId('place-line-1').props.children, screen.getByTestId('place-line-2').props.children];
}

/** The stream's own position, at London. */
const giveRealPosition = () => positions.give({ latitude: 51.5, longitude: -0.13 });

describe('the chosen town', () => {
  it('comes back at the next start while there is no position: in the footer and in the dial', async () => {
    kept.set(CHOSEN_TOWN_KEY, keptTownText(JAKARTA));
    await start();
    expect(footer()).toEqual(['Jakarta', 'Indonesia']);
    // Only the two coordinates may be passed: the matcher compares whole objects, so handing over
    // the town with its names would fail.
    expect(setTown).toHaveBeenCalledWith({ latitude: JAKARTA.latitude, longitude: JAKARTA.longitude });
    // Without a real place the footer offers the search.
    expect(screen.getByTestId('place-footer').props.accessibilityLabel).toBe('Jakarta, Indonesia');
  });

  it('gives way to a real position, which is named instead and leaves nothing kept for the next start', async () => {
    kept.set(CHOSEN_TOWN_KEY, keptTownText(JAKARTA));
    const view = await start();
    await giveRealPosition();
    expect(footer()).toEqual(['London', 'Greater London United Kingdom']);
    expect(kept.has(CHOSEN_TOWN_KEY)).toBe(false);
    // With a real place shown, the footer no longer carries a role, so a screen reader does not
    // announce it as something to press.
    expect(screen.getByTestId('place-footer').props.accessibilityRole).toBeUndefined();
    // The first app has to go before the second starts, or queries by test id could find two
    // footers.
    view.unmount();

    await start();
    // Both lines are empty, so neither the dropped town nor the London name comes back by itself
    // at the next start.
    expect(footer()).toEqual(['', '']);
  });

  it("gives way to the dial's own position when it comes late, which then names the place, once", async () => {
    kept.set(CHOSEN_TOWN_KEY, keptTownText(JAKARTA));
    await start();
    expect(footer()[0]).toBe('Jakarta');
    // Location allowed later, from the status line: the stream's watch finds the device.
    await giveRealPosition();
    expect(footer()).toEqual(['London', 'Greater London United Kingdom']);
    expect(kept.has(CHOSEN_TOWN_KEY)).toBe(false);
    // The second position lies 0.01 degrees away in each direction, and the count of one lookup
    // shows that such a small move does not name the place again.
    await positions.give({ latitude: 51.51, longitude: -0.12 });
    expect(placesAt).toHaveBeenCalledTimes(1);
  });

  it('is chosen in the search opened from the footer, named at once and kept', async () => {
    await start();
    expect(footer()).toEqual(['', '']);
    fireEvent.press(screen.getByTestId('place-footer'));
    fireEvent.changeText(await screen.findByTestId('town-search-input'), 'jakar');
    // The search runs over the real gazetteer, whose data has to load first, hence the long limit.
    const first = await screen.findByTestId('town-result-0', {}, { timeout: 15000 });
    expect(first.props.accessibilityLabel).toMatch(/^Jakarta, .*Indonesia$/);
    fireEvent.press(first);
    expect(screen.queryByTestId('town-search')).toBeNull();
    expect(footer()[0]).toBe('Jakarta');
    const town = readKeptTown(kept.get(CHOSEN_TOWN_KEY) ?? null);
    // A Map gives undefined for a key it lacks, while `readKeptTown` takes null for nothing kept,
    // so the value is converted. Reading through that function also proves that the stored text is
    // valid for the next start.
    expect(town).toMatchObject({ locality: 'Jakarta', country: 'Indonesia' });
    // One decimal digit allows a difference below 0.05, so the town's -6.2146 passes, being 0.0146
    // away.
    expect(town!.latitude).toBeCloseTo(-6.2, 1);
    expect(setTown).toHaveBeenLastCalledWith({ latitude: town!.latitude, longitude: town!.longitude });
  });
});

describe('the town search', () => {
  it('says when the towns could not be loaded, not that none was found, and finds them once they load', async () => {
    // Each spy has two prepared answers, an empty list and a "no", and then calls the real
    // function. They serve the search as it opens and the one for "jak"; "jakar" reaches the real
    // towns. A further search before that point would use up an answer and break the order.
    jest.spyOn(gazetteer, 'searchTowns').mockResolvedValueOnce([]).mockResolvedValueOnce([]);
    jest.spyOn(gazetteer, 'canSearchTowns').mockResolvedValueOnce(false).mockResolvedValueOnce(false);
    await start();
    fireEvent.press(screen.getByTestId('place-footer'));
    const failed = 'The list of towns could not be loaded. Check the connection, then type again.';
    await waitFor(() => expect(screen.getByTestId('town-search')).toHaveTextContent(failed, { exact: false }));
    const input = screen.getByTestId('town-search-input');
    fireEvent.changeText(input, 'jak');
    await act(async () => undefined);
    expect(screen.getByTestId('town-search')).toHaveTextContent(failed, { exact: false });
    expect(screen.queryByText('No town found')).toBeNull();
    // The connection is back: the next letter searches the loaded towns.
    fireEvent.changeText(input, 'jakar');
    expect((await screen.findByTestId('town-result-0', {}, { timeout: 15000 })).props.accessibilityLabel).toMatch(/^Jakarta, /);
  });
});

describe('the town search, given only characters that show nothing', () => {
  it.each([
    ['a right-to-left mark', '\u200f'],
    ['a zero-width space and a byte-order mark', '\u200b\ufeff'],
    ['an emoji', '😀'],
  ])('asks for a name after %s rather than say none was found', async (_label, text) => {
    await start();
    fireEvent.press(screen.getByTestId('place-footer'));
    const dialog = await screen.findByTestId('town-search');
    // The prompt must be there before the text is typed, so that a search still loading is not
    // mistaken for the answer to these characters.
    await waitFor(() => expect(dialog).toHaveTextContent('Type the name of a town', { exact: false }), { timeout: 15000 });
    fireEvent.changeText(screen.getByTestId('town-search-input'), text);
    // The pause gives a search time to replace the prompt; without it the next check could pass on
    // the text that was already there.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByTestId('town-search')).toHaveTextContent('Type the name of a town', { exact: false });
    expect(screen.queryByText('No town found')).toBeNull();
  });
});

describe('place names', () => {
  // The list label joins the parts with commas, and the detail leaves out the town and joins the
  // rest with a space. Blank parts are dropped, as the single space in the Monaco row shows. That
  // row also shows that a country equal to the town is kept: only a repeated district goes.
  test.each([
    [
      { locality: 'Ubud', subAdministrativeArea: 'Kabupaten Gianyar', country: 'Indonesia' },
      'Ubud, Kabupaten Gianyar, Indonesia',
      'Kabupaten Gianyar Indonesia',
    ],
    [{ locality: 'McMurdo Station', subAdministrativeArea: '', country: 'Antarctica' }, 'McMurdo Station, Antarctica', 'Antarctica'],
    [{ locality: '', subAdministrativeArea: 'Kent', country: '' }, 'Kent', 'Kent'],
    [{ locality: 'Monaco', subAdministrativeArea: ' ', country: 'Monaco' }, 'Monaco, Monaco', 'Monaco'],
    [{ locality: '', subAdministrativeArea: '', country: '' }, '', ''],
    // A district that only repeats the town is left out, however it is written; a district that
    // differs by more than marks and case stays.
    [{ locality: 'Hanoi', subAdministrativeArea: 'Hanoi', country: 'Vietnam' }, 'Hanoi, Vietnam', 'Vietnam'],
    [{ locality: 'Hà Nội', subAdministrativeArea: ' ha noi', country: 'Việt Nam' }, 'Hà Nội, Việt Nam', 'Việt Nam'],
    [
      { locality: 'Riyadh', subAdministrativeArea: 'Riyadh Region', country: 'Saudi Arabia' },
      'Riyadh, Riyadh Region, Saudi Arabia',
      'Riyadh Region Saudi Arabia',
    ],
  ])('%j reads "%s" in a list and "%s" under the town', (place, label, detail) => {
    expect(placeLabel(place)).toBe(label);
    expect(placeDetail(place)).toBe(detail);
  });

  // The first row is a round trip through `keptTownText`. The rest must give null and not throw,
  // since stored text can be cut short or hold something else: latitude 91 is beyond 90, and
  // `JSON.stringify` leaves out an undefined country, so that key is truly absent.
  test.each([
    ['a kept town', keptTownText(JAKARTA), JAKARTA],
    ['nothing kept', null, null],
    ['not JSON', '{"locality": "Jakarta"', null],
    ['an array', '[1, 2]', null],
    ['a latitude out of range', JSON.stringify({ ...JAKARTA, latitude: 91 }), null],
    ['a longitude that is text', JSON.stringify({ ...JAKARTA, longitude: '106.8' }), null],
    ['a missing country', JSON.stringify({ ...JAKARTA, country: undefined }), null],
    ['no names at all', JSON.stringify({ ...JAKARTA, locality: '', subAdministrativeArea: '', country: '' }), null],
  ])('reads back %s', (_what, text, town) => {
    expect(readKeptTown(text)).toEqual(town);
  });
});
