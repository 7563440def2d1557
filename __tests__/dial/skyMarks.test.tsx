/*
 * Renders the Kiblat page on a fake direction stream with the clock held still, and compares the
 * turn of the drawn sun mark with the ephemeris for that moment. showAt has to come first in those
 * tests, since the mark needs a clock, a position, a laid-out dial and the loaded ephemeris. The
 * moon's outline and the side it is lit from are checked as plain functions, without rendering.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LanguageProvider } from '../../src/text/bahasa';
import { DialogHost } from '../../src/ui/dialogs';
import { Kiblat } from '../../src/dial/kiblat';
import { litSide, markTurn, moonLitPath } from '../../src/dial/skyMarks';
import { qiblaBearing } from '../../src/geo/qibla';
import { sunPosition } from '../../src/geo/sky';

import { fakeStream } from '../fixtures/fakeDirection';

// Queries then find elements hidden from screen readers too, so a null result means that the mark
// is not drawn at all.
configure({ defaultIncludeHiddenElements: true });

jest.mock('../../src/direction/direction', () => jest.requireActual('../fixtures/fakeDirection'));
jest.mock('../../src/platform/animation', () => ({ nativeDriver: false }));
jest.mock('../../src/dial/spokenDirection', () => ({ SpokenDirection: () => null }));

const LONDON = { latitude: 51.5, longitude: -0.13 };
/**
 * A reading's qiblaAngle is heading + 360 - B throughout, so the two values of one reading agree
 * with each other.
 */
const B = qiblaBearing(LONDON.latitude, LONDON.longitude);

afterEach(() => {
  fakeStream.reset();
  jest.useRealTimers();
});

/** Smallest difference between two angles in degrees. */
function apart(a: number, b: number): number {
  // The double remainder keeps a negative difference in 0 to 360: for 1 and 359 it gives 2, for
  // 359 and 1 it gives 358, and both end as 2.
  const d = (((a - b) % 360) + 360) % 360;
  return Math.min(d, 360 - d);
}

/** The turn of a drawn element in degrees, from its rendered style. */
function turnOf(testID: string): number {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as { transform?: { rotate: string }[] };
  // An element without a rotation counts as unturned. parseFloat drops the "rad" suffix, and the
  // next line turns radians into degrees.
  const rotate = style.transform?.find((t) => 'rotate' in t)?.rotate ?? '0rad';
  return (parseFloat(rotate) * 180) / Math.PI;
}

async function showAt(clock: string, heading: number) {
  // The clock must be set before rendering. The listed queues stay real so that promise work can
  // finish while the time stands still.
  jest.useFakeTimers({ now: new Date(clock), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  render(
    <LanguageProvider deviceLanguage="en">
      <DialogHost>
        <Kiblat />
      </DialogHost>
    </LanguageProvider>,
  );
  await screen.findByTestId('page-kiblat');
  act(() => fakeStream.send({ heading, qiblaAngle: heading + 360 - B, position: LONDON }));
  fireEvent(screen.getByTestId('kiblat-dial'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } } });
  // The ephemeris comes through import(): let it arrive.
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

describe('sun and moon marks', () => {
  test('stand at their azimuth from the top of the phone while up, and follow the next reading', async () => {
    const clock = '2026-06-21T15:00:00Z';
    await showAt(clock, 30);
    const sun = sunPosition(new Date(clock), LONDON.latitude, LONDON.longitude);
    await screen.findByTestId('kiblat-sun');
    expect(turnOf('kiblat-sun')).toBeCloseTo(markTurn(sun.azimuth, B, 30 + 360 - B), 2);
    // Compared round the circle, because the drawn turn may differ from the azimuth less the
    // heading by whole turns.
    expect(apart(turnOf('kiblat-sun'), sun.azimuth - 30)).toBeLessThan(0.01);
    act(() => fakeStream.send({ heading: 100, qiblaAngle: 100 + 360 - B, position: LONDON }));
    expect(apart(turnOf('kiblat-sun'), sun.azimuth - 100)).toBeLessThan(0.01);
  });

  test('the sun mark is gone at night', async () => {
    await showAt('2026-06-21T23:30:00Z', 0);
    expect(screen.queryByTestId('kiblat-sun')).toBeNull();
  });
});

describe('the moon mark', () => {
  test.each([
    // share lit, then the terminator's half-width and its sweep: toward the dark side, then the lit
    [0.25, ' A4.00 8 0 0 0 '],
    [0.5, ' A0.00 8 0 0 1 '],
    [0.75, ' A4.00 8 0 0 1 '],
    [1, ' A8.00 8 0 0 1 '],
  ])('lit %p draws the terminator %s', (lit, terminator) => {
    // The first arc is the lit half's outer edge, from the top of the disc to its bottom. The
    // terminator returns to the top with a half-width of 8 × |1 - 2 × lit|: 4 at a quarter, 0 at
    // half, 8 when full. Its sweep flips at half, from cutting into the lit half to bulging beyond
    // it.
    expect(moonLitPath(lit)).toBe(`M12 4 A8 8 0 0 1 12 20${terminator}12 4 Z`);
  });

  test.each([
    // the sun's place round the dial from the moon's, and where the lit limb faces then
    [180, 180],
    [90, 135],
    [-90, -135],
    [10, 95],
  ])('with the sun %p° round the dial the lit limb faces %p°', (apart, facing) => {
    // For two points on one circle the line between them turns half as fast as the arc: 90 + 90 /
    // 2 = 135 and 90 + 10 / 2 = 95, with the sign of the arc kept.
    expect(litSide(apart)).toBeCloseTo(facing, 6);
  });
});
