/*
 * Drives the Kiblat and Kompas pages with made-up readings and checks what a user hears and feels:
 * the accessibility label, the announcements and the pulse. Readings go through the shared
 * fakeStream, while mocks stand in for the haptics, the announcements and the screen reader's
 * state. renderPages has to finish before readings are sent, because it lays the pages out and
 * lets the screen reader's state arrive. Time is faked and moves just when a test advances it, so
 * limits on how often something is said or felt can be checked to the frame.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';
import type { ReactElement } from 'react';

import { LanguageProvider } from '../../src/text/bahasa';
import { DialogHost } from '../../src/ui/dialogs';
import { Kiblat } from '../../src/dial/kiblat';
import { Kompas } from '../../src/dial/kompas';
import { Pager } from '../../src/dial/pager';
import type { DirectionReading, DirectionStatus } from '../../src/direction/direction.types';
import { pulse } from '../../src/platform/haptics';
import { announce } from '../../src/platform/announcement';

import { fakeStream, RUNNING } from '../fixtures/fakeDirection';

// The page and this test share one fixture module, so a reading sent here reaches the page's own
// subscription.
jest.mock('../../src/direction/direction', () => jest.requireActual('../fixtures/fakeDirection'));
jest.mock('../../src/platform/animation', () => ({ nativeDriver: false }));
jest.mock('../../src/platform/haptics', () => ({ pulse: jest.fn() }));

/**
 * Jest lifts jest.mock above the imports and lets a factory refer to outside variables only if
 * their names begin with "mock".
 */
const mockScreenReader = { on: true, listeners: new Set<(on: boolean) => void>() };
jest.mock('../../src/platform/announcement', () => ({ announce: jest.fn() }));
jest.mock('../../src/platform/screenReader', () => ({
  watchScreenReader: (onChange: (on: boolean) => void) => {
    mockScreenReader.listeners.add(onChange);
    // The answer comes in a later microtask, not during the call, so a page has to cope with not
    // knowing the state at first.
    Promise.resolve().then(() => onChange(mockScreenReader.on));
    return () => mockScreenReader.listeners.delete(onChange);
  },
}));

/**
 * Expected words come from the language file itself, so these checks hold when a translation is
 * reworded.
 */
const table = (code: string): Record<string, string> => JSON.parse(readFileSync(join(__dirname, '..', '..', 'lang', `${code}.json`), 'utf8'));

const BEARING = 118.98;
const FRAME_MS = 1000 / 60;

/** A reading with the phone's top `offset` degrees anticlockwise of the Qibla (the Qibla `offset`° to the right). */
const facing = (offset: number, bearing = BEARING): DirectionReading => {
  // The remainder is taken twice because bearing - offset can be negative: an offset of 140 gives
  // -21.02 and so a heading of 338.98. For an offset of 20 the heading is 98.98 and qiblaAngle
  // 340.
  const heading = (((bearing - offset) % 360) + 360) % 360;
  return { heading, qiblaAngle: heading + 360 - bearing };
};

function setStatus(status: DirectionStatus) {
  act(() => fakeStream.setStatus(status));
}

function send(reading: DirectionReading) {
  act(() => fakeStream.send(reading));
}

/** One reading per frame, moving evenly from `from` to `to` offset over `ms`. */
function sweep(from: number, to: number, ms: number) {
  const frames = Math.round(ms / FRAME_MS);
  for (let i = 1; i <= frames; i++) {
    // Counting starts at 1, so `from` itself is not sent and the last reading lands exactly on
    // `to`. Going from 40 to 0 in 2000 ms makes 120 readings, a third of a degree apart.
    send(facing(from + ((to - from) * i) / frames));
    act(() => jest.advanceTimersByTime(FRAME_MS));
  }
}

