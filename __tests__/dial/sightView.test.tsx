/*
 * Tests the camera view in which the sun or the moon is sighted to fix the heading. openAt() sets
 * the clock, the place and the aim, renders the view over a fake camera and a fake sky fixing, and
 * lets the sky and some frames come. A test then moves the camera by changing `fixing.aim`, or
 * puts the view in a state with setState, and runs the clock on. Marks are checked by where they
 * stand from the crosshair, which placeOf() works out from their styles. The clock must be set
 * before rendering, because the sun's and the moon's places depend on it.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { CameraAim, SkyFixState } from '../../src/direction/skyFix.types';
import { PageReadings } from '../../src/dial/pageContext';
import { SightView } from '../../src/dial/sightView';
import { qiblaBearing } from '../../src/geo/qibla';
import { sunPosition, moonPosition } from '../../src/geo/sky';
import { announce } from '../../src/platform/announcement';
import { openAppSettings } from '../../src/platform/linking';
import { LanguageProvider } from '../../src/text/bahasa';
import { fakeSkyFixing, type FakeSkyFixing } from '../fixtures/fakeSkyFixing';

// The marks are found whether or not they are hidden from the screen reader.
configure({ defaultIncludeHiddenElements: true });

jest.mock('../../src/platform/animation', () => ({ nativeDriver: false }));
jest.mock('../../src/platform/announcement', () => ({ announce: jest.fn() }));
jest.mock('../../src/platform/linking', () => ({ openAppSettings: jest.fn(() => Promise.resolve()) }));
// The camera as the test says it answered: the phone's upright 4:3 picture, or a refusal.
const mockCamera = { state: 'live' as 'live' | 'refused' | 'none' };
// The factory is lifted above the imports, so it fetches React itself. It may use mockCamera
// because Jest lets through names that begin with "mock", and it reads the state while rendering,
// so a test sets it before openAt().
jest.mock('../../src/platform/camera', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    CameraPicture: ({ onState, style }: { onState: (state: string, size?: object) => void; style: object }) => {
      // The answer comes from an effect, after the first render, as a real camera's would come
      // late. A size goes with it just for the live picture.
      useEffect(() => onState(mockCamera.state, mockCamera.state === 'live' ? { width: 3, height: 4 } : undefined), [onState]);
      return <View testID="sight-camera" style={style} />;
    },
  };
});

const LONDON = { latitude: 51.5, longitude: -0.13 };
const SVALBARD = { latitude: 78.2, longitude: 15.6 };
const WIDTH = 390;
const HEIGHT = 844;
// The upright 4:3 picture covers the 390 × 844 screen: its long side, the screen's height, spans 60°.
const FOCAL = HEIGHT / 2 / Math.tan((30 * Math.PI) / 180);
const RAD = Math.PI / 180;

// Puts the camera back to live, so a refusal set by one test does not reach the next.
afterEach(() => {
  mockCamera.state = 'live';
  jest.useRealTimers();
});

/** Opens the view at `clock` and `place`, the camera aimed at `aim`, and lets the sky and a few frames come. */
async function openAt(clock: string, aim: CameraAim | null, place = LONDON, language = 'en'): Promise<FakeSkyFixing> {
  // The date and the timers stand still until they are moved, but promises and immediates stay
  // real; otherwise the awaits below would wait on a stopped clock.
  jest.useFakeTimers({ now: new Date(clock), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The same object is returned to the test, which steers the view by changing it.
  const fixing = fakeSkyFixing(place, aim);
  const readings = new PageReadings();
  // Handed over before rendering, so the view knows the place from the start.
  readings.hand({ heading: 0, qiblaAngle: 0, position: place });
  render(
    <LanguageProvider deviceLanguage={language}>
      <SightView close={() => undefined} fixing={fixing} readings={readings} />
    </LanguageProvider>,
  );
  await screen.findByTestId('sight-view');
  // Sent by hand, since nothing is laid out here. Positions are worked out from this size and the
  // picture's 3:4 shape.
  fireEvent(screen.getByTestId('sight-view'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: HEIGHT } } });
  await settle();
  return fixing;
}

/** Lets the ephemeris arrive through import(), then runs a few animation frames. */
async function settle() {
  // First the promises and then the frames: a frame that ran before the sky had arrived would have
  // no body to place.
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  // 100 ms is about six frames, enough for a changed aim to be taken up.
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}

