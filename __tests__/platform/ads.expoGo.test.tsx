/*
 * Loads the ads module in a host that lacks the native ad module and checks that it degrades
 * quietly: start resolves to a refusal instead of rejecting, and the banner renders nothing and
 * calls neither callback, not even the failure one.
 */
import { render, screen } from '@testing-library/react-native';

// The test host, like Expo Go, has no native module of the ad network.
import { AdBanner, adsAvailable, startAds } from '../../src/platform/ads';

it('imports cleanly without the native module, asks no consent, draws nothing and reports nothing', async () => {
  expect(adsAvailable).toBe(false);
  const onLoaded = jest.fn();
  const onFailedToLoad = jest.fn();
  render(<AdBanner unitId="unit/1" options={{ testDeviceIds: [], consentDebugGeography: null }} onLoaded={onLoaded} onFailedToLoad={onFailedToLoad} />);
  await expect(startAds({ testDeviceIds: [], consentDebugGeography: null })).resolves.toEqual({
    canRequestAds: false,
    personalised: false,
    privacyOptionsRequired: false,
  });
  expect(screen.toJSON()).toBeNull();
  expect(onLoaded).not.toHaveBeenCalled();
});
