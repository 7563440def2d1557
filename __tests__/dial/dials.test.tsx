import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import * as Svg from 'react-native-svg';

import { LanguageProvider } from '../../src/text/bahasa';
import { DialogHost } from '../../src/ui/dialogs';
import { dialArea, FACE_AFTER_MS } from '../../src/dial/dial';
import { ChooseTown } from '../../src/dial/dialStatus';
import { qiblaBearing } from '../../src/geo/qibla';
import { Kiblat } from '../../src/dial/kiblat';
import { Kompas } from '../../src/dial/kompas';
import { CUE_INTERVAL_MS } from '../../src/dial/turnCue';
import { dialImageText } from '../../src/dial/dialImages';
import { englishTable as english } from '../../src/text/englishTable';
import { openAppSettings } from '../../src/platform/linking';
import { requestPermission, requestService } from '../../src/platform/location';
import type { DirectionReading, DirectionStatus } from '../../src/direction/direction.types';

import { languageChooser } from '../fixtures/languageChooser';
import { fakeStream, RUNNING, turnCompassOn } from '../fixtures/fakeDirection';

// The drawing is hidden from screen readers, which hear the spoken direction instead; these
// tests look at what is drawn.
configure({ defaultIncludeHiddenElements: true });

jest.mock('../../src/direction/direction', () => jest.requireActual('../fixtures/fakeDirection'));

jest.mock('../../src/platform/linking', () => ({ openAppSettings: jest.fn(() => Promise.resolve()) }));

// Animated values driven in JavaScript, so that the rendered styles show every turn.
jest.mock('../../src/platform/animation', () => ({ nativeDriver: false }));

// What the dials say is tested on its own; here only what they draw.
jest.mock('../../src/dial/spokenDirection', () => ({ SpokenDirection: () => null }));

jest.mock('react-native-svg', () => {
  const actual = jest.requireActual('react-native-svg');
  return { ...actual, __esModule: true, parse: jest.fn(actual.parse) };
});

function send(reading: DirectionReading) {
  act(() => fakeStream.send(reading));
}

function fail(message: string) {
  act(() => fakeStream.fail(message));
}

/** A reading at a place, with `qiblaAngle` = heading + 360 − B as the provider gives it (no declination here). */
function at(heading: number, bearing = qiblaBearing(51.5, -0.13)): DirectionReading {
  return { heading, qiblaAngle: heading + 360 - bearing };
}

const PAGE = { width: 390, height: 500 };

/** Renders with a table loaded (English unless said), as the app does. */
async function renderLoaded(element: React.ReactElement, languageCode = 'en') {
  render(
    <LanguageProvider deviceLanguage={languageCode}>
      <DialogHost>{element}</DialogHost>
    </LanguageProvider>,
  );
  await screen.findAllByTestId(/^page-/);
}