/** Where a placed mark's centre stands, from its rendered transform, and whether it shows. */
function placeOf(testID: string, width: number, height = width): { x: number; y: number; turn: number; shown: boolean } {
  // The transform moves a mark's top left corner, so half its size is added and half the screen
  // taken off. A ring 56 wide at translateX 167 gives 167 + 28 − 195 = 0, on the crosshair. x
  // grows to the right and y downwards.
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
    opacity: number;
    transform: ({ translateX: number } | { translateY: number } | { rotate: string })[];
  };
  // Finds a part of the transform by its name, so the order of the parts does not matter here.
  const part = <K extends string>(key: K) => (style.transform.find((t) => key in t) as Record<K, number | string>)[key];
  // The rotation is written in radians and is turned to degrees here. `shown` asks for full
  // opacity, because a mark out of the picture can stay rendered and be merely transparent.
  return {
    x: (part('translateX') as number) + width / 2 - WIDTH / 2,
    y: (part('translateY') as number) + height / 2 - HEIGHT / 2,
    turn: parseFloat(part('rotate') as string) / RAD,
    shown: style.opacity === 1,
  };
}

/**
 * A null azimuth means that the heading is not known; the altitude and the roll are there even so.
 * The band is that of the azimuth, in degrees, and null when the compass gives none.
 */
const aimed = (azimuth: number | null, altitude: number, roll = 0, azimuthBand: number | null = 5): CameraAim => ({
  azimuth,
  altitude,
  roll,
  azimuthBand,
});

const SUNNY = '2026-06-21T10:00:00Z';
/**
 * Taken from the same sky code as the view uses, so a test checks the placing on the screen and
 * not the astronomy.
 */
const sunAt = (clock: string, place = LONDON) => sunPosition(new Date(clock), place.latitude, place.longitude);

describe('the ring where the body should be', () => {
  const sun = sunAt(SUNNY);

  // 10° comes to 731 × tan 10°, about 129 points. Held upright and aimed too low, the ring is 129
  // above the crosshair. With a roll of 90° that same "up" lies to the right. Upside down and
  // aimed too high, the two reversals cancel out and the ring is above again.
  test.each([
    // the aim, then where the ring must stand from the crosshair, in points
    ['straight at the sun: on the crosshair', aimed(sun.azimuth, sun.altitude), 0, 0],
    ['10° below the sun: above the crosshair', aimed(sun.azimuth, sun.altitude - 10), 0, -FOCAL * Math.tan(10 * RAD)],
    ['10° below, the phone on its left side: the sky is up to the right', aimed(sun.azimuth, sun.altitude - 10, 90), FOCAL * Math.tan(10 * RAD), 0],
    ['10° above, upside down: above again', aimed(sun.azimuth, sun.altitude + 10, 180), 0, -FOCAL * Math.tan(10 * RAD)],
  ])('aimed %s', async (_label, aim, x, y) => {
    await openAt(SUNNY, aim);
    const ring = placeOf('sight-ring', 56);
    expect(ring.shown).toBe(true);
    // Zero decimals allow a difference of less than half a point.
    expect(ring.x).toBeCloseTo(x, 0);
    expect(ring.y).toBeCloseTo(y, 0);
  });

  test('stands to the right of the crosshair for a sun east of the aim, and follows the aim frame by frame', async () => {
    const fixing = await openAt(SUNNY, aimed(sun.azimuth - 8, sun.altitude));
    const first = placeOf('sight-ring', 56);
    // A step in azimuth counts for less across the picture the higher the sun stands, hence the
    // cosine of the altitude. The factor 0.9 leaves room for the curve that this short formula
    // passes over.
    expect(first.x).toBeGreaterThan(FOCAL * Math.tan(8 * RAD) * Math.cos(sun.altitude * RAD) * 0.9);
    expect(Math.abs(first.y)).toBeLessThan(first.x);
    // Changed outside React, with no new props or state: the ring can follow only if each frame
    // reads the aim again.
    fixing.aim = aimed(sun.azimuth + 8, sun.altitude);
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    // 8° to the other side at the same altitude must give the mirror image.
    expect(placeOf('sight-ring', 56).x).toBeCloseTo(-first.x, 0);
  });

  test('is not drawn while the heading is not even roughly known', async () => {
    await openAt(SUNNY, aimed(null, sun.altitude));
    expect(screen.queryByTestId('sight-ring')).toBeNull();
    // The sun can still be taken: the sighting is what will give the heading.
    expect(screen.getByTestId('sight-take')).toBeTruthy();
  });
});