/** Holds the phone near `offset`, shaking ±`shake` degrees, for `ms`. */
function hold(offset: number, shake: number, ms: number) {
  const frames = Math.round(ms / FRAME_MS);
  for (let i = 0; i < frames; i++) {
    // One swing takes about 19 frames, so the hand shakes roughly three times a second.
    send(facing(offset + shake * Math.sin(i / 3)));
    act(() => jest.advanceTimersByTime(FRAME_MS));
  }
}

async function renderPages(code: string, pages: ReactElement) {
  render(
    <LanguageProvider deviceLanguage={code}>
      <DialogHost>{pages}</DialogHost>
    </LanguageProvider>,
  );
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } } };
  // With a pager several elements match, which a query for a single element would refuse.
  await screen.findAllByTestId(/^(pager|page-kiblat|page-kompas)$/);
  // The pager's own handler: the testing library sends no events to a view that refuses touches.
  const pager = screen.queryByTestId('pager');
  if (pager) act(() => pager.props.onLayout(layout));
  for (const page of screen.getAllByTestId(/^page-/)) fireEvent(page, 'layout', layout);
  // The screen reader's state arrives a moment after the page starts listening.
  await act(async () => undefined);
}

/**
 * Hidden elements are included because the label is also read on a page out of view, and while the
 * cover is out of the accessibility tree.
 */
const labelOf = (page: string) => screen.getByTestId(`${page}-direction`, { includeHiddenElements: true }).props.accessibilityLabel;

/** Whether both phones' screen readers leave the element and what is in it out. */
const hiddenFromReaders = (testID: string) => {
  const { props } = screen.getByTestId(testID, { includeHiddenElements: true });
  const android = props.importantForAccessibility === 'no-hide-descendants';
  const ios = props.accessibilityElementsHidden === true;
  // Android and iOS each read their own property. If the two disagree the test fails here, rather
  // than reporting the element as simply not hidden.
  expect(android).toBe(ios);
  return android && ios && props.accessible === false;
};

beforeEach(() => {
  // Date is faked along with the timers, so every test starts from the same moment and gaps
  // between readings are exact.
  jest.useFakeTimers({ now: 1_000_000 });
  fakeStream.reset();
  mockScreenReader.on = true;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the spoken direction of each page', () => {
  test.each([
    ['en', 'kiblat', 20, 'Qibla 20° to the right'],
    ['en', 'kiblat', -35, 'Qibla 35° to the left'],
    ['en', 'kiblat', 2.4, 'Qibla straight ahead'],
    ['en', 'kompas', -35, 'Heading 154°, south-east. Qibla 35° to the left'],
    ['de', 'kiblat', 20, 'Qibla 20° nach rechts'],
    ['de', 'kompas', 0, 'Ausrichtung 119°, Südosten. Qibla genau geradeaus'],
    ['tr', 'kiblat', -90, 'Kıble 90° solda'],
  ])('in %s, %s with the Qibla %p° to the right says %p', async (code, page, offset, label) => {
    await renderPages(code, page === 'kiblat' ? <Kiblat /> : <Kompas />);
    send(facing(offset));
    // The spoken numbers are rounded: with an offset of -35 the heading is 118.98 + 35 = 153.98,
    // said as 154°. An offset of 2.4 is already near enough to be called straight ahead.
    expect(labelOf(page)).toBe(label);
  });

  test('says what it waits for until the first reading', async () => {
    await renderPages('en', <Kiblat />);
    expect(labelOf('kiblat')).toBe('Waiting for the compass and your location');
    send(facing(10));
    expect(labelOf('kiblat')).toBe('Qibla 10° to the right');
  });

  test.each([
    [{ kind: 'locationRefused', action: 'allowLocation', chooseTown: true, position: 'none' }, 'status_lokasi_ditolak'],
    [{ kind: 'waiting', waitingFor: 'compass', position: 'device' }, 'status_tunggu_kompas'],
  ] as [Partial<DirectionStatus>, string][])('in the status %j says what the status line says', async (status, key) => {
    await renderPages('en', <Kiblat />);
    // A direction is on the page before the status changes, so the test also shows that the old
    // words are replaced.
    send(facing(20));
    setStatus({ ...RUNNING, ...status });
    const expected = table('en')[key];
    // Guards the checks below: a blank text would be found in any status line.
    expect(expected).toMatch(/\S/);
    expect(labelOf('kiblat')).toBe(expected);
    expect(screen.getByTestId('kiblat-status')).toHaveTextContent(expected!, { exact: false });
    // The line says it; the cover steps out of the tree, so that it is heard once.
    expect(hiddenFromReaders('kiblat-direction')).toBe(true);
    // Back to running: the next reading is spoken again, from the cover.
    setStatus(RUNNING);
    send(facing(-30));
    expect(labelOf('kiblat')).toBe('Qibla 30° to the left');
    expect(hiddenFromReaders('kiblat-direction')).toBe(false);
  });

  test('without a compass the north-up dial says its status and never pulses', async () => {
    await renderPages('en', <Kiblat />);
    setStatus({ ...RUNNING, kind: 'noCompass', bearing: 118.98 });
    // The Qibla is 1° to the right in these readings, which would count as straight ahead if the
    // dial followed the phone. With northUp set it does not, so a pulse would mean nothing.
    for (let i = 0; i < 30; i++) send({ heading: 0, qiblaAngle: 360 - 1, northUp: true });
    expect(labelOf('kiblat')).toBe(table('en').status_tanpa_kompas!.replace('{bearing}', '119°'));
    expect(pulse).not.toHaveBeenCalled();
  });

  test('is an element a screen reader reaches, drawn over nothing', async () => {
    await renderPages('en', <Kiblat />);
    const element = screen.getByTestId('kiblat-direction');
    expect(element.props.accessible).toBe(true);
    // The element lies over the page, so touches have to pass through it to what is below.
    expect(element.props.pointerEvents).toBe('none');
    expect(element.props.style).toMatchObject({ position: 'absolute' });
    expect(element.props.style.backgroundColor).toBeUndefined();
  });
});

