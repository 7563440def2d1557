/*
 * Checks the App Store side in two stages: first that a lookup answer is reduced to a version and
 * a page address, or to null when it does not hold up, then that `storeFor` puts such an answer to
 * use for rating the app and offering an update. Links and fetch are mocks, so what was tried is
 * read from their call lists. The last case asks for the Play listing with the same settings, to
 * show that the store name alone decides which addresses are used.
 */
import { appStoreLookupUrl, appStoreReviewUrls, storeFor, type StoreSettings } from '../../src/home/storeListing';
import { appStoreVersion } from '../../src/home/storeVersion';
import { installedVersion } from '../../src/platform/appVersion';
import { canOpenURL, openURL } from '../../src/platform/linking';

jest.mock('../../src/platform/linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn(() => Promise.resolve(true)) }));

const PAGE = 'https://apps.apple.com/us/app/qibla-compass/id1234567890?uo=4';
/**
 * The count is taken from the list, so the two agree in answers built here. The row with a
 * disagreeing count has to write its JSON by hand.
 */
const lookup = (results: unknown[]) => JSON.stringify({ resultCount: results.length, results });
const ONE = lookup([{ trackId: 1234567890, bundleId: 'com.qiblacompass.app', version: '2.4.1', trackViewUrl: PAGE, releaseNotes: 'Fixes' }]);

describe('appStoreVersion', () => {
  // The first two rows expect the same result from text and from a parsed object, so both forms
  // must stay accepted. The other rows expect null, not an exception, even for HTML that cannot be
  // parsed.
  it.each<[string, unknown, { version: string; url: string } | null]>([
    ['a real-shaped answer, as text', ONE, { version: '2.4.1', url: PAGE }],
    ['the same answer, parsed', JSON.parse(ONE), { version: '2.4.1', url: PAGE }],
    ['zero results', lookup([]), null],
    ['two results', lookup([JSON.parse(ONE).results[0], JSON.parse(ONE).results[0]]), null],
    ['a count that disagrees with the results', JSON.stringify({ resultCount: 2, results: JSON.parse(ONE).results }), null],
    ['a version that is a number', lookup([{ version: 2.4, trackViewUrl: PAGE }]), null],
    ['a version that does not read as one', lookup([{ version: 'Varies with device', trackViewUrl: PAGE }]), null],
    ['a page that is not a text', lookup([{ version: '2.4.1', trackViewUrl: 42 }]), null],
    ['a page off the App Store', lookup([{ version: '2.4.1', trackViewUrl: 'https://example.com/app' }]), null],
    ['a page that is not https', lookup([{ version: '2.4.1', trackViewUrl: 'http://apps.apple.com/app/id1' }]), null],
    ['results that are not a list', JSON.stringify({ resultCount: 1, results: { version: '2.4.1' } }), null],
    ['a result that is not an object', lookup(['2.4.1']), null],
    ['HTML instead of JSON', '<!DOCTYPE html><html><body>Service Unavailable</body></html>', null],
    ['null', null, null],
    ['a list', [], null],
  ])('%s', (_label, answer, expected) => {
    expect(appStoreVersion(answer)).toEqual(expected);
  });
});

const WITH_ID: StoreSettings = { appStoreId: 'com.qiblacompass.app', appleAppId: '1234567890', appleBundleId: 'com.qiblacompass.app' };
const WITHOUT_ID: StoreSettings = { ...WITH_ID, appleAppId: '' };
/**
 * The order matters: the app's own scheme comes first and the https form second, and the fallback
 * test relies on it.
 */
const [STORE_APP, WEB] = appStoreReviewUrls('1234567890');

describe('the App Store on iPhones', () => {
  const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();
  beforeAll(() => {
    globalThis.fetch = fetchMock as unknown as typeof fetch;
  });

  it('rates in the App Store app, at the review page', async () => {
    jest.mocked(canOpenURL).mockResolvedValue(true);
    await storeFor('appStore', WITH_ID).rate();
    expect(STORE_APP).toBe('itms-apps://apps.apple.com/app/id1234567890?action=write-review');
    expect(openURL).toHaveBeenCalledWith(STORE_APP);
  });

  it('falls back to the web form of the review page, and fails with the launch text where neither opens', async () => {
    // Only the web address counts as openable here. Comparing the whole call list then proves that
    // the first address was never handed to `openURL`; a call left over from an earlier test would
    // fail it too.
    jest.mocked(canOpenURL).mockImplementation(async (url) => url === WEB);
    await storeFor('appStore', WITH_ID).rate();
    expect(jest.mocked(openURL).mock.calls).toEqual([[WEB]]);
    jest.mocked(canOpenURL).mockResolvedValue(false);
    // With both addresses refused, the error names the web one, the last in the order.
    await expect(storeFor('appStore', WITH_ID).rate()).rejects.toThrow(`Could not launch ${WEB}`);
  });

  it('checks the lookup by bundle id and offers the page it names', async () => {
    jest.mocked(installedVersion).mockReturnValue('2.3.9');
    // A new Response is made for each call because a body can be read only once, and this test
    // checks twice.
    fetchMock.mockImplementation(async () => new Response(ONE, { status: 200 }));
    await expect((await storeFor('appStore', WITH_ID).updateChecker())!.check()).resolves.toEqual({ installed: '2.3.9', store: '2.4.1', link: PAGE });
    expect(fetchMock.mock.calls[0]![0]).toBe(appStoreLookupUrl('com.qiblacompass.app'));
    expect(fetchMock.mock.calls[0]![0]).toBe('https://itunes.apple.com/lookup?bundleId=com.qiblacompass.app');
    // The same version rule as the Play listing: the same version offers nothing.
    jest.mocked(installedVersion).mockReturnValue('2.4.1');
    // Here a checker exists and its check finds nothing newer, 2.4.1 against 2.4.1. Without an App
    // Store id, `updateChecker` itself resolves to null, so callers have to handle both.
    await expect((await storeFor('appStore', WITH_ID).updateChecker())!.check()).resolves.toBeNull();
  });

  it('without an App Store id opens nothing, checks nothing, and says why in the log', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await storeFor('appStore', WITHOUT_ID).rate();
    await expect(storeFor('appStore', WITHOUT_ID).updateChecker()).resolves.toBeNull();
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
    // One call to `rate` and one to `updateChecker` make two warnings in all; only the first one's
    // text is checked.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls[0]![0]).toMatch(/APPLE_APP_ID/);
  });

  it('leaves Android on the Play listing', async () => {
    jest.mocked(canOpenURL).mockResolvedValue(true);
    await storeFor('play', WITH_ID).rate();
    expect(openURL).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=com.qiblacompass.app');
    expect((await storeFor('play', WITH_ID).updateChecker())!.link).toBe('https://play.google.com/store/apps/details?id=com.qiblacompass.app');
  });
});