describe('the bodies offered', () => {
  // An hour at which both bodies are up over London, far enough apart that facing one leaves the
  // other out.
  const clock = '2026-06-21T15:00:00Z';
  const sun = sunAt(clock);
  const moon = moonPosition(new Date(clock), LONDON.latitude, LONDON.longitude);

  // What is offered depends on where the camera faces. Without a heading nobody can say what lies
  // behind, so neither body may be held back.
  test.each([
    ['facing between the two: both', aimed(190, 30), ['sun', 'moon']],
    ['facing the sun, the moon behind: the sun alone', aimed(sun.azimuth, sun.altitude), ['sun']],
    ['facing the moon, the sun behind: the moon alone', aimed(moon.azimuth, moon.altitude), ['moon']],
    ['with no heading, whichever is up', aimed(null, 30), ['sun', 'moon']],
  ])('%s', async (_label, aim, offered) => {
    await openAt(clock, aim);
    // The filter keeps the order sun, moon, so the lists compare the same way in each row.
    expect(['sun', 'moon'].filter((body) => screen.queryByTestId(`sight-body-${body}`))).toEqual(offered);
  });

  test('by day with the moon down, only the sun, and Take sights it', async () => {
    // The aim has the sun's azimuth but not its altitude: to be offered, a body need not be in the
    // crosshair.
    const fixing = await openAt(SUNNY, aimed(sunAt(SUNNY).azimuth, 20));
    expect(screen.queryByTestId('sight-body-moon')).toBeNull();
    fireEvent.press(screen.getByTestId('sight-take'));
    expect(fixing.taken).toEqual(['sun']);
  });

  test('the body chosen is the one taken', async () => {
    // Both bodies are offered here, so 'moon' in `taken` can come from the choice alone.
    const fixing = await openAt(clock, aimed(190, 30));
    fireEvent.press(screen.getByTestId('sight-body-moon'));
    expect(screen.getByTestId('sight-body-moon').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByTestId('sight-take'));
    expect(fixing.taken).toEqual(['moon']);
  });

  test('at night with both down: none, no Take, and when the sun comes', async () => {
    // One in the morning UTC at midsummer, with both bodies below London's horizon; the altitude
    // of 10° in the aim makes no difference.
    await openAt('2026-06-22T01:00:00Z', aimed(0, 10));
    expect(screen.getByTestId('sight-none')).toHaveTextContent(/Neither the sun nor the moon can be sighted now/);
    expect(screen.queryByTestId('sight-take')).toBeNull();
    expect(screen.getByTestId('sight-next')).toHaveTextContent(/^The sun can next be sighted at /);
  });

  test('in the polar night with the moon down for days: the next chance is not known', async () => {
    // In December the sun does not rise on Svalbard, and with the moon down for days the view must
    // say that it does not know, rather than name a time.
    await openAt('2026-12-07T12:00:00Z', aimed(0, 10), SVALBARD);
    expect(screen.getByTestId('sight-next')).toHaveTextContent('When the next chance comes is not known.');
  });

  test('the only body up, behind the user: no next chance to wait for, only a turn', async () => {
    // Turned 180° away, the sun is up but behind. Waiting would not help, so the message shows
    // without a time.
    await openAt(SUNNY, aimed(sunAt(SUNNY).azimuth + 180, 20));
    expect(screen.getByTestId('sight-none')).toBeTruthy();
    expect(screen.queryByTestId('sight-next')).toBeNull();
  });
});

