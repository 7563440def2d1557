/*
 * Measures lines in the prayer-room check through the map sheet, with a fake direction stream in
 * place of the sensors. measure() presses the button and feeds readings made by along() on a fake
 * clock, then goes back to real time. The tests read the outcome in three places: the sentence in
 * the sheet, the log in storage and the line on the Qibla dial. A measurement that cannot be
 * vouched for must leave no number in any of them. The stream, the storage and the shown line
 * outlive a test, so they are emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Kiblat } from '../../src/dial/kiblat';
import { MapButton } from '../../src/dial/mapButton';
import { loadSky } from '../../src/dial/skyMarks';
import { showRoomLine } from '../../src/direction/roomLine';
import { ROOM_LOG_KEY } from '../../src/dial/roomCheckSheet';
import type { DirectionReading } from '../../src/direction/direction.types';
import { parseRoomLog } from '../../src/direction/roomLog';
import * as storage from '../../src/platform/storage';
import { LanguageProvider } from '../../src/text/bahasa';
import { DialogHost } from '../../src/ui/dialogs';
import { fakeStream } from '../fixtures/fakeDirection';
import { openMapSheet } from '../fixtures/mapSheet';

// jest.mock is lifted above the imports, so the factory fetches the fixture itself. The sheet then
// listens to the same fakeStream that the tests send on.
jest.mock('../../src/direction/direction', () => jest.requireActual('../fixtures/fakeDirection'));

/**
 * The module's declared type does not have `kept`, hence the cast by way of unknown. The map holds
 * the stored text by its key.
 */
const kept = (storage as unknown as { kept: Map<string, string> }).kept;
const JAKARTA = { latitude: -6.2146, longitude: 106.8451 };
const BEARING = 295.15;

/** A reading with the phone's top `offset` degrees clockwise of the Qibla. */
const along = (offset: number, extra: Partial<DirectionReading> = {}): DirectionReading => ({
  heading: (BEARING + offset + 360) % 360,
  qiblaAngle: 360 + offset,
  accuracy: 6,
  position: JAKARTA,
  ...extra,
});

async function openRoomCheck(language = 'en') {
  await openMapSheet(language);
  fireEvent.press(screen.getByTestId('room-open'));
  await screen.findByTestId('room-measure');
}

/** Presses Measure and hands the sheet a reading every 100 ms for `ms`, from `make(i)`. */
function measure(make: (i: number) => DirectionReading | null, ms = 3200) {
  // The clock is faked before the press, so the measurement's own timers run on it, and it starts
  // at a set moment, so the kept time can be checked.
  jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
  fireEvent.press(screen.getByTestId('room-measure'));
  // Until the readings are in, it says only that it measures.
  expect(screen.getByTestId('room-result').props.children).not.toMatch(/\d/);
  // With the default 3200 ms this makes 33 steps, i from 0 to 32, which runs a little past the 3
  // seconds that a measurement takes.
  for (let i = 0; i * 100 <= ms; i++) {
    // A null sends nothing but still lets the 100 ms pass, as a stalled stream would.
    const r = make(i);
    act(() => {
      if (r) fakeStream.send(r);
      jest.advanceTimersByTime(100);
    });
  }
  // A stream that stopped sending still ends the measurement.
  act(() => jest.advanceTimersByTime(2000));
  // Naming the place and keeping the record are waited for in real time by the callers.
  jest.useRealTimers();
}

beforeEach(() => {
  fakeStream.reset();
  kept.clear();
  // The shown line is held outside the components, so unmounting the dial would not clear it.
  showRoomLine(null);
});
afterEach(() => jest.useRealTimers());

