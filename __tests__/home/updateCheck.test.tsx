/*
 * Checks how the app learns of a newer store version, from the page download to the prompt. The
 * checker tests feed a saved listing through a fake fetch and compare its version with a mocked
 * installed one. The download tests call `fetchListing` directly and hold it to its time and size
 * limits, once over a stream and once over a scripted XMLHttpRequest. The prompt tests render the
 * real dialog host, capture its context and follow each way of closing to see whether the store is
 * opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';
import { Modal, Text } from 'react-native';

import { LanguageProvider, useBhs } from '../../src/text/bahasa';
import { DialogHost, useDialogs, type DialogContext } from '../../src/ui/dialogs';
import { installedVersion } from '../../src/platform/appVersion';
import { canOpenURL, openURL } from '../../src/platform/linking';
import { appStoreId, listingUrl } from '../../src/settings';
import { StoreUpdateChecker, fetchListing, showUpdateDialog } from '../../src/home/updateCheck';
import { openListing } from '../../src/home/widget';

jest.mock('../../src/platform/linking', () => ({
  canOpenURL: jest.fn(() => Promise.resolve(true)),
  openURL: jest.fn(() => Promise.resolve(true)),
}));

const listing = readFileSync(join(__dirname, '..', 'fixtures', 'listing', 'array-form.html'), 'utf8'); // lists 2.4.1
const link = listingUrl(appStoreId);
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();

beforeAll(() => {
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

// 2.3.9 is older than the listed 2.4.1, so a test that changes nothing here gets an offer. Fetch
// builds a new Response for each call because a body can be read just once, and some tests check
// twice.
beforeEach(() => {
  jest.mocked(installedVersion).mockReturnValue('2.3.9');
  fetchMock.mockImplementation(() => Promise.resolve(new Response(listing, { status: 200 })));
  jest.mocked(canOpenURL).mockResolvedValue(true);
});

describe('StoreUpdateChecker.check', () => {
  it('makes one plain GET of the listing page and offers the newer version', async () => {
    await expect(new StoreUpdateChecker(appStoreId).check()).resolves.toEqual({ installed: '2.3.9', store: '2.4.1', link });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(`https://play.google.com/store/apps/details?id=${appStoreId}`);
    expect(init?.headers).toBeUndefined();
    expect(init?.method ?? 'GET').toBe('GET');
  });

  it.each([
    ['the same version', '2.4.1'],
    ['a newer version', '2.4.2'],
  ])('offers nothing when %s is installed', async (_label, installed) => {
    jest.mocked(installedVersion).mockReturnValue(installed);
    await expect(new StoreUpdateChecker(appStoreId).check()).resolves.toBeNull();
  });

  it.each([201, 204, 301, 404, 429, 500, 503])('offers nothing on status %i, even with a listing in the body', async (status) => {
    // A Response with status 204 may not carry a body and its constructor throws if given one,
    // hence the null.
    fetchMock.mockResolvedValue(new Response(status === 204 ? null : listing, { status }));
    await expect(new StoreUpdateChecker(appStoreId).check()).resolves.toBeNull();
  });

  it('offers nothing when the page states no version', async () => {
    fetchMock.mockResolvedValue(new Response('<html><body>Varies with device</body></html>', { status: 200 }));
    await expect(new StoreUpdateChecker(appStoreId).check()).resolves.toBeNull();
  });

  it('does not look where the app is no store install', async () => {
    // Null means there is no version to compare and ends in a quiet null result. A throwing
    // `installedVersion`, as in the next test, makes the check reject instead.
    jest.mocked(installedVersion).mockReturnValue(null);
    await expect(new StoreUpdateChecker(appStoreId).check()).resolves.toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('fails when the installed version cannot be read, before reaching the store', async () => {
    jest.mocked(installedVersion).mockImplementation(() => {
      throw new Error('The installed version of the app is unknown');
    });
    await expect(new StoreUpdateChecker(appStoreId).check()).rejects.toThrow('installed version');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('fails when the store cannot be reached', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(new StoreUpdateChecker(appStoreId).check()).rejects.toThrow('Network request failed');
  });
});

// The body as the HTTP client hands it over, so that the test sees what the reader does to it.
function streamed(body: ReadableStream<Uint8Array>): Response {
  // Just the status and the stream are present, so code that reads any other Response member in
  // these tests gets undefined.
  return { status: 200, body } as unknown as Response;
}

describe('fetchListing limits', () => {
  // Only the clock is faked: the streams schedule their own work on the microtask queue.
  const fakeClock = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  // Restoring the clock here rather than in the tests keeps a failed test from leaving fake timers
  // to the next one.
  afterEach(() => jest.useRealTimers());

  it('gives up when the store does not answer in time, and aborts the request', async () => {
    fakeClock();
    let signal: AbortSignal | undefined;
    fetchMock.mockImplementation((_url, init) => {
      signal = init?.signal ?? undefined;
      // This promise never settles, so nothing but the time limit can end the call.
      return new Promise<Response>(() => undefined);
    });
    const result = fetchListing(link, { timeoutMs: 5000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const settled = expect(result).rejects.toThrow('within 5000 ms');
    // The limit is tested on both sides: at 4999 ms the signal is still live, and one more
    // millisecond aborts it. The clock is moved without awaiting first, so the timer has to be set
    // during the call itself.
    jest.advanceTimersByTime(4999);
    expect(signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await settled;
    expect(signal?.aborted).toBe(true);
  });

  it('gives up on a body that stops arriving, and cancels it', async () => {
    fakeClock();
    let cancelled = false;
    const stalled = new ReadableStream<Uint8Array>({
      start(controller) {
        // One chunk arrives and the stream is neither closed nor filled again, so the next read
        // stays pending until the time limit ends it.
        controller.enqueue(new TextEncoder().encode('<html>'));
      },
      cancel() {
        cancelled = true;
      },
    });
    fetchMock.mockResolvedValue(streamed(stalled));
    const settled = expect(fetchListing(link, { timeoutMs: 5000 })).rejects.toThrow('within 5000 ms');
    // The async form lets promise callbacks run while the clock moves, which the reader needs to
    // get from the response to its pending read.
    await jest.advanceTimersByTimeAsync(5000);
    await settled;
    expect(cancelled).toBe(true);
  });

  it('reads no further than the size limit and stops the download there', async () => {
    const chunk = new TextEncoder().encode('<div>' + 'x'.repeat(1019) + '</div>'); // 1 KiB
    let pulled = 0;
    let cancelled = false;
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The stream asks for a chunk whenever its queue has room, so this counter shows how much
        // was downloaded, not how much was kept.
        pulled++;
        controller.enqueue(chunk);
      },
      cancel() {
        cancelled = true;
      },
    });
    fetchMock.mockResolvedValue(streamed(endless));
    const text = await fetchListing(link, { maxBytes: 64 * 1024 });
    expect(text).not.toBeNull();
    // Each chunk is 5 + 1019 + 6 = 1030 bytes. After 63 chunks there are 64890 bytes, so the limit
    // of 65536 falls inside the 64th and the text must be cut within a chunk. The content is
    // ASCII, so encoding it again gives the number of bytes kept.
    expect(new TextEncoder().encode(text!).byteLength).toBe(64 * 1024);
    // 64 chunks are needed to reach the limit. The few extra pulls allowed here cover the stream
    // filling its queue ahead of the reader.
    expect(pulled).toBeLessThan(64 + 4);
    expect(cancelled).toBe(true);
  });

  it('finds no version that lies beyond the size limit', async () => {
    // The comment of 100,000 spaces pushes everything after the head tag past the first limit but
    // leaves it within the second. The second check proves that the limit, not the padding, hides
    // the version.
    const padded = listing.replace('<head>', `<head><!--${' '.repeat(100_000)}-->`);
    fetchMock.mockImplementation(() => Promise.resolve(new Response(padded, { status: 200 })));
    await expect(new StoreUpdateChecker(appStoreId, { maxBytes: 50_000 }).check()).resolves.toBeNull();
    await expect(new StoreUpdateChecker(appStoreId, { maxBytes: 200_000 }).check()).resolves.toMatchObject({ store: '2.4.1' });
  });
});

describe('fetchListing on a phone, whose fetch hands over no stream', () => {
  /** React Native's request as the app uses it: its text grows with each progress report. */
  class PhoneRequest {
    /**
     * `open` stores the instance here, which gives a test its hold on the request that
     * `fetchListing` creates internally.
     */
    static last: PhoneRequest | null = null;
    status = 0;
    responseText = '';
    aborted = false;
    url = '';
    onprogress: (() => void) | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    open(_method: string, url: string) {
      this.url = url;
      PhoneRequest.last = this;
    }
    /**
     * Sending does nothing by itself: a test plays the server through `receive`, or stays silent
     * to let the time run out.
     */
    send() {}
    abort() {
      this.aborted = true;
    }
    /** The server sends more. */
    receive(text: string) {
      // Status and text are updated before the progress handler runs, since a handler reads them
      // from the request. The text is cumulative: after two calls with 600 characters it holds
      // 1200.
      this.status = 200;
      this.responseText += text;
      this.onprogress?.();
    }
  }
  // Taken while the describe block is set up, before any `beforeEach` replaces the globals, so
  // `afterEach` puts the real ones back.
  const saved = { Response: globalThis.Response, XMLHttpRequest: globalThis.XMLHttpRequest };
  beforeEach(() => {
    // A body that is no stream, as React Native's fetch answers.
    globalThis.Response = class {
      /**
       * With no stream to read, `fetchListing` goes through XMLHttpRequest, which is why that
       * global is replaced as well.
       */
      body = undefined;
    } as unknown as typeof Response;
    globalThis.XMLHttpRequest = PhoneRequest as unknown as typeof XMLHttpRequest;
  });
  afterEach(() => {
    Object.assign(globalThis, saved);
    jest.useRealTimers();
  });

  it('stops the download at the size limit instead of reading all the server sends', async () => {
    const text = fetchListing(link, { maxBytes: 1000 });
    // Nothing is awaited between the call and this line, so `fetchListing` must open its request
    // synchronously for `last` to be set.
    const request = PhoneRequest.last!;
    expect(request.url).toBe(link);
    request.receive('x'.repeat(600));
    expect(request.aborted).toBe(false);
    request.receive('y'.repeat(600));
    expect(request.aborted).toBe(true);
    // The first 600 characters stay under the limit of 1000. The next 600 bring the total to 1200,
    // so 400 of them are kept and the remaining 200 dropped.
    await expect(text).resolves.toBe('x'.repeat(600) + 'y'.repeat(400));
  });

  it('gives up and aborts when the page does not come in time', async () => {
    jest.useFakeTimers();
    const text = fetchListing(link, { timeoutMs: 5000 });
    const settled = expect(text).rejects.toThrow('within 5000 ms');
    // Some text has arrived by the time the limit is reached, yet the call rejects rather than
    // resolving with a partial page.
    PhoneRequest.last!.receive('<html>');
    jest.advanceTimersByTime(5000);
    await settled;
    expect(PhoneRequest.last!.aborted).toBe(true);
  });
});