describe('a Take', () => {
  const sun = sunAt(SUNNY);

  test('at the sun itself fixes, tells the band and the compass, and is announced', async () => {
    // The azimuth is 20° out and the altitude only 0.5°, and this still fixes. The altitude shows
    // that it is the sun; the difference in azimuth is the very error that a sighting is there to
    // find.
    const fixing = await openAt(SUNNY, aimed(sun.azimuth + 20, sun.altitude + 0.5));
    fixing.compassError = 23.4;
    fireEvent.press(screen.getByTestId('sight-take'));
    await settle();
    expect(fixing.state.kind).toBe('fixed');
    // The lines run together because the text of the separate elements is joined without spaces.
    // The 23.4° is told as 23°.
    expect(screen.getByTestId('sight-fix')).toHaveTextContent(/^Fixed on the sun, ± \d\.\d°The compass here is 23° offSight it again in half a minute/);
    expect(screen.queryByTestId('sight-mismatch')).toBeNull();
    // The announcement has the same lines with a space between them, so that they are spoken as
    // separate phrases.
    expect(announce).toHaveBeenLastCalledWith(
      expect.stringMatching(/^Fixed on the sun, ± \d\.\d° The compass here is 23° off Sight it again in half a minute/),
    );
  });

  test('at another light, 15° below the sun, is refused and keeps nothing', async () => {
    // The opposite of the fix above: the azimuth is exact but the altitude 15° out, and that is
    // enough to refuse.
    const fixing = await openAt(SUNNY, aimed(sun.azimuth, sun.altitude - 15));
    fireEvent.press(screen.getByTestId('sight-take'));
    await settle();
    expect(fixing.state.kind).toBe('none');
    expect(screen.getByTestId('sight-mismatch')).toHaveTextContent(/does not match: another light, a reflection or the wrong body/);
    expect(screen.queryByTestId('sight-fix')).toBeNull();
    expect(announce).toHaveBeenLastCalledWith(expect.stringMatching(/^This does not match/));
  });

  test('a refusal after a fix leaves the earlier fix shown', async () => {
    const fixing = await openAt(SUNNY, aimed(sun.azimuth, sun.altitude));
    fireEvent.press(screen.getByTestId('sight-take'));
    // The second Take uses this new aim. It is refused, but the fix from the first one still holds
    // and must not be lost.
    fixing.aim = aimed(sun.azimuth, sun.altitude - 15);
    fireEvent.press(screen.getByTestId('sight-take'));
    await settle();
    expect(screen.getByTestId('sight-mismatch')).toBeTruthy();
    expect(screen.getByTestId('sight-fix')).toHaveTextContent(/^Fixed on the sun/);
  });
});

// Asked for until a second sighting has measured the gyroscope's drift.
const AGAIN = 'Sight it again in half a minute or more: the second sighting measures how fast the gyroscope drifts.';

describe("the fix's state", () => {
  // `as const` keeps the body as the literal 'sun', which the state's type asks for, instead of
  // any string.
  const fix = { offset: 2, band: 1.2, at: Date.parse(SUNNY), body: 'sun' as const };

  // The compass line gives the size of the error without its sign, in whole degrees: −7.6 becomes
  // 8. Under 3° it says that the compass agrees, and with null it is left out. A measured drift
  // takes away the request for a second sighting.
  test.each([
    ['an error of 23°', 23, undefined, `Fixed on the sun, ± 1.2°The compass here is 23° off${AGAIN}`],
    ['an error of −7.6° (anticlockwise)', -7.6, undefined, `Fixed on the sun, ± 1.2°The compass here is 8° off${AGAIN}`],
    ['an error under 3°', 2.9, undefined, `Fixed on the sun, ± 1.2°The compass here agrees with the sky${AGAIN}`],
    ['no magnetometer', null, undefined, `Fixed on the sun, ± 1.2°${AGAIN}`],
    ['the drift measured by a second sighting', null, { rate: 0.1, error: 0.05 }, 'Fixed on the sun, ± 1.2°'],
  ])('with %s', async (_label, compassError, frameDrift, text) => {
    const fixing = await openAt(SUNNY, aimed(0, 10));
    // The drift per second is 0, so the band stays at 1.2° however long the rendering takes.
    act(() => fixing.setState({ kind: 'fixed', fix: { ...fix, frameDrift }, driftPerSecond: 0, compassError }));
    // A plain string has to match the whole text, so a line too many fails as well as one too few.
    expect(screen.getByTestId('sight-fix')).toHaveTextContent(text);
  });

  test('widens the band as the gyroscope drifts, and asks for a new sighting once it has run out', async () => {
    const fixing = await openAt(SUNNY, aimed(0, 10));
    // The fix is dated to the moment the clock was set. The 100 ms that settle() has already run
    // adds a mere 0.001° to the band.
    act(() => fixing.setState({ kind: 'fixed', fix, driftPerSecond: 0.01, compassError: null }));
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    // 1.2° and 0.01° a second for the minute since the fix.
    expect(screen.getByTestId('sight-fix')).toHaveTextContent(`Fixed on the sun, ± 1.8°${AGAIN}`);
    // The running out is a state of its own, set here by hand; the band does not bring it about in
    // this test.
    act(() => fixing.setState({ kind: 'expired', fix }));
    expect(screen.getByTestId('sight-fix')).toHaveTextContent('The fix has run out: take a new sighting.');
    expect(announce).toHaveBeenLastCalledWith('The fix has run out: take a new sighting.');
  });
});

