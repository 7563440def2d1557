/*
 * Runs the whole app as an App Store build, with the store, the settings, the links and fetch
 * replaced, and follows one user from the update prompt to the review page. The steps depend on
 * their order, since each press is checked against the most recent link call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '../../src/main';
import { installedVersion } from '../../src/platform/appVersion';
import { canOpenURL, openURL } from '../../src/platform/linking';

// An iPhone of the store build whose App Store id is set.
jest.mock('../../src/platform/store', () => ({ deviceStore: 'appStore' }));
// Just these two ids are replaced; all other settings stay real, because the app reads them as it
// renders.
jest.mock('../../src/settings', () => ({ ...jest.requireActual('../../src/settings'), appleAppId: '1234567890', appleBundleId: 'com.qiblacompass.app' }));
jest.mock('../../src/platform/linking', () => ({ canOpenURL: jest.fn(() => Promise.resolve(true)), openURL: jest.fn(() => Promise.resolve(true)) }));

/**
 * The address the faked lookup returns as trackViewUrl. The update button has to open this very
 * address.
 */
const PAGE = 'https://apps.apple.com/us/app/qibla-compass/id1234567890';
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();

beforeAll(() => {
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

it('on an iPhone, checks the App Store, prompts with its version and opens its page; the rate button opens the review page', async () => {
  jest.mocked(installedVersion).mockReturnValue('1.0.2');
  fetchMock.mockImplementation(
    async () => new Response(JSON.stringify({ resultCount: 1, results: [{ version: '1.0.3', trackViewUrl: PAGE }] }), { status: 200 }),
  );
  render(<MyApp />);
  await screen.findByTestId('update-dialog', {}, { timeout: 5000 });
  // Comparing the whole list of calls also proves that a single request was made, and that it asks
  // by bundle id and not by the numeric id.
  expect(fetchMock.mock.calls.map(([url]) => url)).toEqual(['https://itunes.apple.com/lookup?bundleId=com.qiblacompass.app']);
  expect(screen.getByTestId('update-dialog')).toHaveTextContent(/You can now update this app from 1\.0\.2 to 1\.0\.3/);

  // The async act lets the promises started by the press finish before the checks.
  await act(async () => fireEvent.press(screen.getByTestId('update-button-update')));
  expect(openURL).toHaveBeenLastCalledWith(PAGE);
  expect(screen.queryByTestId('update-dialog')).toBeNull();

  await act(async () => fireEvent.press(screen.getByTestId('button-rate')));
  // The review link is built from the numeric id, and the same address has to be asked about and
  // then opened.
  expect(canOpenURL).toHaveBeenLastCalledWith('itms-apps://apps.apple.com/app/id1234567890?action=write-review');
  expect(openURL).toHaveBeenLastCalledWith('itms-apps://apps.apple.com/app/id1234567890?action=write-review');
});