/** Lays the dial of a page out at a page size, the usual one unless given. */
function layOut(page: string, size = PAGE) {
  fireEvent(screen.getByTestId(`${page}-dial`), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
}

async function show(page: 'kiblat' | 'kompas', size = PAGE, languageCode = 'en') {
  await renderLoaded(page === 'kiblat' ? <Kiblat /> : <Kompas />, languageCode);
  layOut(page, size);
}

/** The rotation of a layer in degrees, clockwise, reduced to (-180, 180]. */
function turn(testID: string): number {
  const { transform } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  const [{ rotate }] = transform as [{ rotate: string }];
  expect(rotate).toMatch(/rad$/);
  const deg = (parseFloat(rotate) * 180) / Math.PI;
  const reduced = ((((deg + 180) % 360) + 360) % 360) - 180;
  return reduced === -180 ? 180 : reduced;
}

type Node = ReturnType<typeof screen.getByTestId>;

/** The views drawn inside a page's dial, at any depth. */
function drawn(page: string): Node[] {
  const root = screen.getByTestId(`${page}-dial`);
  return root.findAll((node: Node) => node !== root && typeof node.type === 'string');
}

const headingText = (page: string) => screen.getByTestId(`${page}-heading`).props.children;

beforeEach(() => fakeStream.reset());
// The turn cue holds back words for readings closer together than its interval and writes them a
// moment later, on the real clock: a test that ends within that moment would see the write land
// outside act, in the next test's time.
afterEach(() => cueWritten());

describe.each(['kiblat', 'kompas'] as const)('%s page', (page) => {
  test('is blank until the first reading, then draws the dial', async () => {
    await show(page);
    expect(screen.queryByTestId(`${page}-status`)).toBeNull();
    expect(drawn(page)).toHaveLength(0);
    expect(screen.queryByTestId(`${page}-nomor_putih`)).toBeNull();
    send(at(0));
    expect(drawn(page).length).toBeGreaterThan(0);
    expect(headingText(page)).toBe('0°');
  });

  test('after 2 s without a reading shows a dimmed face with no needle and no heading, then the dial', async () => {
    jest.useFakeTimers();
    try {
      await show(page);
      act(() => jest.advanceTimersByTime(FACE_AFTER_MS - 100));
      expect(screen.queryByTestId(`${page}-face`)).toBeNull();
      act(() => jest.advanceTimersByTime(200));
      const face = screen.getByTestId(`${page}-face`);
      expect(StyleSheet.flatten(face.props.style).opacity).toBeLessThan(0.5);
      const faceLayers = ['titik', 'detik3', 'nomor_putih', 'nomor_kuning', 'centre'];
      for (const name of faceLayers) expect(within(face).queryByTestId(`${page}-${name}`)).not.toBeNull();
      const pointers = page === 'kiblat' ? ['utara', 'jarum_kabah'] : ['kabah', 'jarum_utara'];
      for (const name of [...pointers, 'heading']) expect(screen.queryByTestId(`${page}-${name}`)).toBeNull();
      send(at(10));
      await act(async () => undefined);
      expect(screen.queryByTestId(`${page}-face`)).toBeNull();
      expect(headingText(page)).toBe('10°');
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    [12.4, '12°'],
    [0.4, '0°'],
    // One reduction with the spoken direction: never 360°.
    [359.6, '0°'],
    [359.5, '0°'],
    [359.4, '359°'],
    [0, '0°'],
  ])('heading %p reads %p', async (heading, text) => {
    await show(page);
    send(at(heading));
    expect(headingText(page)).toBe(text);
  });

  test('an error before the first reading leaves the page blank; after one it keeps the dial', async () => {
    await show(page);
    fail('Location permission is not granted.');
    expect(screen.queryByTestId(`${page}-status`)).toBeNull();
    expect(drawn(page)).toHaveLength(0);
    send(at(45));
    fail('Position unavailable');
    expect(headingText(page)).toBe('45°');
    expect(turn(`${page}-nomor_putih`)).toBeCloseTo(-45, 9);
    send(at(50));
    expect(headingText(page)).toBe('50°');
  });

  test('the rim dots and the tick marks never turn', async () => {
    await show(page);
    for (const heading of [0, 90, 217.3]) {
      send(at(heading));
      expect(turn(`${page}-titik`)).toBe(0);
      expect(turn(`${page}-detik3`)).toBe(0);
    }
  });

  test('heading 90 turns the numeral rings a quarter anticlockwise', async () => {
    await show(page);
    send(at(90));
    expect(turn(`${page}-nomor_putih`)).toBeCloseTo(-90, 9);
    expect(turn(`${page}-nomor_kuning`)).toBeCloseTo(-90, 9);
  });

  test('stops listening when it is removed', async () => {
    await show(page);
    expect(fakeStream.listeners.size).toBe(1);
    screen.unmount();
    expect(fakeStream.listeners.size).toBe(0);
  });

  // Layer boxes on a 390 x 500 page: the dial area is 320 x 500, 35 in from each side.
  test.each([
    ['titik', 3, '#A30000'],
    ['detik3', 25, '#FFFFFF'],
    ['nomor_putih', 40, '#FFFFFF'],
    ['nomor_kuning', 38, '#FF9800'],
    [page === 'kiblat' ? 'utara' : 'kabah', 55, '#FF9800'],
    [page === 'kiblat' ? 'jarum_kabah' : 'jarum_utara', 27, '#FF9800'],
  ])('%s is the largest centred square inside inset %p, painted %s', async (name, inset, tint) => {
    await show(page);
    send(at(0));
    const layer = screen.getByTestId(`${page}-${name}`);
    const side = 320 - 2 * inset;
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({
      position: 'absolute',
      width: side,
      height: side,
      left: 35 + inset,
      top: (500 - side) / 2,
    });
    const colours = layer.findAll((node: Node) => typeof node.props.color === 'string').map((node: Node) => node.props.color);
    expect(colours.length).toBeGreaterThan(0);
    expect(new Set(colours)).toEqual(new Set([tint]));
  });
});

describe('Qibla dial', () => {
  test('at London with heading 0 the needle stands 118.98° clockwise and the rings unturned', async () => {
    await show('kiblat');
    send(at(0));
    expect(turn('kiblat-jarum_kabah')).toBeCloseTo(118.98, 2);
    expect(turn('kiblat-nomor_putih')).toBeCloseTo(0, 9);
    expect(turn('kiblat-utara')).toBeCloseTo(0, 9);
  });

  test('at Jakarta with heading 0 the needle stands 64.84° anticlockwise', async () => {
    await show('kiblat');
    send(at(0, qiblaBearing(-6.2, 106.8)));
    expect(turn('kiblat-jarum_kabah')).toBeCloseTo(-64.84, 2);
    // The bearing may come as any value equal modulo 360; the needle is the same.
    send({ heading: 0, qiblaAngle: 64.84 });
    expect(turn('kiblat-jarum_kabah')).toBeCloseTo(-64.84, 9);
  });

  test('heading 90 puts the north marker at the left', async () => {
    await show('kiblat');
    send(at(90));
    expect(turn('kiblat-utara')).toBeCloseTo(-90, 9);
  });

  test('facing the Qibla puts the needle at the top', async () => {
    await show('kiblat');
    const b = qiblaBearing(51.5, -0.13);
    send(at(b));
    expect(turn('kiblat-jarum_kabah')).toBeCloseTo(0, 9);
  });

  test('the heading is written in the app font', async () => {
    await show('kiblat');
    send(at(0));
    expect(StyleSheet.flatten(screen.getByTestId('kiblat-heading').props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 41,
      fontFamily: 'Samsung-Bold',
    });
  });
});

describe.each(['kiblat', 'kompas'] as const)('%s page of another size', (page) => {
  test.each([
    // A 390-wide phone: the dial as drawn, the heading at 41.
    [{ width: 390, height: 500 }, 320, 41],
    // A smaller phone: the same picture, smaller, and the heading with it.
    [{ width: 320, height: 420 }, 250, (41 * 250) / 320],
    // A page zoomed to 200%: the dial 125 across.
    [{ width: 195, height: 125 }, 125, (41 * 125) / 320],
    // A phone on its side: the dial takes the height, and every inset grows with it.
    [{ width: 460, height: 390 }, 390, (41 * 390) / 320],
    // A desktop window: the phone's picture, a quarter larger.
    [{ width: 1280, height: 800 }, 400, (41 * 400) / 320],
  ])('on a %o page draws a %i-wide dial with the heading at %d', async (size, dial, fontSize) => {
    await show(page, size);
    send(at(0));
    const unit = dial / 320;
    const layer = (name: string) => StyleSheet.flatten(screen.getByTestId(`${page}-${name}`).props.style);
    // Every inset shrinks alike: the rim dots, the numerals and the needle keep their places on the dial.
    expect(layer('titik').width).toBeCloseTo(dial - 2 * 3 * unit, 6);
    expect(layer('nomor_putih').width).toBeCloseTo(dial - 2 * 40 * unit, 6);
    expect(layer(page === 'kiblat' ? 'jarum_kabah' : 'jarum_utara').width).toBeCloseTo(dial - 2 * 27 * unit, 6);
    // The centre disc keeps the share of the dial that it has on a phone: 106 of 320.
    expect(layer('centre').width / dial).toBeCloseTo(106 / 320, 6);
    const heading = screen.getByTestId(`${page}-heading`);
    expect(StyleSheet.flatten(heading.props.style).fontSize).toBeCloseTo(fontSize, 6);
    // The dial sets its size: the system's larger text would push it over the numerals.
    expect(heading.props.allowFontScaling).toBe(false);
    // Still 5 right of the centre, in the dial's own units.
    let box: Node | null = heading.parent;
    while (box && StyleSheet.flatten(box.props.style)?.paddingLeft === undefined) box = box.parent;
    expect(StyleSheet.flatten(box!.props.style).paddingLeft).toBeCloseTo(10 * unit, 6);
  });
});

// The numerals a ring image reads, by the labels its drawing gives them.
const ringNumerals = (asset: string) => [...dialImageText(asset).matchAll(/data-numeral="([^"]*)"/g)].map(([, numeral]) => numeral);

describe.each([
  ['en', 'assets/img/nomor_kuning.svg', ['30', '60', '120', '150', '210', '240', '300', '330']],
  ['tr', 'assets/img/nomor_kuning_tr.svg', ['30', '60', '120', '150', '210', '240', '300', '330']],
  ['hi', 'assets/img/nomor_kuning_hi.svg', ['30', '60', '120', '150', '210', '240', '300', '330']],
  ['fa', 'assets/img/nomor_kuning_ar.svg', ['۳۰', '۶۰', '۱۲۰', '۱۵۰', '۲۱۰', '۲۴۰', '۳۰۰', '۳۳۰']],
  ['bn', 'assets/img/nomor_kuning_bn.svg', ['৩০', '৬০', '১২০', '১৫০', '২১০', '২৪০', '৩০০', '৩৩০']],
])('in %s', (code, ring, numerals) => {
  /** The dial of `page` in the language, laid out, at the heading `degrees`. */
  const showDial = async (page: 'kiblat' | 'kompas', degrees: number) => {
    render(
      <LanguageProvider deviceLanguage={code}>
        <DialogHost>{page === 'kiblat' ? <Kiblat /> : <Kompas />}</DialogHost>
      </LanguageProvider>,
    );
    await screen.findAllByTestId(/^page-/);
    layOut(page);
    send(at(degrees));
  };

  test.each(['kiblat', 'kompas'] as const)('the %s dial draws the numerals in the digits of its heading', async (page) => {
    await showDial(page, 30);
    const drawn = screen
      .getByTestId(`${page}-nomor_putih`)
      .findAll((node: Node) => typeof node.props.assetName === 'string')
      .map((node: Node) => node.props.assetName as string);
    expect(drawn).toHaveLength(1);
    expect(ringNumerals(drawn[0]!)).toEqual(numerals);
    // The heading at 30° writes the ring's own numeral there (set apart in a right-to-left language).
    expect(headingText(page).replace(/[\u2066\u2069]/g, '')).toBe(`${numerals[0]}°`);
  });

  test.each(['kiblat', 'kompas'] as const)('the %s dial draws the cardinal letters of the language', async (page) => {
    await showDial(page, 0);
    const drawnAssets = (name: string) =>
      screen
        .getByTestId(`${page}-${name}`)
        .findAll((node: Node) => typeof node.props.assetName === 'string')
        .map((node: Node) => node.props.assetName);
    expect(new Set(drawnAssets('nomor_kuning'))).toEqual(new Set([ring]));
  });
});

describe('compass dial', () => {
  test('at London with heading 0 the needle points up and the Kaaba mark stands at 118.98°', async () => {
    await show('kompas');
    send(at(0));
    expect(turn('kompas-jarum_utara')).toBeCloseTo(0, 9);
    expect(turn('kompas-kabah')).toBeCloseTo(118.98, 2);
  });

  test('heading 90 points the needle left and the Kaaba mark to 28.98°', async () => {
    await show('kompas');
    send(at(90));
    expect(turn('kompas-jarum_utara')).toBeCloseTo(-90, 9);
    expect(turn('kompas-nomor_putih')).toBeCloseTo(-90, 9);
    expect(turn('kompas-kabah')).toBeCloseTo(28.98, 2);
  });

  test('facing the Qibla puts the Kaaba mark at the top', async () => {
    await show('kompas');
    send(at(qiblaBearing(51.5, -0.13)));
    expect(turn('kompas-kabah')).toBeCloseTo(0, 9);
  });

  test('the heading is written in the app font, as on the Qibla dial', async () => {
    await show('kompas');
    send(at(0));
    const style = StyleSheet.flatten(screen.getByTestId('kompas-heading').props.style);
    expect(style).toMatchObject({ color: '#FFFFFF', fontSize: 41, fontFamily: 'Samsung-Bold', fontWeight: 'normal' });
  });
});

/** Both pages at once, each laid out on a page of the usual size. */
async function renderBothPages() {
  await renderLoaded(
    <>
      <Kiblat />
      <Kompas />
    </>,
  );
  for (const page of ['kiblat', 'kompas']) layOut(page);
}

/** Lets the turn cue write the words it held back for readings closer together than its interval. */
const cueWritten = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, CUE_INTERVAL_MS)));