describe('the Kaaba mark', () => {
  const bearing = qiblaBearing(LONDON.latitude, LONDON.longitude);
  const fixed: SkyFixState = { kind: 'fixed', fix: { offset: 0, band: 1, at: Date.parse(SUNNY), body: 'sun' }, driftPerSecond: 0, compassError: null };
  const expired: SkyFixState = { kind: 'expired', fix: { offset: 0, band: 1, at: Date.parse(SUNNY), body: 'sun' } };
  const none: SkyFixState = { kind: 'none' };

  // With a fix the compass's band is not asked about. Without one the mark needs a band of at most
  // 10°, with 10 itself still allowed. An expired fix counts as none, so the compass's 25° decides
  // and the mark is gone.
  test.each([
    ['after a fix', fixed, 30, true],
    ['after a fix, whatever the compass says of itself', fixed, null, true],
    ['on a compass within 10°', none, 8, true],
    ['on a compass of 10° exactly', none, 10, true],
    ['not on a compass of 15°', none, 15, false],
    ['not on a compass that says nothing of its band', none, null, false],
    ['not after the fix has run out, on a wide compass', expired, 25, false],
  ])('shows %s', async (_label, state, band, shown) => {
    // Aimed straight at the Kaaba on the horizon, so a missing mark cannot be put down to its
    // being outside the picture.
    const fixing = await openAt(SUNNY, aimed(bearing, 0, 0, band));
    act(() => fixing.setState(state));
    await settle();
    expect(screen.queryByTestId('sight-kaaba') !== null).toBe(shown);
  });

  test("is never shown without the aim's azimuth, even after a fix", async () => {
    // A fix gives no help here: without the aim's azimuth there is no telling where in the picture
    // the Qibla lies.
    const fixing = await openAt(SUNNY, aimed(null, 0, 0, null));
    act(() => fixing.setState(fixed));
    await settle();
    expect(screen.queryByTestId('sight-kaaba')).toBeNull();
  });

  test('stands on the horizon in the Qibla, turned with the picture', async () => {
    const fixing = await openAt(SUNNY, aimed(bearing, 0, 0, 4));
    // The width and height must be the mark's own, or the centre worked out from its corner would
    // be wrong.
    let mark = placeOf('sight-kaaba-mark', 132, 64);
    expect(mark).toMatchObject({ shown: true });
    expect(mark.x).toBeCloseTo(0, 0);
    expect(mark.y).toBeCloseTo(0, 0);
    // Looking 10° up, the horizon drops below the crosshair; on its side, the mark turns with it.
    fixing.aim = aimed(bearing, 10, 90, 4);
    await settle();
    mark = placeOf('sight-kaaba-mark', 132, 64);
    expect(mark.shown).toBe(true);
    // With a roll of 90° the picture's "down" lies to the left, so a horizon 10° below the aim is
    // 129 points left of the crosshair. That is within the half width of 195, so the mark shows
    // and the arrow does not.
    expect(mark.x).toBeCloseTo(-FOCAL * Math.tan(10 * RAD), 0);
    expect(mark.y).toBeCloseTo(0, 0);
    expect(mark.turn).toBeCloseTo(90, 3);
    expect(placeOf('sight-kaaba-arrow', 36).shown).toBe(false);
  });

  test('off the picture, an arrow at the edge points the way to turn', async () => {
    // The Qibla 90° to the left of the aim.
    await openAt(SUNNY, aimed(bearing + 90, 0, 0, 4));
    expect(placeOf('sight-kaaba-mark', 132, 64).shown).toBe(false);
    const arrow = placeOf('sight-kaaba-arrow', 36);
    expect(arrow.shown).toBe(true);
    // The arrow's centre keeps 28 points from the edge: 195 − 28 = 167 to the left. A turn of 0
    // would point up, so −90 points left.
    expect(arrow.x).toBeCloseTo(-(WIDTH / 2 - 28), 0);
    expect(arrow.turn).toBeCloseTo(-90, 3);
  });
});