describe('the pulse on facing the Qibla', () => {
  test('comes once on turning into straight ahead, and not again while the phone stays there', async () => {
    await renderPages('en', <Kiblat />);
    sweep(40, 0, 2000);
    expect(pulse).toHaveBeenCalledTimes(1);
    // A shaking hand within ±5°: still aligned, no more pulses.
    hold(0, 5, 3000);
    expect(pulse).toHaveBeenCalledTimes(1);
  });

  test('comes again only after leaving beyond 6° and turning back', async () => {
    await renderPages('en', <Kiblat />);
    sweep(20, 0, 1000);
    sweep(0, 6, 1500);
    // Going out to exactly 6° does not arm the pulse again, so the count stays at one. The later
    // swing to 12° does.
    sweep(6, 0, 1500);
    expect(pulse).toHaveBeenCalledTimes(1);
    sweep(0, 12, 1500);
    sweep(12, 0, 1500);
    expect(pulse).toHaveBeenCalledTimes(2);
  });

  test('a needle shaking across the edge within a second pulses once', async () => {
    await renderPages('en', <Kiblat />);
    // The needle enters at 2, leaves beyond 6° at 8 and enters again at 1 and at 3. All six
    // readings fit in 900 ms, so the later entries must stay silent although the angle alone would
    // allow them.
    for (const offset of [10, 2, 8, 1, 9, 3]) {
      send(facing(offset));
      act(() => jest.advanceTimersByTime(150));
    }
    expect(pulse).toHaveBeenCalledTimes(1);
  });

  test('is felt without a screen reader too', async () => {
    mockScreenReader.on = false;
    await renderPages('en', <Kiblat />);
    sweep(30, 0, 1000);
    expect(pulse).toHaveBeenCalledTimes(1);
    expect(announce).not.toHaveBeenCalled();
  });
});

