import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { adsWith, drawnSize, type AdsOptions } from '../../src/platform/ads';

/**
 * Intersecting with object drops null from the parameter type, since adsWith also accepts null for
 * a host without the SDK.
 */
type Sdk = Parameters<typeof adsWith>[0] & object;

const OPTIONS: AdsOptions = { testDeviceIds: ['phone-1'], consentDebugGeography: null };

interface Answer {
  status: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';
  canRequestAds: boolean;
  privacyOptionsRequirementStatus?: 'REQUIRED' | 'NOT_REQUIRED';
  personalised?: boolean;
}

interface BannerProps {
  unitId: string;
  size: string;
  requestOptions?: { requestNonPersonalizedAdsOnly?: boolean };
  onAdLoaded?: (drawn: { width: number; height: number }) => void;
  onAdFailedToLoad?: (error: Error) => void;
}

/** A stand-in for the network's SDK that logs, in order, every call the app makes of it. */
function standIn(answer: Answer, { formFails = false } = {}) {
  // Handed out by reference: whoever pushes to this array later, the tracking stub included, adds
  // to the same sequence.
  const log: string[] = [];
  const banners: BannerProps[] = [];
  // The personalised choice is not part of this answer; it comes from getUserChoices alone, which
  // writes no log line, so expected sequences never mention it.
  const info = (a: Answer) => ({
    status: a.status,
    canRequestAds: a.canRequestAds,
    privacyOptionsRequirementStatus: a.privacyOptionsRequirementStatus ?? 'NOT_REQUIRED',
    isConsentFormAvailable: true,
  });
  let current = answer;
  const sdk = {
    AdsConsent: {
      gatherConsent: jest.fn(async (options: unknown) => {
        log.push(`gatherConsent ${JSON.stringify(options)}`);
        // Thrown after the line is logged, so a failed form still shows up as asked. Inside an
        // async function this becomes a rejection, unlike the synchronous throws tested further
        // down.
        if (formFails) throw new Error('offline');
        return info(current);
      }),
      getConsentInfo: jest.fn(async () => (log.push('getConsentInfo'), info(current))),
      getUserChoices: jest.fn(async () => ({ selectPersonalisedAds: current.personalised ?? false })),
      showPrivacyOptionsForm: jest.fn(async () => (log.push('showPrivacyOptionsForm'), info(current))),
    },
    AdsConsentStatus: { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED', OBTAINED: 'OBTAINED' },
    AdsConsentPrivacyOptionsRequirementStatus: { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED' },
    AdsConsentDebugGeography: { DISABLED: 0, EEA: 1, NOT_EEA: 2 },
    default: () => ({
      // The void makes the promise resolve to undefined instead of the array's new length.
      setRequestConfiguration: async (config: unknown) => void log.push(`setRequestConfiguration ${JSON.stringify(config)}`),
      initialize: async () => (log.push('initialize'), []),
    }),
    BannerAdSize: { BANNER: 'BANNER', LARGE_ANCHORED_ADAPTIVE_BANNER: 'LARGE_ANCHORED_ADAPTIVE_BANNER' },
    BannerAd: (props: BannerProps) => {
      // Compared by identity: another render with the same props object adds no line, while a new
      // props object is logged as a further banner.
      if (!banners.includes(props)) {
        banners.push(props);
        log.push(`banner ${props.size} nonPersonalised=${props.requestOptions?.requestNonPersonalizedAdsOnly}`);
      }
      return <Text testID="sdk-banner">{props.unitId}</Text>;
    },
  };
  const answerWith = (next: Answer) => (current = next);
  return { sdk: sdk as unknown as Sdk, log, banners, answerWith };
}

function tracking(granted: boolean, log: string[]) {
  return { requestTrackingPermissionsAsync: jest.fn(async () => (log.push('requestTracking'), { granted }) as never) };
}

async function showBanner(ads: ReturnType<typeof adsWith>, onLoaded = jest.fn(), onFailedToLoad = jest.fn()) {
  render(<ads.AdBanner unitId="unit/1" options={OPTIONS} onLoaded={onLoaded} onFailedToLoad={onFailedToLoad} />);
  // Lets the promises of the consent and start chain settle, and the state updates they cause,
  // before the caller reads the log or the screen. Without it the banner would not be placed yet.
  await act(async () => undefined);
  return { onLoaded, onFailedToLoad };
}

/**
 * Log lines are compared as exact text, so this also demands that a null debug region leaves no
 * debugGeography key in the options at all.
 */
const CONSENT = `gatherConsent ${JSON.stringify({ testDeviceIdentifiers: ['phone-1'] })}`;
const CONFIGURE = `setRequestConfiguration ${JSON.stringify({ testDeviceIdentifiers: ['phone-1'] })}`;

describe('consent before ads', () => {
  it.each<[string, Answer, boolean | null, string[]]>([
    [
      'iOS, consent given and tracking allowed: consent, tracking prompt, start, then a personalised banner',
      { status: 'OBTAINED', canRequestAds: true, personalised: true },
      true,
      [CONSENT, 'requestTracking', CONFIGURE, 'initialize', 'banner LARGE_ANCHORED_ADAPTIVE_BANNER nonPersonalised=false'],
    ],
    [
      'iOS, consent given and tracking refused: nothing personalised',
      { status: 'OBTAINED', canRequestAds: true, personalised: true },
      false,
      [CONSENT, 'requestTracking', CONFIGURE, 'initialize', 'banner LARGE_ANCHORED_ADAPTIVE_BANNER nonPersonalised=true'],
    ],
    [
      'Android, outside the regions that ask: no prompt, personalised',
      { status: 'NOT_REQUIRED', canRequestAds: true },
      null,
      [CONSENT, CONFIGURE, 'initialize', 'banner LARGE_ANCHORED_ADAPTIVE_BANNER nonPersonalised=false'],
    ],
    [
      'Android, consent to ads but not to personalised ones',
      { status: 'OBTAINED', canRequestAds: true, personalised: false },
      null,
      [CONSENT, CONFIGURE, 'initialize', 'banner LARGE_ANCHORED_ADAPTIVE_BANNER nonPersonalised=true'],
    ],
    ['consent says no: no prompt, no start, no banner', { status: 'REQUIRED', canRequestAds: false }, true, [CONSENT]],
  ])('%s', async (_label, answer, trackingGranted, expected) => {
    const { sdk, log } = standIn(answer);
    const ads = adsWith(sdk, trackingGranted === null ? null : tracking(trackingGranted, log));
    await showBanner(ads);
    expect(log).toEqual(expected);
    // The expected log decides whether a banner must be on screen. In the last row it ends with
    // the gatherConsent line, so the query has to give null; expect.anything() matches whatever is
    // neither null nor undefined.
    expect(screen.queryByTestId('ad-banner')).toStrictEqual(expected.at(-1)!.startsWith('banner') ? expect.anything() : null);
  });

  it('falls back on the choices of an earlier start when the form cannot be had', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { sdk, log } = standIn({ status: 'OBTAINED', canRequestAds: true, personalised: false }, { formFails: true });
    await showBanner(adsWith(sdk, null));
    // The failed form is followed by a read of the stored consent, and the flow then goes on as
    // usual, with the stored refusal of personalised ads still respected.
    expect(log).toEqual([CONSENT, 'getConsentInfo', CONFIGURE, 'initialize', 'banner LARGE_ANCHORED_ADAPTIVE_BANNER nonPersonalised=true']);
  });

  it('asks once per run, however many ask', async () => {
    const { sdk, log } = standIn({ status: 'NOT_REQUIRED', canRequestAds: true });
    const ads = adsWith(sdk, null);
    // Both calls are made before either can finish, so a flag set only at the end of a start would
    // let the second one through. The banner then asks a third time, after the start is done.
    await Promise.all([ads.start(OPTIONS), ads.start(OPTIONS)]);
    await showBanner(ads);
    expect(log.filter((line) => line === CONSENT || line === 'initialize')).toEqual([CONSENT, 'initialize']);
  });

  it('passes the debug region to the form, for test devices', async () => {
    const { sdk, log } = standIn({ status: 'NOT_REQUIRED', canRequestAds: true });
    await adsWith(sdk, null).start({ testDeviceIds: [], consentDebugGeography: 'eea' });
    expect(log[0]).toBe(`gatherConsent ${JSON.stringify({ testDeviceIdentifiers: [], debugGeography: 1 })}`);
  });

  it('asks to track only once ads are allowed, after consent given later in the privacy options', async () => {
    const { sdk, log, answerWith } = standIn({ status: 'REQUIRED', canRequestAds: false, privacyOptionsRequirementStatus: 'REQUIRED' });
    const ads = adsWith(sdk, tracking(true, log));
    await showBanner(ads);
    // A refusal stops the chain right after consent: no tracking prompt is spent on a user who
    // will see no ads.
    expect(log).toEqual([CONSENT]);
    answerWith({ status: 'OBTAINED', canRequestAds: true, personalised: true, privacyOptionsRequirementStatus: 'REQUIRED' });
    // The banner is still mounted from before, so it must react to the new consent by itself. That
    // is why the call is wrapped in act and nothing is rendered again.
    await act(() => ads.openPrivacyOptions());
    expect(log).toEqual([
      CONSENT,
      'showPrivacyOptionsForm',
      'requestTracking',
      CONFIGURE,
      'initialize',
      'banner LARGE_ANCHORED_ADAPTIVE_BANNER nonPersonalised=false',
    ]);
    // A second visit to the options with consent unchanged must not prompt or initialise again;
    // one line of each stays in the log.
    await act(() => ads.openPrivacyOptions());
    expect(log.filter((line) => line === 'requestTracking' || line === 'initialize')).toEqual(['requestTracking', 'initialize']);
  });

  it('reopens the choices where required; withdrawn consent takes the banner and its room away', async () => {
    const { sdk, log, answerWith } = standIn({ status: 'OBTAINED', canRequestAds: true, personalised: true, privacyOptionsRequirementStatus: 'REQUIRED' });
    const ads = adsWith(sdk, null);
    const { onFailedToLoad } = await showBanner(ads);
    // Starting again after the banner has already started gives the settled state, privacy flag
    // included, without another round of consent.
    await expect(ads.start(OPTIONS)).resolves.toEqual({ canRequestAds: true, personalised: true, privacyOptionsRequired: true });
    expect(screen.getByTestId('sdk-banner')).toHaveTextContent('unit/1');

    // Changes only what the next consent call answers; the mounted banner learns of it through the
    // options form below.
    answerWith({ status: 'REQUIRED', canRequestAds: false, privacyOptionsRequirementStatus: 'REQUIRED' });
    await act(() => ads.openPrivacyOptions());
    expect(log.at(-1)).toBe('showPrivacyOptionsForm');
    expect(screen.queryByTestId('sdk-banner')).toBeNull();
    // Withdrawal is reported through the failure callback, which is how the parent learns to give
    // up the room it kept for the banner.
    expect(onFailedToLoad).toHaveBeenCalled();
  });
});

describe('the banner', () => {
  it('reports the size it was drawn at, and its failures', async () => {
    const { sdk, banners } = standIn({ status: 'NOT_REQUIRED', canRequestAds: true });
    const { onLoaded, onFailedToLoad } = await showBanner(adsWith(sdk, null));
    // The props captured at render give access to the callbacks, so the test can play the SDK and
    // fire load and failure events by hand.
    const [banner] = banners;
    expect(banner!.unitId).toBe('unit/1');
    act(() => banner!.onAdLoaded!({ width: 390, height: 62 }));
    expect(onLoaded).toHaveBeenLastCalledWith({ width: 390, height: 62 });
    // Forgets earlier calls so that the count of one below belongs to this failure alone.
    onFailedToLoad.mockClear();
    act(() => banner!.onAdFailedToLoad!(new Error('no fill')));
    expect(onFailedToLoad).toHaveBeenCalledTimes(1);
  });

  it('asks for the standard banner where the SDK has no adaptive size', async () => {
    const { sdk, log } = standIn({ status: 'NOT_REQUIRED', canRequestAds: true });
    // Replaced before adsWith gets the SDK, so the adaptive size is missing from the outset and
    // the choice falls to BANNER.
    (sdk as unknown as { BannerAdSize: object }).BannerAdSize = { BANNER: 'BANNER' };
    await showBanner(adsWith(sdk, null));
    expect(log.at(-1)).toBe('banner BANNER nonPersonalised=false');
  });

  // One unusable side is enough to drop the report: a width of 0, a NaN height or a width given as
  // the string '320' gives 320 by 50, as does no report at all.
  it.each([
    [
      { width: 412, height: 64 },
      { width: 412, height: 64 },
    ],
    [undefined, { width: 320, height: 50 }],
    [
      { width: 0, height: 50 },
      { width: 320, height: 50 },
    ],
    [
      { width: 320, height: Number.NaN },
      { width: 320, height: 50 },
    ],
    [
      { width: '320', height: 50 },
      { width: 320, height: 50 },
    ],
  ])('reads %j as drawn at %j', (drawn, size) => {
    expect(drawnSize(drawn)).toEqual(size);
  });
});

describe('an SDK that throws before it returns a promise', () => {
  const NO_ADS = { canRequestAds: false, personalised: false, privacyOptionsRequired: false };
  const ALLOWED = { canRequestAds: true, personalised: true, privacyOptionsRequired: false };
  // Throws during the call itself, so no promise exists to attach a catch to. A start that handled
  // only rejections would let this escape.
  const boom = () => {
    throw new Error('native module gone');
  };
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, (sdk: Sdk) => void, typeof NO_ADS, boolean]>([
    // where the SDK throws, what the start then finds, and whether the banner is still placed
    [
      'the consent form fails and the earlier choices throw: no choice known, so no ads',
      (sdk) => {
        // Two failures in a row: a rejection from the form, then a synchronous throw from the
        // fallback, which leaves nothing to base consent on.
        sdk.AdsConsent.gatherConsent = () => Promise.reject(new Error('offline'));
        sdk.AdsConsent.getConsentInfo = boom;
      },
      NO_ADS,
      false,
    ],
    ['the network cannot be had at all: the banner is placed all the same', (sdk) => void (sdk.default = boom as never), ALLOWED, true],
    [
      'its configuration throws: it is started all the same',
      (sdk) => {
        // Fetched before default is replaced. Calling sdk.default() inside the new function would
        // make it call itself without end.
        const network = sdk.default();
        sdk.default = (() => ({ ...network, setRequestConfiguration: boom })) as never;
      },
      ALLOWED,
      true,
    ],
    [
      'its start throws',
      (sdk) => {
        const network = sdk.default();
        sdk.default = (() => ({ ...network, initialize: boom })) as never;
      },
      ALLOWED,
      true,
    ],
    [
      'the consent answer throws where it is read: no ads',
      (sdk) => {
        sdk.AdsConsent.gatherConsent = (async () => ({
          status: 'NOT_REQUIRED',
          // The consent call succeeds here and the error comes only when the field is read, so
          // guarding the call alone is not enough.
          get canRequestAds(): boolean {
            throw new Error('torn down');
          },
        })) as never;
      },
      NO_ADS,
      false,
    ],
  ])('when %s, start() still resolves', async (_label, spoil, state, banner) => {
    const { sdk } = standIn({ status: 'NOT_REQUIRED', canRequestAds: true });
    spoil(sdk);
    const ads = adsWith(sdk, null);
    await expect(ads.start(OPTIONS)).resolves.toEqual(state);
    // Uses the same ads object, so the banner follows the outcome of the start above. Failures of
    // the network leave it placed; failures of consent do not.
    await showBanner(ads);
    expect(screen.queryByTestId('ad-banner')).toStrictEqual(banner ? expect.anything() : null);
  });
});

describe('without the SDK', () => {
  it('asks nothing, draws nothing and reports no ads', async () => {
    const ads = adsWith(null, null);
    const { onLoaded } = await showBanner(ads);
    await expect(ads.start(OPTIONS)).resolves.toEqual({ canRequestAds: false, personalised: false, privacyOptionsRequired: false });
    // Opening the options must resolve quietly too, so callers need no check for the SDK first.
    await expect(ads.openPrivacyOptions()).resolves.toBeUndefined();
    expect(screen.toJSON()).toBeNull();
    expect(onLoaded).not.toHaveBeenCalled();
  });
});
