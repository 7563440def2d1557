/*
 * Renders the whole app with the device's languages, the screen lock and the system bars mocked,
 * and checks the home screen it comes to. The tests wait for the app's name first, since the texts
 * load asynchronously, and then look at the language, at what a language change repeats, and at
 * the place footer.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { MyApp } from '../../src/main';
import { useDeviceLanguages } from '../../src/platform/deviceLocales';
import { keepScreenOn } from '../../src/platform/keepAwake';
import { hideSystemBars } from '../../src/platform/systemBars';
import { chooseLanguage } from '../fixtures/chooseLanguage';

jest.mock('../../src/platform/deviceLocales', () => ({ useDeviceLanguages: jest.fn(() => ['ja-JP']) }));
jest.mock('../../src/platform/keepAwake', () => ({ keepScreenOn: jest.fn() }));
jest.mock('../../src/platform/systemBars', () => ({ hideSystemBars: jest.fn() }));

describe('MyApp', () => {
  // A test that sets another language would otherwise pass it on to the next, as mockReturnValue
  // lasts until it is replaced.
  beforeEach(() => (useDeviceLanguages as jest.Mock).mockReturnValue(['ja-JP']));

  it('starts in English on a device that speaks none of the nine languages', async () => {
    render(<MyApp />);
    // Nothing is drawn before the first table has loaded, so the name comes in its language.
    expect(await screen.findByTestId('app-name')).toHaveTextContent('Qibla Compass');
    expect(screen.getByTestId('app-description')).toHaveTextContent('Find the direction of prayer wherever you are');
  });

  it('starts in the device language, ignoring the country', async () => {
    (useDeviceLanguages as jest.Mock).mockReturnValue(['pt-BR']);
    render(<MyApp />);
    expect(await screen.findByTestId('app-name')).toHaveTextContent('Bússola Qibla');
  });

  it('switches the texts on a choice, keeps the home screen and hides the bars again', async () => {
    render(<MyApp />);
    await screen.findByText('Qibla Compass');
    // The number of calls is noted rather than fixed, so only its growth after the switch counts.
    const builds = (hideSystemBars as jest.Mock).mock.calls.length;
    expect(builds).toBeGreaterThan(0);
    expect(keepScreenOn).toHaveBeenCalledTimes(1);

    await chooseLanguage('de');
    await waitFor(() => expect(screen.getByTestId('app-name')).toHaveTextContent('Qibla-Kompass'));
    expect((hideSystemBars as jest.Mock).mock.calls.length).toBeGreaterThan(builds);
    // Still one call: changing the language must not ask to keep the screen on again.
    expect(keepScreenOn).toHaveBeenCalledTimes(1);

    // The same language again still loads its table and changes nothing visible.
    await chooseLanguage('de');
    // No waiting here, because the text is already German and must stay so.
    expect(screen.getByTestId('app-name')).toHaveTextContent('Qibla-Kompass');
  });

  it('draws the place footer empty before a place is known and no footer bar', async () => {
    render(<MyApp />);
    await screen.findByText('Qibla Compass');
    expect(screen.getByTestId('place-line-1')).toHaveTextContent('');
    expect(screen.getByTestId('place-line-2')).toHaveTextContent('');
    // It grows to 155 as the screen's room allows; the browser tests measure that room.
    expect(screen.getByTestId('place-footer')).toHaveStyle({ maxHeight: 155 });
    expect(screen.queryByTestId('footer-bar')).toBeNull();
  });
});