describe('the announcements', () => {
  test('a sweep of 90° in 6 s at 60 Hz is said at most four times, the latest direction last', async () => {
    await renderPages('en', <Kiblat />);
    sweep(-45, 45, 6000);
    // The extra time lets out an announcement still held back when the sweep ends. Without it the
    // last words could be an older direction than 45°.
    act(() => jest.advanceTimersByTime(2000));
    const said = (announce as jest.Mock).mock.calls.map(([text]) => text);
    expect(said.length).toBeGreaterThanOrEqual(3);
    expect(said.length).toBeLessThanOrEqual(4);
    expect(said[said.length - 1]).toBe('Qibla 45° to the right');
  });

  test('entering straight ahead is said even after a small turn', async () => {
    await renderPages('en', <Kiblat />);
    send(facing(7));
    // Three seconds let the first announcement go out and any wait after it pass. The turn that
    // follows is just 5°, so what makes it worth saying is the change to straight ahead.
    act(() => jest.advanceTimersByTime(3000));
    send(facing(2));
    act(() => jest.advanceTimersByTime(100));
    expect((announce as jest.Mock).mock.calls.map(([text]) => text)).toEqual(['Qibla 7° to the right', 'Qibla straight ahead']);
  });

  test('nothing is said while no screen reader runs', async () => {
    mockScreenReader.on = false;
    await renderPages('en', <Kiblat />);
    // The sweep passes through straight ahead as well, the one change that is announced even after
    // a small turn.
    sweep(-90, 90, 4000);
    act(() => jest.advanceTimersByTime(3000));
    expect(announce).not.toHaveBeenCalled();
  });
});

describe('two pages in the pager', () => {
  test('only the page in view pulses and speaks', async () => {
    await renderPages('en', <Pager testID="pager" pages={[<Kiblat key="kiblat" />, <Kompas key="kompas" />]} />);
    sweep(30, 0, 1000);
    act(() => jest.advanceTimersByTime(3000));
    expect(pulse).toHaveBeenCalledTimes(1);
    const said = (announce as jest.Mock).mock.calls.map(([text]) => text);
    // Without this check the loop below would pass on an empty list.
    expect(said.length).toBeGreaterThan(0);
    // Kompas begins its words with the heading and Kiblat does not, so the first word tells which
    // page spoke.
    for (const text of said) expect(text).not.toMatch(/^Heading/);
    // The page out of view still has its words ready for a screen reader that goes there.
    expect(labelOf('kompas')).toBe('Heading 119°, south-east. Qibla straight ahead');
  });

  test('each page listens to the stream once, for its dial, its band, its turn cue and its words alike', async () => {
    await renderPages('en', <Pager testID="pager" pages={[<Kiblat key="kiblat" />, <Kompas key="kompas" />]} />);
    // The accuracy brings in the uncertainty band and the words "give or take 12°", so those parts
    // are at work too when the listeners are counted.
    send({ ...facing(25), accuracy: 12 });
    for (const page of ['kiblat', 'kompas']) {
      fireEvent(screen.getByTestId(`${page}-dial`, { includeHiddenElements: true }), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } },
      });
    }
    await act(async () => undefined);
    // Every layer is drawn by now, and the next reading reaches them all.
    send({ ...facing(20), accuracy: 12 });
    act(() => jest.advanceTimersByTime(1000));
    // The drawing is hidden from screen readers.
    const drawn = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });
    for (const page of ['kiblat', 'kompas']) {
      expect(drawn(`${page}-uncertainty`)).toBeTruthy();
      // 118.98 - 20 = 98.98, shown as 99° on both pages.
      expect(drawn(`${page}-heading`).props.children).toBe('99°');
    }
    expect(drawn('kiblat-turn').props.children).toBe('Qibla 20° to the right');
    expect(labelOf('kiblat')).toBe('Qibla 20° to the right, give or take 12°');
    // One subscription for each of the two pages, however many parts draw from it. After
    // unmounting none may be left, or readings would go on reaching pages that are gone.
    expect(fakeStream.listeners.size).toBe(2);
    screen.unmount();
    expect(fakeStream.listeners.size).toBe(0);
  });
});