test('the heading changes with the whole degree, and at once into the digits of a language chosen', async () => {
  const { Chooser, choose } = languageChooser();
  render(
    <LanguageProvider deviceLanguage="en">
      <Chooser />
      <DialogHost>
        <Kiblat />
      </DialogHost>
    </LanguageProvider>,
  );
  await screen.findAllByTestId(/^page-/);
  layOut('kiblat');
  const shown: string[] = [];
  const read = (reading: DirectionReading) => {
    send(reading);
    shown.push(headingText('kiblat'));
  };
  for (const heading of [10.2, 10.4, 10.6]) read(at(heading));
  await act(async () => choose('bn'));
  await screen.findByText('১১°');
  shown.push(headingText('kiblat'));
  // North-up shows the letter; the degrees after it are written again, though they are those of before.
  const northUp: DirectionReading = { heading: 0, qiblaAngle: 240, northUp: true };
  for (const reading of [at(11.3), at(11.7), northUp, at(11.8)]) read(reading);
  expect(shown).toEqual(['10°', '10°', '11°', '১১°', '১১°', '১২°', 'উ', '১২°']);
  await cueWritten();
});

test('both pages listening at once show the same rings and digits for each reading', async () => {
  await renderBothPages();
  for (const heading of [3.2, 181.7, 359.9]) {
    send(at(heading));
    expect(headingText('kiblat')).toBe(headingText('kompas'));
    expect(turn('kiblat-nomor_putih')).toBe(turn('kompas-nomor_putih'));
    expect(turn('kiblat-nomor_kuning')).toBe(turn('kompas-nomor_kuning'));
  }
  await cueWritten();
});

