/*
 * Follows the home screen's banner from its request to its disposal, with the ad platform replaced
 * by mocks. The first group renders the whole app, takes the listener from the recorded banner
 * request and sends events through it to see the footer bar come and go. The second group drives
 * `_HomePageState` without rendering, calling `initState` and `dispose` itself and passing its own
 * rebuild callback. That makes the order of state changes and rebuild requests visible.
 */
import { act, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';

import { application } from '../src/text/bahasa';
import { _HomePageState } from '../src/home/homepage';
import { MyApp } from '../src/main';
import { createBanner, initialize, type AdEventListener, type BannerRequest } from '../src/platform/ads';
import { adAppId, bannerUnitId } from '../src/settings';

jest.mock('../src/platform/ads', () => {
  // A function rather than a shared object, so each created banner has its own `load`, `show` and
  // `dispose` counters.
  const handle = () => ({
    size: { width: 320, height: 50 },
    load: jest.fn(() => Promise.resolve(true)),
    show: jest.fn(() => Promise.resolve(true)),
    dispose: jest.fn(() => Promise.resolve(true)),
  });
  return {
    fullBanner: { width: 468, height: 60 },
    standardBanner: { width: 320, height: 50 },
    adsAvailable: true,
    initialize: jest.fn(() => Promise.resolve(true)),
    createBanner: jest.fn(handle),
    bannerSizeFor: jest.fn(),
    BannerHost: () => null,
  };
});

const createBannerMock = jest.mocked(createBanner);
const turkish = JSON.parse(readFileSync(join(__dirname, '..', 'lang', 'tr.json'), 'utf8')) as Record<string, string>;

/** The banner the home screen made, and the listener it bound to its state. */
function theBanner() {
  // Checking for exactly one call first makes the index 0 below unambiguous and catches a second
  // banner in every test that uses this helper.
  expect(createBannerMock).toHaveBeenCalledTimes(1);
  const request = createBannerMock.mock.calls[0]![0] as BannerRequest;
  const handle = createBannerMock.mock.results[0]!.value as ReturnType<typeof createBanner> & Record<'load' | 'show' | 'dispose', jest.Mock>;
  // Events may change React state, so they are sent inside `act`, and the resulting render is
  // finished before a test looks at the screen.
  return { request, handle, emit: (event: Parameters<AdEventListener>[0]) => act(() => request.listener(event)) };
}

async function renderApp() {
  const view = render(<MyApp />);
  await screen.findByTestId('app-name');
  return view;
}

describe('home screen banner', () => {
  it('requests one full banner on the first show, loads and shows it, and draws no footer bar yet', async () => {
    await renderApp();
    const { request, handle } = theBanner();
    expect(initialize).toHaveBeenCalledWith(adAppId);
    expect(request).toMatchObject({ adUnitId: bannerUnitId, size: { width: 468, height: 60 }, targetingInfo: { testDevices: [bannerUnitId] } });
    expect(handle.load).toHaveBeenCalledTimes(1);
    expect(handle.show).toHaveBeenCalledWith({ anchorOffset: 0, horizontalCenterOffset: 0 });
    // Jest numbers calls across all mocks in one sequence, so a lower number proves that `load`
    // was called before `show`.
    expect(handle.load.mock.invocationCallOrder[0]!).toBeLessThan(handle.show.mock.invocationCallOrder[0]!);
    expect(screen.queryByTestId('footer-bar')).toBeNull();
  });

  it('shows the footer bar after a load and hides it after a later failure; other events change nothing', async () => {
    await renderApp();
    const { emit } = theBanner();
    await emit('loaded');
    // The bar is 50 high although the requested banner is 468 by 60, so its height does not follow
    // the requested size.
    expect(screen.getByTestId('footer-bar')).toHaveStyle({ height: 50 });
    for (const event of ['impression', 'clicked', 'opened', 'leftApplication', 'closed'] as const) await emit(event);
    expect(screen.getByTestId('footer-bar')).toHaveStyle({ height: 50 });
    await emit('failedToLoad');
    expect(screen.queryByTestId('footer-bar')).toBeNull();
    await emit('loaded');
    expect(screen.getByTestId('footer-bar')).toHaveStyle({ height: 50 });
  });

  it('keeps its banner through a language change', async () => {
    await renderApp();
    const { handle, emit } = theBanner();
    await emit('loaded');
    await act(async () => application.onLocaleChanged!({ languageCode: 'tr', countryCode: '' }));
    // Waiting for the Turkish description ensures that the language change has reached the screen
    // before the calls are counted.
    await screen.findByText(turkish.desk_satu!);
    expect(createBannerMock).toHaveBeenCalledTimes(1);
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(handle.load).toHaveBeenCalledTimes(1);
    expect(handle.dispose).not.toHaveBeenCalled();
    expect(screen.getByTestId('footer-bar')).toHaveStyle({ height: 50 });
  });

  it('disposes the banner when the screen goes', async () => {
    const view = await renderApp();
    const { handle } = theBanner();
    // Unmounting is what should lead to `dispose`; the test does not call it itself.
    view.unmount();
    expect(handle.dispose).toHaveBeenCalledTimes(1);
  });
});

describe('_HomePageState banner events', () => {
  it('lets no event reach a screen removed before any event arrived', () => {
    const rebuild = jest.fn();
    const state = new _HomePageState(rebuild);
    state.initState();
    const { request, handle } = theBanner();
    expect(state.adLoaded).toBe(false);
    expect(state.banner).toBe(handle);

    state.dispose();
    expect(handle.dispose).toHaveBeenCalledTimes(1);
    // The ad platform may still hold the listener after disposal. Late events must leave
    // `adLoaded` false and must not ask a removed screen to rebuild.
    request.listener('loaded');
    request.listener('failedToLoad');
    expect(state.adLoaded).toBe(false);
    expect(rebuild).not.toHaveBeenCalled();
  });

  it('writes adLoaded before it asks for the rebuild', () => {
    const seen: (boolean | null)[] = [];
    // The callback reads `adLoaded` at the moment a rebuild is requested, so a write made after
    // the request would record the old value. It can refer to `state` inside its own initialiser
    // because it runs later, once the variable is assigned.
    const state: _HomePageState = new _HomePageState(() => seen.push(state.adLoaded));
    state.initState();
    const { request } = theBanner();
    request.listener('loaded');
    request.listener('failedToLoad');
    request.listener('impression');
    // Three events leave two entries: the load gives true, the failure gives false, and the
    // impression requests no rebuild.
    expect(seen).toEqual([true, false]);
    state.dispose();
  });

  it('makes the targeting options once for the class', () => {
    // `toBe` compares identity, so a getter building a new object on each read would fail here
    // even with equal contents.
    expect(_HomePageState.targetingInfo).toBe(_HomePageState.targetingInfo);
    expect(_HomePageState.targetingInfo).toEqual({ testDevices: [bannerUnitId] });
  });
});