describe('the prayer-room check', () => {
  it.each([
    ['a line 4° left of the Qibla', -4, 'This line faces 4° to the left of the Qibla (± 6°)'],
    ['a line 13° right of it', 13, 'This line faces 13° to the right of the Qibla (± 6°)'],
    ['a line on the Qibla', 0, 'This line faces the Qibla (± 6°)'],
  ])('says where %s faces, with its band', async (_name, offset, words) => {
    await openRoomCheck();
    // The wobble is at most 0.3°, as from a hand holding the phone still: the result still rounds
    // to the whole degree in `offset`.
    measure((i) => along(offset + 0.3 * Math.sin(i)));
    expect(screen.getByTestId('room-result')).toHaveTextContent(words);
    // And kept, in the same words.
    expect(await screen.findByTestId('room-record-0', {}, { timeout: 15000 })).toHaveTextContent(words, { exact: false });
  });

  // The second and third rows differ in what is lacking: one has no accuracy, the other has the
  // good 6° but marked as the position's alone, which must not pass for the compass's. In the
  // last, 25° is given openly and is too wide.
  it.each([
    ['no compass', () => along(0, { northUp: true, accuracy: undefined }), 'This device has no compass, so a line cannot be measured.'],
    ['a compass that vouches for nothing', () => along(-4, { accuracy: undefined }), 'The compass cannot vouch for its reading, so no number is given.'],
    ['the position alone vouching', () => along(-4, { positionAlone: true }), 'The compass cannot vouch for its reading, so no number is given.'],
    ['a band too wide to mean anything', () => along(-4, { accuracy: 25 }), 'The compass cannot vouch for its reading, so no number is given.'],
  ])('gives no number with %s, and says why', async (_name, make, words) => {
    await openRoomCheck();
    measure(make);
    expect(screen.getByTestId('room-result')).toHaveTextContent(words, { exact: false });
    // A refused measurement must not reach the log either, not even as an empty record.
    expect(kept.get(ROOM_LOG_KEY)).toBeUndefined();
  });

  it('says the phone moved when the readings scatter, and too few when the stream stalls', async () => {
    await openRoomCheck();
    // The readings swing between 25° left and 25° right. Over the 33 sent their mean is about
    // −0.8°, which would look like a good line, so the scatter itself has to be noticed.
    measure((i) => along(i % 2 ? 25 : -25));
    expect(screen.getByTestId('room-result')).toHaveTextContent('The phone moved while measuring. Keep it still and measure again.');
    // Three steady readings and then silence: here the count is at fault and not the scatter, and
    // the message must tell the two apart. This also measures a second time in the same open
    // sheet.
    measure((i) => (i < 3 ? along(-4) : null));
    expect(screen.getByTestId('room-result')).toHaveTextContent('Too few compass readings came. Measure again.');
  });

  it('keeps a measurement with its name, date and place, and deletes it', async () => {
    await openRoomCheck();
    // The name is typed before measuring, since the record is kept as soon as the measurement is
    // done.
    fireEvent.changeText(screen.getByTestId('room-name'), 'Musholla lantai 2');
    measure(() => along(-4));
    const record = await screen.findByTestId('room-record-0', {}, { timeout: 15000 });
    expect(record).toHaveTextContent('Musholla lantai 2', { exact: false });
    expect(record).toHaveTextContent('This line faces 4° to the left of the Qibla (± 6°)', { exact: false });
    const [stored] = parseRoomLog(kept.get(ROOM_LOG_KEY) ?? null);
    // The time is 3 seconds after the press at 12:00:00, the end of the measurement and not its
    // start. The band is the 6° of the readings' accuracy.
    expect(stored).toMatchObject({ name: 'Musholla lantai 2', offset: -4, band: 6, at: Date.parse('2026-03-01T12:00:03.000Z') });
    expect(stored!.place).toMatch(/Jakarta/);
    const remove = screen.getByTestId('room-delete-0');
    expect(remove.props.accessibilityLabel).toBe('Delete Musholla lantai 2');
    fireEvent.press(remove);
    expect(screen.queryByTestId('room-record-0')).toBeNull();
    // Read through the parser, so it makes no difference whether the key is gone or holds an empty
    // log.
    expect(parseRoomLog(kept.get(ROOM_LOG_KEY) ?? null)).toEqual([]);
  });

  it('speaks the language of the page, in its digits', async () => {
    await openRoomCheck('fa');
    measure(() => along(-4));
    expect(screen.getByTestId('room-result')).toHaveTextContent('این خط ۴° به چپِ قبله است (± ۶°)');
    // Waits until the record is kept, so that this work does not run on into the next test.
    await screen.findByTestId('room-record-0', {}, { timeout: 15000 });
  });

  // The sheet and the dial are rendered side by side under one DialogHost, because the line
  // measured in the one has to show on the other.
  it('draws the measured line on the Qibla dial at its turn from the needle, and takes it back when a measurement gives no number', async () => {
    render(
      <LanguageProvider deviceLanguage="en">
        <DialogHost>
          <Kiblat />
          <MapButton page="kiblat" />
        </DialogHost>
      </LanguageProvider>,
    );
    await screen.findByTestId('kiblat-dial');
    fireEvent(screen.getByTestId('kiblat-dial'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } } });
    // The sun and the moon marks load their ephemeris once the dial has a reading.
    await act(() => loadSky());
    fireEvent.press(await screen.findByTestId('kiblat-map-button'));
    fireEvent.press(await screen.findByTestId('room-open'));
    await screen.findByTestId('room-measure');
    // Hidden elements are included, so a null means that there is no line, and not that a dialog
    // hides it.
    expect(screen.queryByTestId('kiblat-room-line', { includeHiddenElements: true })).toBeNull();
    measure((i) => along(-4 + 0.3 * Math.sin(i)));
    // Kept once its place is named.
    await screen.findByTestId('room-record-0', {}, { timeout: 15000 });
    const line = screen.getByTestId('kiblat-room-line', { includeHiddenElements: true });
    // Turned from the needle by the line's own turn, 4° anticlockwise.
    const turns = line
      .findAll((node: { props: { transform?: unknown } }) => typeof node.props.transform === 'string')
      .map((node: { props: { transform?: unknown } }) => node.props.transform);
    // The rotation is −4 about the point 50, 50. The readings wobbled, yet the turn is a whole
    // degree, the same as in the sentence.
    expect(turns).toContain('rotate(-4 50 50)');
    // Without an accuracy there is no number, and the older line must not stay as if it had just
    // been measured.
    measure(() => along(0, { accuracy: undefined }));
    expect(screen.queryByTestId('kiblat-room-line', { includeHiddenElements: true })).toBeNull();
  });
});
