/*
 * Checks the Google Play update check from the home screen, from the request for the listing page
 * to the prompt. The installed version is set to 2.3.9, below the 2.4.1 of the saved page, so a
 * successful answer should lead to a prompt. The other cases vary what can go wrong on the way:
 * the request fails, or the screen is gone before the answer comes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';

import { HomePage } from '../../src/home/homepage';
import { MyApp } from '../../src/main';
import { installedVersion } from '../../src/platform/appVersion';
import { appStoreId, listingUrl } from '../../src/settings';
import { LanguageProvider } from '../../src/text/bahasa';
import { DialogHost } from '../../src/ui/dialogs';

const listing = readFileSync(join(__dirname, '..', 'fixtures', 'listing', 'array-form.html'), 'utf8'); // lists 2.4.1
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();

beforeAll(() => {
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

beforeEach(() => {
  jest.mocked(installedVersion).mockReturnValue('2.3.9');
});

it('checks the store once on the first show and prompts over the home screen', async () => {
  // One Response serves the whole test, which works because a body can be read just once and a
  // single request is expected.
  fetchMock.mockResolvedValue(new Response(listing, { status: 200 }));
  render(<MyApp />);
  // The first render of the whole app in a clean checkout transforms every module it reaches,
  // which can outlast findBy's default second.
  await screen.findByTestId('update-dialog', {}, { timeout: 5000 });
  expect(screen.getByTestId('update-dialog')).toHaveTextContent('You can now update this app from 2.3.9 to 2.4.1', { exact: false });
  expect(screen.getByTestId('app-name')).toHaveTextContent('Qibla Compass');
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(fetchMock.mock.calls[0]![0]).toBe(listingUrl(appStoreId));
});

it('offline, leaves no failure unhandled and no prompt', async () => {
  const unhandled: unknown[] = [];
  const listen = (reason: unknown) => void unhandled.push(reason);
  // A rejection nobody handles would not fail a check by itself, so it is collected here and
  // compared below.
  process.on('unhandledRejection', listen);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    render(<MyApp />);
    await screen.findByTestId('app-name', {}, { timeout: 5000 });
    // Node reports an unhandled rejection after the pending promise callbacks have run, so the
    // test has to let some real time pass before it looks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Proves that the check did start; otherwise the two checks below would pass with nothing
    // having happened.
    expect(fetchMock).toHaveBeenCalled();
    expect(unhandled).toEqual([]);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  } finally {
    // Done in finally so that a failed check does not leave the listener or the silenced console
    // to later tests.
    process.off('unhandledRejection', listen);
    warn.mockRestore();
  }
});

/** The home screen over a dialog host that outlives it, as the root's does. */
function Screens({ home }: { home: boolean }) {
  // With home false the screen is unmounted while the host stays, so a late prompt would still
  // have somewhere to appear.
  return (
    <LanguageProvider deviceLanguage="en">
      <DialogHost>{home && <HomePage />}</DialogHost>
    </LanguageProvider>
  );
}

it.each([
  ['still there', false, 1],
  ['gone', true, 0],
])('prompts only while the screen is %s', async (_label, removed, prompts) => {
  let answer!: (response: Response) => void;
  // The request stays open until the test calls answer. A promise runs its executor at once, so
  // answer is set before anything can use it.
  fetchMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const view = render(<Screens home />);
  await screen.findByTestId('app-name');
  // Has to come before the answer: the case is a screen that leaves while its request is still
  // open.
  if (removed) view.rerender(<Screens home={false} />);
  await act(async () => answer(new Response(listing, { status: 200 })));
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(fetchMock).toHaveBeenCalledTimes(1);
  // queryAll gives an empty list when nothing matches, so the same line serves both rows.
  expect(screen.queryAllByTestId('update-dialog')).toHaveLength(prompts);
});