test('the images are parsed once, not for every reading or every page', async () => {
  const parse = Svg.parse as jest.Mock;
  await renderBothPages();
  for (let h = 0; h < 360; h += 7) send(at(h));
  const parsed = parse.mock.calls.map(([xml]: [string]) => xml);
  expect(new Set(parsed).size).toBe(parsed.length);
  expect(parsed.length).toBeLessThanOrEqual(8);
  await cueWritten();
});

describe('the dial area', () => {
  it.each([
    // A phone: the page less 35 on either side, its full height.
    [390, 500, { left: 35, top: 0, width: 320, height: 500, unit: 1 }],
    // A smaller phone's dial draws the same picture smaller.
    [320, 420, { left: 35, top: 0, width: 250, height: 420, unit: 250 / 320 }],
    // A short page: the height sets the dial's size.
    [300, 160, { left: 35, top: 0, width: 230, height: 160, unit: 0.5 }],
    // A tablet or a desktop window: an area of at most 400 x 600 in the middle of the page,
    // the phone's picture a quarter larger.
    [768, 1024, { left: 184, top: 212, width: 400, height: 600, unit: 1.25 }],
    [1280, 500, { left: 440, top: 0, width: 400, height: 500, unit: 1.25 }],
    // Too narrow for any dial.
    [60, 300, { left: 30, top: 0, width: 0, height: 300, unit: 0 }],
  ])('of a %i x %i page', async (width, height, area) => {
    expect(dialArea(width, height)).toEqual(area);
  });
});

