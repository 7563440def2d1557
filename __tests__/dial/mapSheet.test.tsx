/*
 * Opens the map sheet, feeds it made-up direction readings and measures what it draws. Readings go
 * through a fake stream that replaces the direction module, and the tests read back the positions
 * of the user's dot and the Kaaba's mark. The angle between the two is compared with the bearing
 * computed by qiblaBearing, less the phone's heading when the map turns. The stream and the locale
 * are shared by all the tests, so both are put back before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { DirectionReading } from '../../src/direction/direction.types';
import { qiblaBearing } from '../../src/geo/qibla';
import { fakeStream } from '../fixtures/fakeDirection';
import { openMapSheet } from '../fixtures/mapSheet';

// Jest lifts this call above the imports, so the sheet loads the fake in place of the real stream,
// and what fakeStream sends reaches it.
jest.mock('../../src/direction/direction', () => jest.requireActual('../fixtures/fakeDirection'));

/**
 * The `mock` prefix is what lets a lifted jest.mock factory refer to this variable. The tag is
 * read at each call of systemLocale, so a test can change it before opening the sheet.
 */
const mockLocale = { tag: 'en-US' };
jest.mock('../../src/text/writing', () => ({ ...jest.requireActual('../../src/text/writing'), systemLocale: () => mockLocale.tag }));

const LONDON = { latitude: 51.5, longitude: -0.13 };
const HONOLULU = { latitude: 21.3069, longitude: -157.8583 };
const SOUTH_POLE_NEAR = { latitude: -89.5, longitude: 30 };

/** A reading at `at` with the phone's top `trueHeading` degrees clockwise from true north. */
function reading(at: { latitude: number; longitude: number }, trueHeading: number | null): DirectionReading {
  const bearing = qiblaBearing(at.latitude, at.longitude);
  // Without a compass the heading is 0 and northUp is set, so the angle is that of a phone
  // pointing north, and no accuracy is given.
  if (trueHeading === null) return { heading: 0, qiblaAngle: 360 - bearing, northUp: true, position: at };
  return { heading: trueHeading, qiblaAngle: trueHeading + 360 - bearing, accuracy: 5, position: at };
}

function send(r: DirectionReading) {
  // act applies the state updates the reading causes before the next expectation looks at the
  // screen.
  act(() => fakeStream.send(r));
}

const centre = (id: string) => {
  const { cx, cy } = screen.getByTestId(id).props as { cx: number; cy: number };
  return { x: Number(cx), y: Number(cy) };
};

/** The line's angle from the user's dot to the Kaaba's mark, clockwise from the map's top. */
function lineAngle(): number {
  const you = centre('map-you');
  const kaaba = centre('map-kaaba');
  // Screen y grows downwards, so the vertical difference is flipped, and passing x first measures
  // clockwise from the top. A Kaaba directly right of the user gives 90; the final step brings
  // negative angles into 0 to 360.
  return ((Math.atan2(kaaba.x - you.x, you.y - kaaba.y) * 180) / Math.PI + 360) % 360;
}

/**
 * The smaller angle between two directions, from 0 to 180. For 359 and 1, d is 358 and the result
 * 2; plain subtraction would fail around north.
 */
const apart = (a: number, b: number) => {
  const d = (((a - b) % 360) + 360) % 360;
  return Math.min(d, 360 - d);
};

beforeEach(() => {
  fakeStream.reset();
  mockLocale.tag = 'en-US';
});

