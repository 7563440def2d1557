/*
 * Renders the whole app with the ad module replaced by a recorder, then plays the ad network by
 * calling the callbacks the app handed to its banner. A record is added on mount and marked on
 * unmount, so the length of the list tells how often a banner was mounted and the flags tell what
 * is still on screen. The footer bar is then checked against what the banner reported.
 */
import { act, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';
import { StrictMode } from 'react';

import { MyApp } from '../../src/main';
import type { AdBannerProps } from '../../src/platform/ads.types';
import { adOptions, bannerUnitId } from '../../src/settings';
import { chooseLanguage } from '../fixtures/chooseLanguage';

// The seam's banner, standing in for the network's: it records what each mounted banner was
// given and which are still on screen.
const mockBanners: { props: AdBannerProps; mounted: boolean }[] = [];
// Jest lifts this call above the imports, so the factory may refer to an outer variable only if
// its name begins with mock, and it has to fetch React for itself.
jest.mock('../../src/platform/ads', () => {
  const { useEffect, useRef } = jest.requireActual<typeof import('react')>('react');
  return {
    adsAvailable: true,
    useAdsState: () => ({ canRequestAds: true, personalised: true, privacyOptionsRequired: false }),
    openPrivacyOptions: jest.fn(() => Promise.resolve()),
    AdBanner: (props: AdBannerProps) => {
      // Links later renders to the record made on mount, so that they update it instead of adding
      // another.
      const entry = useRef<{ props: AdBannerProps; mounted: boolean } | null>(null);
      useEffect(() => {
        const mine = { props, mounted: true };
        entry.current = mine;
        mockBanners.push(mine);
        // The cleanup marks its own record and not whatever the ref holds by then, so a banner
        // that is mounted again leaves the earlier record marked as gone.
        return () => void (mine.mounted = false);
        // eslint-disable-next-line react-hooks/exhaustive-deps -- one entry per mount
      }, []);
      // Keeps the callbacks current. Without this a test would report to those of the first
      // render, which the app may have replaced since.
      if (entry.current) entry.current.props = props;
      return null;
    },
  };
});

const turkish = JSON.parse(readFileSync(join(__dirname, '..', '..', 'lang', 'tr.json'), 'utf8')) as Record<string, string>;

// Empties the array in place, because the mocked module keeps writing to this same array.
beforeEach(() => void mockBanners.splice(0));

/** The one banner on screen, and a way to have it report. */
function theBanner() {
  const live = mockBanners.filter((banner) => banner.mounted);
  expect(live).toHaveLength(1);
  const { props } = live[0]!;
  return {
    props,
    // Reads the props at the moment of the call, so a report reaches the latest callbacks, unlike
    // the copy returned above, which stays as it was when theBanner ran.
    loaded: (height = 50) => act(() => live[0]!.props.onLoaded({ width: 320, height })),
    failed: () => act(() => live[0]!.props.onFailedToLoad()),
  };
}

async function renderApp() {
  const view = render(<MyApp />);
  await screen.findByTestId('app-name');
  return view;
}

describe('home screen banner', () => {
  it("places one banner of the app's unit with the consent settings, and draws no footer bar yet", async () => {
    await renderApp();
    const { props } = theBanner();
    expect(props).toMatchObject({ unitId: bannerUnitId, options: adOptions });
    // The test devices come from their own setting, never from the unit id.
    expect(props.options.testDeviceIds).not.toContain(bannerUnitId);
    expect(screen.queryByTestId('footer-bar')).toBeNull();
  });

  it('shows the footer bar, as tall as the banner, after a load and hides it after a later failure', async () => {
    await renderApp();
    const banner = theBanner();
    // A height unlike the default of 50 shows that the bar takes its height from the report and
    // not from a constant.
    await banner.loaded(62);
    expect(screen.getByTestId('footer-bar')).toHaveStyle({ height: 62 });
    await banner.failed();
    expect(screen.queryByTestId('footer-bar')).toBeNull();
    await banner.loaded(50);
    expect(screen.getByTestId('footer-bar')).toHaveStyle({ height: 50 });
  });

  it('keeps its banner through a language change', async () => {
    await renderApp();
    await theBanner().loaded();
    await chooseLanguage('tr');
    // Waits for a Turkish text, so that the checks below run after the language has really
    // changed.
    await screen.findByText(turkish.desk_satu!);
    // A banner mounted anew would have pushed a second record, even if it looked the same on
    // screen.
    expect(mockBanners).toHaveLength(1);
    expect(mockBanners[0]!.mounted).toBe(true);
    expect(screen.getByTestId('footer-bar')).toHaveStyle({ height: 50 });
  });

  it('takes the banner away with the screen', async () => {
    const view = await renderApp();
    theBanner();
    view.unmount();
    // One record, marked false: the banner was unmounted, and no other was mounted on the way out.
    expect(mockBanners.map((banner) => banner.mounted)).toEqual([false]);
  });

  it('under StrictMode keeps one banner on screen, and its footer bar follows it', async () => {
    render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
    await screen.findByTestId('app-name');
    // In development StrictMode runs the effects, undoes them and runs them again, which leaves
    // two records with one still mounted. Counting the mounted ones is therefore what matters
    // here.
    const banner = theBanner();
    await banner.loaded();
    expect(screen.getByTestId('footer-bar')).toHaveStyle({ height: 50 });
  });
});