describe('the heading', () => {
  // The sign stays right of the number whichever way the page runs: in a right-to-left language
  // the two are one left-to-right run, which the box's direction cannot reorder.
  test.each([
    ['en', '30°'],
    ['tr', '30°'],
    ['ar', '\u206630°\u2069'],
    ['fa', '\u2066۳۰°\u2069'],
    ['ur', '\u206630°\u2069'],
  ])('in %s the heading at 30° reads %j', async (languageCode, heading) => {
    await show('kompas', PAGE, languageCode);
    send(at(30));
    expect(headingText('kompas')).toBe(heading);
  });
});

describe('without a compass', () => {
  const B = qiblaBearing(40.7128, -74.006);

  test.each(['kiblat', 'kompas'] as const)('the %s dial is drawn north-up with the Qibla at the true bearing and "N" for the heading', async (page) => {
    await show(page);
    send({ heading: 0, qiblaAngle: 360 - B, northUp: true });
    expect(headingText(page)).toBe('N');
    expect(turn(`${page}-nomor_putih`)).toBeCloseTo(0, 9);
    expect(turn(page === 'kiblat' ? 'kiblat-utara' : 'kompas-jarum_utara')).toBeCloseTo(0, 9);
    expect(turn(page === 'kiblat' ? 'kiblat-jarum_kabah' : 'kompas-kabah')).toBeCloseTo(58.48, 2);
    // A compass reading later turns it as usual and brings the number back.
    send(at(30, B));
    expect(headingText(page)).toBe('30°');
    expect(turn(`${page}-nomor_putih`)).toBeCloseTo(-30, 9);
  });

  test.each([
    ['id', 'U'],
    ['tr', 'K'],
    ['ar', 'ش'],
    ['hi', 'उ'],
  ])("in %s the heading is the language's letter for north, %s", async (languageCode, letter) => {
    await show('kiblat', PAGE, languageCode);
    send({ heading: 0, qiblaAngle: 360 - B, northUp: true });
    expect(headingText('kiblat')).toBe(letter);
  });
});

