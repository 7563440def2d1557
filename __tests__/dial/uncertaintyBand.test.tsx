import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';

import { Kiblat } from '../../src/dial/kiblat';
import { held } from '../fixtures/heldStream';
import { loadSky } from '../../src/dial/skyMarks';
import type { Position } from '../../src/direction/directionStream';
import { LanguageProvider } from '../../src/text/bahasa';
import { DialogHost } from '../../src/ui/dialogs';

// The band is drawn for the eye alone; the test reads its figure.
configure({ defaultIncludeHiddenElements: true });

// The real stream over a compass that, like most browsers', says nothing of its accuracy.
jest.mock('../../src/direction/direction', () => jest.requireActual('../fixtures/heldStream').heldStreamModule());
jest.mock('../../src/platform/announcement', () => ({ announce: jest.fn() }));

async function dialAt(position: Position, languageCode = 'en') {
  render(
    <LanguageProvider deviceLanguage={languageCode}>
      <DialogHost>
        <Kiblat />
      </DialogHost>
    </LanguageProvider>,
  );
  await screen.findByTestId('kiblat-dial');
  fireEvent(screen.getByTestId('kiblat-dial'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } } });
  act(() => {
    held.onPosition!(position);
    held.onHeading!(10);
  });
  // The sun and moon marks draw once the ephemeris, fetched through import(), has come.
  await act(() => loadSky());
  // Past the first moments, in which the dial stays blank for a prompt still on its way.
  act(() => jest.advanceTimersByTime(2500));
  act(() => held.onHeading!(11));
}

describe('the band of a compass that says nothing of its accuracy', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the spread of a position 50 km uncertain near Mecca, as the least the needle may be off', async () => {
    await dialAt({ latitude: 21.54, longitude: 39.17, accuracy: 50_000 });
    const label = screen.getByTestId('kiblat-uncertainty-label');
    const degrees = Number(/^at least ± (\d+)° \(location\)$/.exec(String(label.props.children))?.[1]);
    expect(degrees).toBeGreaterThanOrEqual(30);
    expect(degrees).toBeLessThanOrEqual(60);
  });

  it('in the language of the interface', async () => {
    await dialAt({ latitude: 21.54, longitude: 39.17, accuracy: 50_000 }, 'de');
    expect(String(screen.getByTestId('kiblat-uncertainty-label').props.children)).toMatch(/^mindestens ± \d+° \(Standort\)$/);
  });

  it('shows none for a position of 5 m: nothing vouches for the needle', async () => {
    await dialAt({ latitude: 21.54, longitude: 39.17, accuracy: 5 });
    expect(screen.queryByTestId('kiblat-uncertainty')).toBeNull();
  });
});
