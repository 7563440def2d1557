/*
 * Checks the button on the Qibla dial that opens the sighting view, in two languages: its spoken
 * name, the title of the dialog it opens, and the closing. showDial() renders the dial, sends one
 * reading with a position, gives it a size and lets the ephemeris load. The fake sky fixing is
 * laid over the shared fakeStream before that, so the dial has it from its first render, and is
 * taken off again after each test.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';

import { Kiblat } from '../../src/dial/kiblat';
import { qiblaBearing } from '../../src/geo/qibla';
import { LanguageProvider } from '../../src/text/bahasa';
import { DialogHost } from '../../src/ui/dialogs';
import { fakeStream } from '../fixtures/fakeDirection';
import { fakeSkyFixing } from '../fixtures/fakeSkyFixing';

// Holds for each query in this file, so an element hidden from the screen reader is found without
// asking for it.
configure({ defaultIncludeHiddenElements: true });

jest.mock('../../src/direction/direction', () => jest.requireActual('../fixtures/fakeDirection'));
jest.mock('../../src/platform/animation', () => ({ nativeDriver: false }));
// Draws nothing in place of the spoken direction, which these tests do not look at.
jest.mock('../../src/dial/spokenDirection', () => ({ SpokenDirection: () => null }));
jest.mock('../../src/platform/camera', () => ({ CameraPicture: () => null }));

const LONDON = { latitude: 51.5, longitude: -0.13 };
const B = qiblaBearing(LONDON.latitude, LONDON.longitude);
// The tests lay the sighting's fake over the stream's own sky fixing; each test starts from the stream's.
const streamFixing = (({ cameraAim, takeSighting, clearSkyFix, watchSkyFix }) => ({ cameraAim, takeSighting, clearSkyFix, watchSkyFix }))(fakeStream);

afterEach(() => {
  fakeStream.reset();
  // A test writes its fake's members onto the shared stream itself, so the four saved at load are
  // copied back over them.
  Object.assign(fakeStream, streamFixing);
});

async function showDial(language = 'en') {
  render(
    <LanguageProvider deviceLanguage={language}>
      <DialogHost>
        <Kiblat />
      </DialogHost>
    </LanguageProvider>,
  );
  await screen.findByTestId('page-kiblat');
  act(() => fakeStream.send({ heading: 30, qiblaAngle: 30 + 360 - B, position: LONDON }));
  fireEvent(screen.getByTestId('kiblat-dial'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } } });
  // The dial's sun and moon marks wait for the ephemeris through import(): let it arrive.
  await act(async () => {
    // Each turn lets one round of waiting promises go on; a chain of several steps needs several
    // turns.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

test.each([
  ['en', 'Fix the heading by the sun or the moon', 'Sight the sun or the moon'],
  ['de', 'Richtung per Sonne oder Mond festlegen', 'Sonne oder Mond anpeilen'],
])('in %s, is named for the screen reader and opens the sighting view, named by its title', async (language, label, title) => {
  Object.assign(fakeStream, fakeSkyFixing(LONDON, { azimuth: 10, altitude: 20, roll: 0, azimuthBand: 4 }));
  await showDial(language);
  const button = await screen.findByTestId('kiblat-sight-button');
  expect(button.props.accessibilityLabel).toBe(label);
  fireEvent.press(button);
  const view = await screen.findByTestId('sight-view');
  expect(view.props.role).toBe('dialog');
  // The title differs from the button's label, so the two are checked apart.
  expect(view.props['aria-label']).toBe(title);
  fireEvent.press(screen.getByTestId('sight-close'));
  expect(screen.queryByTestId('sight-view')).toBeNull();
});
