/*
 * Renders the Qibla page and the compass page on fake readings and checks what they draw: the
 * turn, box and colour of the layers and the heading digits. Both pages subscribe to mockStream in
 * place of the real stream. A test first calls show, which renders a page and reports its size,
 * then send or fail, which hand a reading or an error to the listeners, and reads the result back
 * with turn and headingText. The last block checks the plain arithmetic of the dial area without
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as Svg from 'react-native-svg';

import { dialArea } from '../src/dial';
import { qiblaBearing } from '../src/geo/qibla';
import { Kiblat } from '../src/kiblat';
import { Kompas } from '../src/kompas';
import type { DirectionReading } from '../src/platform/direction';

// A fake direction stream at the provider's seam: the test decides every reading and error.
const mockStream = {
  listeners: new Set<{ onReading: (r: DirectionReading) => void; onError?: (e: Error) => void }>(),
  // A new listener hears nothing until the next send. Each subscription makes its own object, so
  // the returned function removes that one alone and the size of the set is the number of
  // subscriptions.
  subscribe(onReading: (r: DirectionReading) => void, onError?: (e: Error) => void) {
    const listener = { onReading, onError };
    mockStream.listeners.add(listener);
    return () => mockStream.listeners.delete(listener);
  },
};
// Jest lifts this call above the imports and lets its factory use outside names only if they begin
// with mock. mockStream is read when a page asks for the stream, by which time it has been
// assigned.
jest.mock('../src/platform/direction', () => ({ directionStream: () => mockStream }));

// Animated values driven in JavaScript, so that the rendered styles show every turn.
jest.mock('../src/platform/animation', () => ({ nativeDriver: false }));

// What the dials say is tested on its own; here only what they draw.
jest.mock('../src/spokenDirection', () => ({ SpokenDirection: () => null }));

// The real library still draws; parse is only wrapped so that its calls can be counted. A spread
// copies enumerable properties alone, so __esModule is set by hand.
jest.mock('react-native-svg', () => {
  const actual = jest.requireActual('react-native-svg');
  return { ...actual, __esModule: true, parse: jest.fn(actual.parse) };
});

function send(reading: DirectionReading) {
  act(() => {
    // The set is copied first, so a listener that leaves or joins during the round does not change
    // who is served.
    for (const l of [...mockStream.listeners]) l.onReading(reading);
  });
}

function fail(message: string) {
  act(() => {
    for (const l of [...mockStream.listeners]) l.onError?.(new Error(message));
  });
}

/** A reading at a place, with `qiblaAngle` = heading + 360 − B as the provider gives it (no declination here). */
function at(heading: number, bearing = qiblaBearing(51.5, -0.13)): DirectionReading {
  return { heading, qiblaAngle: heading + 360 - bearing };
}

const PAGE = { width: 390, height: 500 };

function show(page: 'kiblat' | 'kompas') {
  render(page === 'kiblat' ? <Kiblat /> : <Kompas />);
  fireEvent(screen.getByTestId(`page-${page}`), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...PAGE } } });
}

/** The rotation of a layer in degrees, clockwise, reduced to (-180, 180]. */
function turn(testID: string): number {
  // The rotation must be the first entry of the transform; a layer without one fails here rather
  // than reading as unturned.
  const { transform } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  const [{ rotate }] = transform as [{ rotate: string }];
  // parseFloat drops the unit silently, so a rotation written in degrees would be converted a
  // second time if this were not checked.
  expect(rotate).toMatch(/rad$/);
  const deg = (parseFloat(rotate) * 180) / Math.PI;
  // The remainder of a negative number is negative in JavaScript, hence the added 360 and the
  // second remainder. For -241.02: plus 180 is -61.02, plus 360 is 298.98, less 180 is 118.98. A
  // half turn would come out as -180 and is written as 180 below.
  const reduced = ((((deg + 180) % 360) + 360) % 360) - 180;
  return reduced === -180 ? 180 : reduced;
}

type Node = ReturnType<typeof screen.getByTestId>;

/** The views drawn inside a page, at any depth. */
function drawn(page: string): Node[] {
  const root = screen.getByTestId(`page-${page}`);
  // Only host elements have a string as their type, so components that draw nothing are not
  // counted. The page's own view is left out because it is there even while the page is blank.
  return root.findAll((node: Node) => node !== root && typeof node.type === 'string');
}

const headingText = (page: string) => screen.getByTestId(`${page}-heading`).props.children;

beforeEach(() => mockStream.listeners.clear());