test('the arrow keeps clear of the panel of controls laid over the picture', async () => {
  const bearing = qiblaBearing(LONDON.latitude, LONDON.longitude);
  // Facing the Qibla with the camera raised 60°: the Kaaba is straight below, off the picture.
  const fixing = await openAt(SUNNY, aimed(bearing, 60, 0, 4));
  // The panel covers the lowest 200 points. Its height reaches the view through its own layout
  // event, sent here by hand.
  fireEvent(screen.getByTestId('sight-controls'), 'layout', { nativeEvent: { layout: { x: 0, y: HEIGHT - 200, width: WIDTH, height: 200 } } });
  // One degree more, so the arrow is placed afresh from a changed aim now that the panel's height
  // is known.
  fixing.aim = aimed(bearing, 61, 0, 4);
  await settle();
  const arrow = placeOf('sight-kaaba-arrow', 36);
  expect(arrow).toMatchObject({ shown: true });
  expect(arrow.x).toBeCloseTo(0, 0);
  // 422 to the bottom edge, less 200 for the panel and 28 for the margin, leaves the arrow 194
  // points below the crosshair.
  expect(arrow.y).toBeCloseTo(HEIGHT / 2 - 200 - 28, 0);
  expect(arrow.turn).toBeCloseTo(180, 3);
});

describe('without a camera', () => {
  test.each([
    ['refused', /The camera is not allowed\. Allow it in the settings/],
    ['none', /No camera can be used here/],
  ] as const)('%s: says so, with the warning, and offers nothing to take', async (state, message) => {
    // Set before openAt(), because the fake camera gives its answer when it is mounted.
    mockCamera.state = state;
    await openAt(SUNNY, aimed(0, 30));
    expect(screen.getByTestId('sight-note')).toHaveTextContent(message);
    // The warning about the sun must stay even when there is no picture to sight with.
    expect(screen.getByTestId('sight-warning')).toHaveTextContent(/Never look at the sun itself/);
    expect(screen.queryByTestId('sight-take')).toBeNull();
    expect(screen.queryByTestId('sight-ring')).toBeNull();
  });

  test("refused on a phone: offers the app's settings, where the camera can be given", async () => {
    mockCamera.state = 'refused';
    await openAt(SUNNY, aimed(0, 30));
    fireEvent.press(screen.getByTestId('sight-settings'));
    // Counts the call alone; the mocked function opens nothing and returns a promise already
    // resolved.
    expect(openAppSettings).toHaveBeenCalledTimes(1);
  });

  test('with no camera at all, no settings would help: none are offered', async () => {
    mockCamera.state = 'none';
    await openAt(SUNNY, aimed(0, 30));
    // The button belongs to the refusal: a permission can be given in the settings, a camera
    // cannot.
    expect(screen.queryByTestId('sight-settings')).toBeNull();
  });
});

test("in Arabic, the band is written to a tenth in the language's own way, each figure kept whole beside the words", async () => {
  const fixing = await openAt(SUNNY, aimed(0, 10), LONDON, 'ar');
  act(() => fixing.setState({ kind: 'fixed', fix: { offset: 0, band: 1.25, at: Date.parse(SUNNY), body: 'moon' }, driftPerSecond: 0, compassError: 23 }));
  // The figures expected come from Intl for the same language, so the test does not depend on
  // which digits or decimal sign the runtime uses for Arabic. It also settles how 1.25 is rounded
  // to a tenth.
  const tenths = new Intl.NumberFormat('ar', { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(1.25);
  const whole = new Intl.NumberFormat('ar').format(23);
  expect(screen.getByTestId('sight-fix')).toHaveTextContent(
    `ضُبط بالقمر، \u2066± ${tenths}°\u2069البوصلة هنا منحرفة بمقدار \u2066${whole}°\u2069صوّب مرة أخرى بعد نصف دقيقة أو أكثر: التصويب الثاني يقيس سرعة انحراف الجيروسكوب.`,
  );
});
