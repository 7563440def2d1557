import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, TurboModuleRegistry } from 'react-native';

import type * as Ads from '../src/platform/ads';

// The wrapper is the one place that meets the network's SDK, so its mapping is checked against
// a stand-in that records what the SDK would be given.
interface BannerProps {
  unitId: string;
  size: string;
  onAdLoaded?: () => void;
  onAdFailedToLoad?: (e: Error) => void;
  onAdOpened?: () => void;
  onAdClosed?: () => void;
  onAdImpression?: () => void;
  onAdClicked?: () => void;
}

/**
 * The name must begin with mock: Jest lifts the jest.mock call above the other code and lets its
 * factory use this file's outer variables only under such a name.
 */
const mockSdk = {
  initialize: jest.fn(() => Promise.resolve([])),
  setRequestConfiguration: jest.fn((_config: { testDeviceIdentifiers?: string[] }) => Promise.resolve()),
  mounted: [] as { props: BannerProps }[],
};

jest.mock('react-native-google-mobile-ads', () => {
  const { Component, createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  class BannerAd extends Component<BannerProps> {
    override componentDidMount() {
      mockSdk.mounted.push(this);
    }
    override componentWillUnmount() {
      // Unmounting takes out this very instance, so index 0 is the next test's banner once the
      // last one is disposed.
      mockSdk.mounted.splice(mockSdk.mounted.indexOf(this), 1);
    }
    override render() {
      return createElement(Text, { testID: 'sdk-banner' }, `${this.props.unitId} ${this.props.size}`);
    }
  }
  return {
    __esModule: true,
    default: () => ({ initialize: mockSdk.initialize, setRequestConfiguration: mockSdk.setRequestConfiguration }),
    BannerAd,
    BannerAdSize: { BANNER: 'BANNER', FULL_BANNER: 'FULL_BANNER' },
  };
});

// The network's native module is present from the start, as in a development or release build.
const realGet = TurboModuleRegistry.get.bind(TurboModuleRegistry);
// realGet was bound before this spy replaced the method; looked up inside the mock instead, it
// would call itself without end.
jest
  .spyOn(TurboModuleRegistry, 'get')
  .mockImplementation((name: string) => (name === 'RNGoogleMobileAdsModule' ? {} : realGet(name)) as never);
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded once the module above is in place
const ads = require('../src/platform/ads') as typeof Ads;

function onScreen(width: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 1000, scale: 2, fontScale: 1 });
}

const created: Ads.BannerHandle[] = [];

function makeBanner(listener: Ads.AdEventListener = jest.fn()): Ads.BannerHandle {
  const handle = ads.createBanner(request(listener));
  created.push(handle);
  return handle;
}

function request(listener: Ads.AdEventListener = jest.fn()): Ads.BannerRequest {
  return { adUnitId: 'unit/1', size: ads.fullBanner, targetingInfo: { testDevices: ['unit/1'] }, listener };
}

beforeEach(() => onScreen(800));

afterEach(async () => {
  await act(async () => {
    // splice(0) empties the list while handing over its handles, so none is carried into a later
    // test; one that its test has already disposed is disposed a second time here.
    for (const handle of created.splice(0)) await handle.dispose();
  });
});

describe('banner seam with the native module', () => {
  it('mounts the banner on load, shows it bottom-centred, and forwards its events', async () => {
    const listener = jest.fn();
    render(<ads.BannerHost />);
    const banner = makeBanner(listener);
    expect(screen.queryByTestId('sdk-banner')).toBeNull();

    await act(() => banner.load());
    expect(mockSdk.setRequestConfiguration).toHaveBeenCalledWith({ testDeviceIdentifiers: ['unit/1'] });
    expect(screen.getByTestId('sdk-banner')).toHaveTextContent('unit/1 FULL_BANNER');
    const anchor = screen.getByTestId('ad-banner');
    // Loaded but not yet shown, the banner is mounted and only invisible.
    expect(anchor).toHaveStyle({ opacity: 0 });

    await act(() => banner.show({ anchorOffset: 0, horizontalCenterOffset: 0 }));
    expect(anchor).toHaveStyle({ position: 'absolute', bottom: 0, left: 0, right: 0, alignItems: 'center', opacity: 1 });

    const { props } = mockSdk.mounted[0]!;
    const events: [() => void, Ads.AdEvent][] = [
      [() => props.onAdLoaded!(), 'loaded'],
      [() => props.onAdFailedToLoad!(new Error('no fill')), 'failedToLoad'],
      [() => props.onAdOpened!(), 'opened'],
      [() => props.onAdClosed!(), 'closed'],
      [() => props.onAdImpression!(), 'impression'],
      [() => props.onAdClicked!(), 'clicked'],
    ];
    for (const [fire] of events) fire();
    // Only the first argument of each call is compared, in the order fired.
    expect(listener.mock.calls.map(([event]) => event)).toEqual(events.map(([, event]) => event));
  });

  it('takes the banner away on dispose and delivers nothing after it', async () => {
    const listener = jest.fn();
    render(<ads.BannerHost />);
    const banner = makeBanner(listener);
    await act(() => banner.load());
    await act(() => banner.show());
    // Taken before dispose, since unmounting removes the instance from the list; calling it
    // afterwards plays an SDK callback that comes late.
    const { props } = mockSdk.mounted[0]!;

    await act(() => banner.dispose());
    expect(screen.queryByTestId('sdk-banner')).toBeNull();
    props.onAdLoaded!();
    expect(listener).not.toHaveBeenCalled();
    await expect(banner.load()).resolves.toBe(false);
  });

  // The cases stand on both sides of the cut at 468: at 467 a full banner request falls back to
  // the 50-high banner, at 468 it stays 60 high.
  it.each([
    [320, 'BANNER', 50],
    [467, 'BANNER', 50],
    [468, 'FULL_BANNER', 60],
    [1024, 'FULL_BANNER', 60],
  ])('on a screen %i wide a full banner request is drawn as %s', async (width, sdkSize, height) => {
    onScreen(width);
    render(<ads.BannerHost />);
    const banner = makeBanner();
    // The height is settled at creation, before any load, so the screen width has to be set before
    // makeBanner.
    expect(banner.size.height).toBe(height);
    await act(() => banner.load());
    expect(mockSdk.mounted[0]!.props.size).toBe(sdkSize);
  });

  it('initializes the network without letting a failure escape', async () => {
    await expect(ads.initialize('app~1')).resolves.toBe(true);
    // Once only: a later initialize call gets the resolving version back.
    mockSdk.initialize.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    await expect(ads.initialize('app~1')).resolves.toBe(false);
  });
});
