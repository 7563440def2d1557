import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { readFileSync } from 'fs';
import { join } from 'path';

import { application } from '../src/text/bahasa';
import { MyApp } from '../src/main';
import { createBanner, initialize, type AdEventListener, type BannerRequest } from '../src/platform/ads';
import { bannerUnitId } from '../src/settings';

jest.mock('../src/platform/ads', () => {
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

/** The banner the home screen made (the `index`th, where it made more), and the listener it bound. */
function theBanner(index = 0, made = 1) {
  expect(createBannerMock).toHaveBeenCalledTimes(made);
  const request = createBannerMock.mock.calls[index]![0] as BannerRequest;
  const handle = createBannerMock.mock.results[index]!.value as ReturnType<typeof createBanner> & Record<'load' | 'show' | 'dispose', jest.Mock>;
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
    // Start-up has initialised the network; the screen does not do it again.
    expect(initialize).not.toHaveBeenCalled();
    expect(request).toMatchObject({ adUnitId: bannerUnitId, size: { width: 468, height: 60 }, targetingInfo: { testDevices: [bannerUnitId] } });
    expect(handle.load).toHaveBeenCalledTimes(1);
    expect(handle.show).toHaveBeenCalledWith({ anchorOffset: 0, horizontalCenterOffset: 0 });
    expect(handle.load.mock.invocationCallOrder[0]!).toBeLessThan(handle.show.mock.invocationCallOrder[0]!);
    expect(screen.queryByTestId('footer-bar')).toBeNull();
  });

  it('shows the footer bar after a load and hides it after a later failure; other events change nothing', async () => {
    await renderApp();
    const { emit } = theBanner();
    await emit('loaded');
    expect(screen.getByTestId('footer-bar')).toHaveStyle({ height: 50 });
    for (const event of ['impression', 'clicked', 'opened', 'leftApplication', 'closed'] as const) await emit(event);
    expect(screen.getByTestId('footer-bar')).toBeTruthy();
    await emit('failedToLoad');
    expect(screen.queryByTestId('footer-bar')).toBeNull();
    await emit('loaded');
    expect(screen.getByTestId('footer-bar')).toBeTruthy();
  });

  it('keeps its banner through a language change', async () => {
    await renderApp();
    const { handle, emit } = theBanner();
    await emit('loaded');
    await act(async () => application.onLocaleChanged!({ languageCode: 'tr', countryCode: '' }));
    await screen.findByText(turkish.desk_satu!);
    expect(createBannerMock).toHaveBeenCalledTimes(1);
    expect(initialize).not.toHaveBeenCalled();
    expect(handle.load).toHaveBeenCalledTimes(1);
    expect(handle.dispose).not.toHaveBeenCalled();
    expect(screen.getByTestId('footer-bar')).toBeTruthy();
  });

  it('disposes the banner when the screen goes', async () => {
    const view = await renderApp();
    const { handle } = theBanner();
    view.unmount();
    expect(handle.dispose).toHaveBeenCalledTimes(1);
  });
});

describe('banner events', () => {
  it('lets no event reach a screen removed before any event arrived', async () => {
    const errors = jest.spyOn(console, 'error');
    const view = await renderApp();
    const { emit, handle } = theBanner();
    view.unmount();
    expect(handle.dispose).toHaveBeenCalledTimes(1);
    await emit('loaded');
    await emit('failedToLoad');
    expect(errors).not.toHaveBeenCalled();
  });

  it('under StrictMode hears only the banner of the effect that stayed, and that one fully', async () => {
    render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
    await screen.findByTestId('app-name');
    const first = theBanner(0, 2);
    const kept = theBanner(1, 2);
    expect(first.handle.dispose).toHaveBeenCalledTimes(1);
    expect(kept.handle.dispose).not.toHaveBeenCalled();
    await first.emit('loaded');
    expect(screen.queryByTestId('footer-bar')).toBeNull();
    await kept.emit('loaded');
    expect(screen.getByTestId('footer-bar')).toHaveStyle({ height: 50 });
    await first.emit('failedToLoad');
    expect(screen.getByTestId('footer-bar')).toHaveStyle({ height: 50 });
  });
});