describe.each(['kiblat', 'kompas'] as const)('%s page', (page) => {
  test('is blank until the first reading, then draws the dial', () => {
    show(page);
    expect(drawn(page)).toHaveLength(0);
    expect(screen.queryByTestId(`${page}-nomor_putih`)).toBeNull();
    send(at(0));
    expect(screen.getByTestId(`${page}-nomor_putih`)).toBeTruthy();
  });

  test.each([
    [12.4, '12°'],
    [0.4, '0°'],
    [359.6, '360°'],
    [0, '0°'],
  ])('heading %p reads %p', (heading, text) => {
    show(page);
    send(at(heading));
    // The digits are rounded after the heading has been brought into range and are not wrapped
    // again: 359.6 reads 360°, not 0°.
    expect(headingText(page)).toBe(text);
  });

  test('an error before the first reading leaves the page blank; after one it keeps the dial', () => {
    show(page);
    fail('Location permission is not granted.');
    expect(drawn(page)).toHaveLength(0);
    send(at(45));
    fail('Position unavailable');
    expect(headingText(page)).toBe('45°');
    // The error must not set the rings back to zero: they stay at -45, where the reading of 45 put
    // them.
    expect(turn(`${page}-nomor_putih`)).toBeCloseTo(-45, 9);
    send(at(50));
    expect(headingText(page)).toBe('50°');
  });

  test('the rim dots and the tick marks never turn', () => {
    show(page);
    for (const heading of [0, 90, 217.3]) {
      send(at(heading));
      expect(turn(`${page}-titik`)).toBe(0);
      expect(turn(`${page}-detik3`)).toBe(0);
    }
  });

  test('heading 90 turns the numeral rings a quarter anticlockwise', () => {
    show(page);
    send(at(90));
    expect(turn(`${page}-nomor_putih`)).toBeCloseTo(-90, 9);
    expect(turn(`${page}-nomor_kuning`)).toBeCloseTo(-90, 9);
  });

  test('stops listening when it is removed', () => {
    show(page);
    expect(mockStream.listeners.size).toBe(1);
    screen.unmount();
    expect(mockStream.listeners.size).toBe(0);
  });

  // Layer boxes on a 390 x 500 page: the dial area is 320 x 500, 35 in from each side.
  test.each([
    ['titik', 3, '#A30000'],
    ['detik3', 25, '#FFFFFF'],
    ['nomor_putih', 40, '#FFFFFF'],
    ['nomor_kuning', 38, '#FF9800'],
    [page === 'kiblat' ? 'utara' : 'kabah', 55, '#FF9800'],
    [page === 'kiblat' ? 'jarum_kabah' : 'jarum_utara', 27, '#FF9800'],
  ])('%s is the largest centred square inside inset %p, painted %s', (name, inset, tint) => {
    show(page);
    send(at(0));
    const layer = screen.getByTestId(`${page}-${name}`);
    // The width of 320 is the smaller side of the area and sets the square. Inset 25 gives a side
    // of 270, left at 60 and top at (500 - 270) / 2 = 115.
    const side = 320 - 2 * inset;
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({
      position: 'absolute',
      width: side,
      height: side,
      left: 35 + inset,
      top: (500 - side) / 2,
    });
    const colours = layer
      .findAll((node: Node) => typeof node.props.color === 'string')
      .map((node: Node) => node.props.color);
    expect(colours.length).toBeGreaterThan(0);
    // The set folds equal colours together, so a single shape painted otherwise would show as a
    // second member.
    expect(new Set(colours)).toEqual(new Set([tint]));
  });
});

describe('Qibla dial', () => {
  test('at London with heading 0 the needle stands 118.98° clockwise and the rings unturned', () => {
    show('kiblat');
    send(at(0));
    // Two decimals here because 118.98 is itself rounded; the rings follow the heading alone and
    // are held to nine.
    expect(turn('kiblat-jarum_kabah')).toBeCloseTo(118.98, 2);
    expect(turn('kiblat-nomor_putih')).toBeCloseTo(0, 9);
    expect(turn('kiblat-utara')).toBeCloseTo(0, 9);
  });

  test('at Jakarta with heading 0 the needle stands 64.84° anticlockwise', () => {
    show('kiblat');
    send(at(0, qiblaBearing(-6.2, 106.8)));
    expect(turn('kiblat-jarum_kabah')).toBeCloseTo(-64.84, 2);
    // The bearing may come as any value equal modulo 360; the needle is the same.
    send({ heading: 0, qiblaAngle: 64.84 });
    // The needle turns by the negative of qiblaAngle, so 64.84 given outright must match to nine
    // decimals.
    expect(turn('kiblat-jarum_kabah')).toBeCloseTo(-64.84, 9);
  });

  test('heading 90 puts the north marker at the left', () => {
    show('kiblat');
    send(at(90));
    expect(turn('kiblat-utara')).toBeCloseTo(-90, 9);
  });

  test('facing the Qibla puts the needle at the top', () => {
    show('kiblat');
    const b = qiblaBearing(51.5, -0.13);
    send(at(b));
    expect(turn('kiblat-jarum_kabah')).toBeCloseTo(0, 9);
  });

  test('the heading is written in the app font', () => {
    show('kiblat');
    send(at(0));
    expect(StyleSheet.flatten(screen.getByTestId('kiblat-heading').props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 41,
      fontFamily: 'Samsung-Bold',
    });
  });
});

