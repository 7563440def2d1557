/*
 * Checks that the spoken direction ends with the distance to the Kaaba, in the unit that suits the
 * phone's region. Each test renders the Kiblat page, sends a single reading and reads the
 * accessibility label. The words for the distance load separately, so send waits for them before
 * the label is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Kiblat } from '../../src/dial/kiblat';
import type { DirectionReading } from '../../src/direction/direction.types';
import { qiblaBearing } from '../../src/geo/qibla';
import { LanguageProvider } from '../../src/text/bahasa';
import { DialogHost } from '../../src/ui/dialogs';
import { fakeStream } from '../fixtures/fakeDirection';

jest.mock('../../src/direction/direction', () => jest.requireActual('../fixtures/fakeDirection'));
jest.mock('../../src/platform/animation', () => ({ nativeDriver: false }));
jest.mock('../../src/platform/haptics', () => ({ pulse: jest.fn() }));
jest.mock('../../src/platform/announcement', () => ({ announce: jest.fn() }));
jest.mock('../../src/platform/screenReader', () => ({
  watchScreenReader: (onChange: (on: boolean) => void) => {
    Promise.resolve().then(() => onChange(true));
    return () => undefined;
  },
}));
/**
 * An object rather than a plain string: the mocked systemLocale reads the tag at each call, so a
 * test can change it. The rest of the writing module stays real.
 */
const mockLocale = { tag: 'en-US' };
jest.mock('../../src/text/writing', () => ({ ...jest.requireActual('../../src/text/writing'), systemLocale: () => mockLocale.tag }));

/** A reading at `at` with the Qibla 20° to the right of the phone's top. */
function facing(at: { latitude: number; longitude: number }): DirectionReading {
  const bearing = qiblaBearing(at.latitude, at.longitude);
  // The heading is set from the place's own bearing, so the Qibla is 20° to the right wherever the
  // reading is taken, and the rows differ just in language and distance.
  const heading = (bearing - 20 + 360) % 360;
  return { heading, qiblaAngle: heading + 360 - bearing, position: at };
}

async function renderQibla(code: string) {
  render(
    <LanguageProvider deviceLanguage={code}>
      <DialogHost>
        <Kiblat />
      </DialogHost>
    </LanguageProvider>,
  );
  const page = await screen.findByTestId('page-kiblat');
  fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } } });
  await act(async () => undefined);
}

const label = () => screen.getByTestId('kiblat-direction').props.accessibilityLabel;

/** One reading, and no other: a phone lying still hears the distance once its words have loaded. */
async function send(reading: DirectionReading) {
  act(() => fakeStream.send(reading));
  await act(async () => {
    // Awaiting the import inside act lets the module finish loading and the page render again
    // before the label is checked.
    await import('../../src/dial/mapWords');
  });
}

beforeEach(() => fakeStream.reset());

describe('the distance in the spoken direction', () => {
  it.each([
    ['en', 'en-US', { latitude: 51.5, longitude: -0.13 }, 'Qibla 20° to the right. Kaaba 2980 mi away'],
    ['en', 'en-IN', { latitude: 51.5, longitude: -0.13 }, 'Qibla 20° to the right. Kaaba 4790 km away'],
    ['id', 'id-ID', { latitude: -6.2146, longitude: 106.8451 }, "Kiblat 20° ke kanan. Ka'bah sejauh 7920 km"],
    ['en', 'en-US', { latitude: 21.4262, longitude: 39.8262 }, 'Qibla 20° to the right. Kaaba 410 m away'],
  ])('in %s (%s) follows the direction', async (code, locale, at, words) => {
    // Set before rendering, so that the page never sees the locale of the row before.
    mockLocale.tag = locale;
    await renderQibla(code);
    await send(facing(at));
    // Language and region count separately: both London rows are in English, yet en-US gets miles
    // and en-IN kilometres. The numbers are rounded to tens, and close by even en-US hears metres.
    expect(label()).toBe(words);
  });

  it('says nothing of a distance for a reading without a position', async () => {
    await renderQibla('en');
    // 360 - 340 = 20, so the direction can still be said, but without a position there is nothing
    // to measure from.
    await send({ heading: 0, qiblaAngle: 340 });
    expect(label()).toBe('Qibla 20° to the right');
  });
});