describe('the map sheet', () => {
  it.each([
    ['London', LONDON],
    ['Honolulu, where a flat map misses by 67°', HONOLULU],
    ['near the South Pole', SOUTH_POLE_NEAR],
  ])('draws the user at the centre and the Kaaba at the Qibla bearing from it, from %s', async (_name, at) => {
    await openMapSheet();
    send(reading(at, 0));
    const map = await screen.findByTestId('map-you');
    expect(map).toBeTruthy();
    const you = centre('map-you');
    // The square's centre is the user: both coordinates are half its side.
    expect(you.x).toBeCloseTo(you.y, 6);
    expect(apart(lineAngle(), qiblaBearing(at.latitude, at.longitude))).toBeLessThan(0.1);
  });

  it('turns with the phone in heading-up mode, the line where the needle points, and back to north up', async () => {
    await openMapSheet();
    send(reading(LONDON, 30));
    const bearing = qiblaBearing(LONDON.latitude, LONDON.longitude);
    // The phone already points to 30°, yet the line stays at the true bearing, because the map
    // opens north up.
    expect(apart(lineAngle(), bearing)).toBeLessThan(0.1);
    fireEvent.press(screen.getByTestId('map-north-up'));
    // London's bearing is about 119°, so the line now stands near 89°. At heading 200 it comes to
    // -81°, which apart treats as 279°.
    expect(apart(lineAngle(), bearing - 30)).toBeLessThan(0.6);
    send(reading(LONDON, 200));
    expect(apart(lineAngle(), bearing - 200)).toBeLessThan(0.6);
    // The user stays at the centre whichever way the map turns.
    expect(centre('map-you').x).toBeCloseTo(centre('map-you').y, 6);
    fireEvent.press(screen.getByTestId('map-north-up'));
    expect(apart(lineAngle(), bearing)).toBeLessThan(0.1);
  });

  it('cannot turn without a compass: the mode control is off and the map north up', async () => {
    await openMapSheet();
    send(reading(LONDON, null));
    const control = screen.getByTestId('map-north-up');
    expect(control.props.accessibilityState).toMatchObject({ checked: false, disabled: true });
    // Pressed although disabled, to show that the map still does not turn.
    fireEvent.press(control);
    expect(apart(lineAngle(), qiblaBearing(LONDON.latitude, LONDON.longitude))).toBeLessThan(0.1);
  });

  // The unit follows the region, not the language: English gives miles for en-US and kilometres
  // for en-IN. Near the Kaaba even en-US gets metres. Distances are rounded to ten, so 411 m reads
  // 410 m, and the Arabic row also expects Arabic digits.
  it.each([
    ['en', 'en-US', LONDON, 'Kaaba 119° from true north, 2980 mi away'],
    ['en', 'en-IN', LONDON, 'Kaaba 119° from true north, 4790 km away'],
    // 411 m due north of the Kaaba: near, in metres to ten.
    ['en', 'en-US', { latitude: 21.4262, longitude: 39.8262 }, 'Kaaba 180° from true north, 410 m away'],
    ['ar', 'ar-SA', LONDON, 'الكعبة على ١١٩° من الشمال الحقيقي، على بُعد ٤٧٩٠ كم'],
  ])('says the bearing and the distance in %s (%s) on the map and to a screen reader', async (language, locale, at, words) => {
    mockLocale.tag = locale;
    await openMapSheet(language);
    send(reading(at, 0));
    expect(screen.getByTestId('map-distance')).toHaveTextContent(words);
    expect(screen.getByTestId('map-view').props.accessibilityLabel).toBe(words);
  });

  it('names the towns around the user once zoomed in near enough', async () => {
    await openMapSheet();
    send(reading(LONDON, 0));
    // Checked before zooming, since a name drawn at every scale would also satisfy the last
    // expectation.
    expect(screen.queryByText('Croydon')).toBeNull();
    for (let i = 0; i < 8; i++) fireEvent.press(screen.getByTestId('map-zoom-in'));
    expect(await screen.findByText('Croydon', {}, { timeout: 15000 })).toBeTruthy();
  });

  it('zooms from the whole world to the town and no further either way', async () => {
    await openMapSheet();
    send(reading(LONDON, 0));
    const zoomOut = screen.getByTestId('map-zoom-out');
    // The user stays at the centre, so the distance between the two marks measures the map's
    // scale.
    const reach = () => Math.hypot(centre('map-kaaba').x - centre('map-you').x, centre('map-kaaba').y - centre('map-you').y);
    const before = reach();
    fireEvent.press(zoomOut);
    // One step out halves the scale; a precision of 0 allows a difference of just under half a
    // unit.
    expect(reach()).toBeCloseTo(before / 2, 0);
    // Twelve presses are more than the steps available, so the extra ones must have no effect.
    for (let i = 0; i < 12; i++) fireEvent.press(screen.getByTestId('map-zoom-in'));
    // At the town's reach the Kaaba lies far beyond the rim: not drawn, and zooming in stops.
    expect(screen.queryByTestId('map-kaaba')).toBeNull();
    expect(screen.getByTestId('map-zoom-in').props.accessibilityState).toMatchObject({ disabled: true });
    for (let i = 0; i < 12; i++) fireEvent.press(zoomOut);
    expect(screen.getByTestId('map-zoom-out').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('map-kaaba')).toBeTruthy();
  });
});