describe('compass dial', () => {
  test('at London with heading 0 the needle points up and the Kaaba mark stands at 118.98°', () => {
    show('kompas');
    send(at(0));
    expect(turn('kompas-jarum_utara')).toBeCloseTo(0, 9);
    expect(turn('kompas-kabah')).toBeCloseTo(118.98, 2);
  });

  test('heading 90 points the needle left and the Kaaba mark to 28.98°', () => {
    show('kompas');
    send(at(90));
    expect(turn('kompas-jarum_utara')).toBeCloseTo(-90, 9);
    expect(turn('kompas-nomor_putih')).toBeCloseTo(-90, 9);
    // The mark stands at the bearing less the heading: 118.98 - 90 = 28.98.
    expect(turn('kompas-kabah')).toBeCloseTo(28.98, 2);
  });

  test('facing the Qibla puts the Kaaba mark at the top', () => {
    show('kompas');
    send(at(qiblaBearing(51.5, -0.13)));
    expect(turn('kompas-kabah')).toBeCloseTo(0, 9);
  });

  test('the heading is bold in the theme font, with no family of its own', () => {
    show('kompas');
    send(at(0));
    const style = StyleSheet.flatten(screen.getByTestId('kompas-heading').props.style);
    expect(style).toMatchObject({ color: '#FFFFFF', fontSize: 41, fontWeight: '700' });
    expect(style.fontFamily).toBeUndefined();
  });
});

/** Both pages at once, each laid out on a page of the usual size. */
function renderBothPages() {
  render(
    <>
      <Kiblat />
      <Kompas />
    </>,
  );
  for (const id of ['page-kiblat', 'page-kompas']) {
    fireEvent(screen.getByTestId(id), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...PAGE } } });
  }
}

test('both pages listening at once show the same rings and digits for each reading', () => {
  renderBothPages();
  for (const heading of [3.2, 181.7, 359.9]) {
    send(at(heading));
    // Exact equality, not closeness: for one reading the two pages must come to the very same
    // numbers.
    expect(headingText('kiblat')).toBe(headingText('kompas'));
    expect(turn('kiblat-nomor_putih')).toBe(turn('kompas-nomor_putih'));
    expect(turn('kiblat-nomor_kuning')).toBe(turn('kompas-nomor_kuning'));
  }
});

test('the images are parsed once, not for every reading or every page', () => {
  const parse = Svg.parse as jest.Mock;
  renderBothPages();
  // Fifty-two readings reach two pages, so parsing while drawing would show up as many repeated
  // texts.
  for (let h = 0; h < 360; h += 7) send(at(h));
  const parsed = parse.mock.calls.map(([xml]: [string]) => xml);
  // As many different texts as calls means that no image was parsed twice. The bound of eight is
  // the number of drawings in the bundle.
  expect(new Set(parsed).size).toBe(parsed.length);
  expect(parsed.length).toBeLessThanOrEqual(8);
});

describe('the dial area', () => {
  it.each([
    // A phone: the page less 35 on either side, its full height.
    [390, 500, { left: 35, top: 0, width: 320, height: 500 }],
    [320, 420, { left: 35, top: 0, width: 250, height: 420 }],
    // A tablet or a desktop window: a phone-sized area in the middle of the page.
    [768, 1024, { left: 184, top: 212, width: 400, height: 600 }],
    [1280, 500, { left: 440, top: 0, width: 400, height: 500 }],
    // Too narrow for any dial.
    [60, 300, { left: 30, top: 0, width: 0, height: 300 }],
  ])('of a %i x %i page', (width, height, area) => {
    // The margins of 35 come off first, then the area is held to 400 by 600 and centred: for 768
    // by 1024, left is (768 - 400) / 2 = 184 and top is 212. A page 60 wide would leave -10, which
    // is held at 0, with left in the middle at 30.
    expect(dialArea(width, height)).toEqual(area);
  });
});
