import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native';

import { LanguageProvider } from '../../src/text/bahasa';
import { DialogHost } from '../../src/ui/dialogs';
import { expectedField } from '../../src/geo/field';
import type { Vector } from '../../src/geo/heading';
import { Kiblat } from '../../src/dial/kiblat';
import { held } from '../fixtures/heldStream';
import { loadSky } from '../../src/dial/skyMarks';
import { Kompas } from '../../src/dial/kompas';
import { announce } from '../../src/platform/announcement';

// The dial's drawing is hidden from screen readers, which hear the spoken direction instead;
// this test reads the heading it draws.
configure({ defaultIncludeHiddenElements: true });

// The real stream and its field-quality channel, fed by fake sources: the test holds the magnet.
jest.mock('../../src/direction/direction', () => jest.requireActual('../fixtures/heldStream').heldStreamModule());
jest.mock('../../src/platform/announcement', () => ({ announce: jest.fn() }));

const LONDON = { latitude: 51.5, longitude: -0.13 };
const earth = expectedField(LONDON.latitude, LONDON.longitude, 0, new Date());
const rad = (earth.inclination * Math.PI) / 180;
// Face up, top to magnetic north; "up" out of the screen.
const CLEAN: Vector = { x: 0, y: earth.total * Math.cos(rad), z: -earth.total * Math.sin(rad) };
const MAGNET: Vector = { ...CLEAN, x: CLEAN.x + 80 };
const UP: Vector = { x: 0, y: 0, z: 1 };

/** A sample every 20 ms of the fake clock for `ms` milliseconds. */
function fieldFor(ms: number, field: Vector) {
  for (let t = 0; t < ms; t += 20) {
    act(() => {
      jest.advanceTimersByTime(20);
      held.feed!.sample(field, UP);
    });
  }
}

const PAGES = ['kiblat', 'kompas'] as const;

type Node = ReturnType<typeof screen.getByTestId>;

async function showPages(languageCode = 'en') {
  render(
    <LanguageProvider deviceLanguage={languageCode}>
      <DialogHost>
        <Kiblat />
        <Kompas />
      </DialogHost>
    </LanguageProvider>,
  );
  await screen.findByTestId('page-kompas');
  for (const page of PAGES) {
    fireEvent(screen.getByTestId(`${page}-dial`), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } } });
  }
  act(() => {
    held.onPosition!(LONDON);
    held.onHeading!(10);
  });
  // The sun and moon marks draw once the ephemeris, fetched through import(), has come.
  await act(() => loadSky());
}

const cue = (page: string) => screen.queryByTestId(`${page}-calibration`);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a clean field shows no cue', async () => {
  await showPages();
  fieldFor(5000, CLEAN);
  for (const page of PAGES) expect(cue(page)).toBeNull();
  expect(announce).not.toHaveBeenCalled();
});

test('a magnet brings the cue below both dials within a second, announced once, and the dial keeps turning', async () => {
  await showPages();
  fieldFor(100, MAGNET);
  expect(cue('kiblat')).toBeNull();
  fieldFor(300, MAGNET);
  for (const page of PAGES) {
    const shown = cue(page)!;
    expect(shown).toHaveTextContent(/Compass disturbed.*figure 8/);
    // Below the dial's frame, never among its layers.
    expect(within(screen.getByTestId(`${page}-dial`)).queryByTestId(`${page}-calibration`)).toBeNull();
    const parts = screen.getByTestId(`page-${page}`).children as Node[];
    expect(within(parts[0]!).queryByTestId(`${page}-dial`)).not.toBeNull();
    expect(within(parts.at(-1)!).queryByTestId(`${page}-calibration`)).toBe(shown);
  }
  expect(announce).toHaveBeenCalledTimes(1);
  expect(announce).toHaveBeenCalledWith('Compass disturbed. Move away from metal and magnets, then move the phone in a figure 8.');
  act(() => held.onHeading!(123.4));
  expect(screen.getByTestId('kiblat-heading')).toHaveTextContent('123°');
  fieldFor(3000, MAGNET);
  expect(announce).toHaveBeenCalledTimes(1);
});

test('the cue goes once the field has been clean for 2 s, and a new disturbance is announced again', async () => {
  await showPages();
  fieldFor(400, MAGNET);
  expect(cue('kompas')).toHaveTextContent(/^Compass disturbed/);
  fieldFor(1960, CLEAN);
  expect(cue('kompas')).toHaveTextContent(/^Compass disturbed/);
  fieldFor(60, CLEAN);
  for (const page of PAGES) expect(cue(page)).toBeNull();

  fieldFor(1500, MAGNET);
  expect(cue('kiblat')).toHaveTextContent(/^Compass disturbed/);
  expect(announce).toHaveBeenCalledTimes(2);
});

test('the cue speaks the interface language', async () => {
  await showPages('id');
  fieldFor(400, MAGNET);
  expect(cue('kiblat')).toHaveTextContent(/Kompas terganggu.*angka 8/);
  expect(cue('kiblat')!.props.accessibilityLabel).toMatch(/^Kompas terganggu\. Jauhi logam/);
});