describe('the update prompt', () => {
  let dialogs!: DialogContext;
  function Capture() {
    // The context comes from a hook, so it has to be picked up during a render. Tests can use
    // `dialogs` once the description below is on screen.
    dialogs = useDialogs();
    return <Text testID="home-description">{useBhs().text('desk_satu')}</Text>;
  }

  async function openPrompt(languageCode = 'en') {
    render(
      <LanguageProvider deviceLanguage={languageCode}>
        <DialogHost>
          <Capture />
        </DialogHost>
      </LanguageProvider>,
    );
    await screen.findByTestId('home-description');
    let closed = false;
    act(() => {
      // The promise stays pending while the prompt is open, so it is not awaited here. Its
      // completion is recorded in `closed` instead.
      void showUpdateDialog(dialogs, { installed: '1.0.2', store: '1.0.3', link }).then(() => (closed = true));
    });
    await screen.findByTestId('update-dialog');
    // Awaiting a resolved promise first gives the `then` callback above a turn to run. The comma
    // expression then reads the flag's current value.
    return { isClosed: async () => (await Promise.resolve(), closed) };
  }

  it.each(['en', 'hi', 'tr'])('reads the same fixed English texts with the interface in %s', async (languageCode) => {
    await openPrompt(languageCode);
    const table = JSON.parse(readFileSync(join(__dirname, '..', '..', 'lang', `${languageCode}.json`), 'utf8')) as Record<string, string>;
    // The description must match the language's own table, which proves that the interface
    // language is active while the prompt stays in English.
    expect(screen.getByTestId('home-description')).toHaveTextContent(table.desk_satu!);
    expect(screen.getByTestId('update-dialog')).toHaveTextContent(/^Update Available/);
    expect(screen.getByTestId('update-dialog')).toHaveTextContent('You can now update this app from 1.0.2 to 1.0.3', { exact: false });
    expect(screen.getByTestId('update-button-update')).toHaveTextContent('Update', { exact: true });
    expect(screen.getByTestId('update-button-later')).toHaveTextContent('Maybe Later', { exact: true });
  });

  it('"Update" closes at once and opens the listing outside the app', async () => {
    let answer!: (v: boolean) => void;
    // The answer is held back so that the test can see the dialog close, and its promise resolve,
    // while `canOpenURL` is still pending.
    jest.mocked(canOpenURL).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const prompt = await openPrompt();
    fireEvent.press(screen.getByTestId('update-button-update'));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(await prompt.isClosed()).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
    // Once the question is answered, the async `act` lets the code waiting on it go on to
    // `openURL` before the expectations run.
    await act(async () => answer(true));
    expect(canOpenURL).toHaveBeenCalledWith(link);
    expect(openURL).toHaveBeenCalledWith(link);
  });

  it.each([
    ['"Maybe Later"', () => fireEvent.press(screen.getByTestId('update-button-later'))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close'))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes the prompt without opening the store', async (_label, close) => {
    const prompt = await openPrompt();
    act(close);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(await prompt.isClosed()).toBe(true);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('opening fails, unshown, when no app can open the listing', async () => {
    jest.mocked(canOpenURL).mockResolvedValue(false);
    // `openListing` is called directly here because it rejects, whereas the prompt closes without
    // showing such a failure.
    await expect(openListing(link)).rejects.toThrow(`Could not launch ${link}`);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ['offline', () => fetchMock.mockRejectedValue(new TypeError('Network request failed'))],
    [
      'the installed version unreadable',
      () =>
        jest.mocked(installedVersion).mockImplementation(() => {
          throw new Error('The installed version of the app is unknown');
        }),
    ],
  ])('settles without a prompt, and logs, when the check cannot be made: %s', async (_label, spoil) => {
    // The spy keeps the expected warning out of the test output and counts it, as the log is the
    // sole trace of a failed check.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    spoil();
    const show = jest.fn(() => Promise.resolve());
    await expect(new StoreUpdateChecker(appStoreId).showUpdateDialogIfNecessary({ show })).resolves.toBeUndefined();
    expect(show).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('is shown by the checker only when the store lists a newer version', async () => {
    const show = jest.fn(() => Promise.resolve());
    await new StoreUpdateChecker(appStoreId).showUpdateDialogIfNecessary({ show });
    expect(show).toHaveBeenCalledTimes(1);
    jest.mocked(installedVersion).mockReturnValue('2.4.1');
    await new StoreUpdateChecker(appStoreId).showUpdateDialogIfNecessary({ show });
    // The count covers both calls, so staying at 1 means that the second check, with 2.4.1
    // installed and listed, did not show the prompt.
    expect(show).toHaveBeenCalledTimes(1);
  });
});
