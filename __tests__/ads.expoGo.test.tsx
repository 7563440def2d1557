/*
 * Runs the whole banner life, from creation through load and show to dispose, where no native
 * module answers, and expects each step to settle quietly instead of throwing.
 */
import { render, screen } from '@testing-library/react-native';

// The test host, like Expo Go, has no native module of the ad network.
import { BannerHost, adsAvailable, createBanner, fullBanner, initialize } from '../src/platform/ads';

it('imports cleanly without the native module, draws nothing and reports nothing', async () => {
  expect(adsAvailable).toBe(false);
  const listener = jest.fn();
  render(<BannerHost />);
  const banner = createBanner({ adUnitId: 'unit/1', size: fullBanner, targetingInfo: { testDevices: [] }, listener });
  await expect(initialize('app~1')).resolves.toBe(false);
  await expect(banner.load()).resolves.toBe(false);
  await expect(banner.show()).resolves.toBe(false);
  // Dispose is the one banner call that still resolves true here.
  await expect(banner.dispose()).resolves.toBe(true);
  expect(screen.toJSON()).toBeNull();
  expect(listener).not.toHaveBeenCalled();
});