describe('the status line', () => {
  const status = (s: Partial<DirectionStatus>): DirectionStatus => ({ ...RUNNING, position: 'none', ...s });
  function setStatus(s: DirectionStatus) {
    act(() => fakeStream.setStatus(s));
  }
  const chooser = jest.fn();
  async function showWithTowns(page: 'kiblat' | 'kompas') {
    await renderLoaded(<ChooseTown.Provider value={chooser}>{page === 'kiblat' ? <Kiblat /> : <Kompas />}</ChooseTown.Provider>);
    layOut(page);
  }
  const label = (id: string) => screen.getByTestId(id).props.accessibilityLabel;

  // The status, the words the line must hold, its action's label (or none) and whether it offers a town.
  test.each([
    [status({ kind: 'waiting', waitingFor: 'position' }), 'Finding your position', null, false],
    [status({ kind: 'locationRefused', action: 'allowLocation', chooseTown: true }), 'Without your location', 'Allow location', true],
    [status({ kind: 'locationRefusedForGood', action: 'openSettings', chooseTown: true }), "app's settings", 'Open settings', true],
    [status({ kind: 'locationRefusedForGood', action: null, chooseTown: true }), "browser's site settings", null, true],
    [status({ kind: 'locationOff', action: 'turnLocationOn', chooseTown: true }), 'Location services are switched off', 'Turn location on', true],
    [status({ kind: 'noPosition', chooseTown: true }), 'No position yet', null, true],
    [status({ kind: 'compassNeedsTap', action: 'turnCompassOn', position: 'device' }), 'permission to turn the dial', 'Turn the compass on', false],
    [status({ kind: 'noCompass', position: 'device', bearing: 58.48 }), 'top facing north: the Qibla is 58° clockwise', null, false],
  ])('%o shows "%s"', async (s, words, action, town) => {
    fakeStream.status = s;
    await showWithTowns('kiblat');
    expect(screen.getByTestId('kiblat-status')).toHaveTextContent(words, { exact: false });
    if (action) {
      expect(label('kiblat-status-action')).toBe(action);
      expect(screen.getByTestId('kiblat-status-action').props.accessibilityHint).toMatch(/\w/);
    } else expect(screen.queryByTestId('kiblat-status-action')).toBeNull();
    expect(screen.queryByTestId('kiblat-status-town') !== null).toBe(town);
  });

  // A fix taken 150 s ago with a band of 1.4° that grows by 0.02°/s: ± 4° now.
  const fixedOnTheSun = (): DirectionStatus => ({
    ...RUNNING,
    skyFix: { state: 'fixed', body: 'sun', at: Date.now() - 150_000, band: 1.4, driftPerSecond: 0.02 },
  });

  test.each([
    ['en', 'Fixed on the sun 2 min ago, ± 4°'],
    // The language's own digits, the degrees kept whole in a right-to-left line.
    ['fa', '۲ دقیقه پیش با خورشید تنظیم شد، ± \u2066۴°\u2069'],
  ])('a fix on the sky is told below the turning dial, in %s', async (language, words) => {
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    fakeStream.status = fixedOnTheSun();
    await show('kiblat', PAGE, language);
    send(at(10));
    expect(screen.getByTestId('kiblat-skyfix')).toHaveTextContent(words);
    expect(screen.getByTestId('kiblat-skyfix').props.accessibilityLabel).toBe(words);
    // The dial turns: its turn's words stand above, and no message of the status line.
    expect(screen.getByTestId('kiblat-turn')).toBeTruthy();
    expect(screen.queryByTestId('kiblat-status')).toBeNull();
    // Said once as it comes, not again with every render.
    expect(spoken.mock.calls.filter(([text]) => text === words)).toHaveLength(1);
    send(at(20));
    expect(spoken.mock.calls.filter(([text]) => text === words)).toHaveLength(1);
    spoken.mockRestore();
  });

  test('an expired fix asks for a new sighting, and is said', async () => {
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    fakeStream.status = fixedOnTheSun();
    await show('kompas');
    setStatus({ ...RUNNING, skyFix: { state: 'expired', body: 'sun' } });
    expect(screen.getByTestId('kompas-skyfix')).toHaveTextContent(english.status_bidikan_kedaluwarsa);
    expect(spoken).toHaveBeenLastCalledWith(english.status_bidikan_kedaluwarsa);
    setStatus(RUNNING);
    expect(screen.queryByTestId('kompas-skyfix')).toBeNull();
    spoken.mockRestore();
  });

  test('is empty, taking no room, in the first moments and while the dial turns', async () => {
    fakeStream.status = status({ kind: 'waiting', waitingFor: null });
    await show('kompas');
    expect(screen.queryByTestId('kompas-status')).toBeNull();
    setStatus(status({ kind: 'locationRefused', action: 'allowLocation', chooseTown: true }));
    expect(screen.getByTestId('kompas-status')).toHaveTextContent(english.status_lokasi_ditolak, { exact: false });
    setStatus(RUNNING);
    expect(screen.queryByTestId('kompas-status')).toBeNull();
  });

  test.each([
    ['allowLocation', () => jest.mocked(requestPermission)],
    ['openSettings', () => jest.mocked(openAppSettings)],
    ['turnLocationOn', () => jest.mocked(requestService)],
    ['turnCompassOn', () => turnCompassOn],
  ] as const)('the %s button asks the platform from its own tap', async (action, platformCall) => {
    fakeStream.status = status({ kind: 'locationRefused', action, chooseTown: true });
    await showWithTowns('kiblat');
    fireEvent.press(screen.getByTestId('kiblat-status-action'));
    // Called during the tap itself, not after something was awaited.
    expect(platformCall()).toHaveBeenCalledTimes(1);
    expect(chooser).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('kiblat-status-town'));
    expect(chooser).toHaveBeenCalledTimes(1);
  });

  test('stands below the dial, never among its layers', async () => {
    fakeStream.status = status({ kind: 'noCompass', position: 'device', bearing: 58.48 });
    await show('kiblat');
    send({ heading: 0, qiblaAngle: 360 - 58.48, northUp: true });
    const line = screen.getByTestId('kiblat-status');
    expect(screen.getByTestId('page-kiblat')).toContainElement(line);
    expect(screen.getByTestId('kiblat-dial')).not.toContainElement(line);
    expect(screen.getByTestId('kiblat-dial')).toContainElement(screen.getByTestId('kiblat-jarum_kabah'));
  });
});
