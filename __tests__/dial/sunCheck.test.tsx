/*
 * Checks that the sun check always comes to an answer, both in the opened sheet and in
 * workSunCheck, which does the working out. Failures come back as the value { broken: true }
 * instead of an exception, and the sheet turns that into a message. The ephemeris is passed in as
 * an argument, so a test can swap one of its functions for a failing one.
 */
import { screen } from '@testing-library/react-native';

import { workSunCheck } from '../../src/dial/sunCheckWords';
import * as sky from '../../src/geo/sky';
import { openSunSheet } from '../fixtures/sunSheet';

const LONDON = { latitude: 51.5, longitude: -0.13, bearing: 119 };

describe('the sun check when the sky cannot be worked out', () => {
  afterEach(() => jest.useRealTimers());

  async function sheetAt(iso: string) {
    // The clock only: the timers run as they do, so the sky's code loads as it does on a phone.
    jest.useFakeTimers({ now: new Date(iso), advanceTimers: true });
    return openSunSheet();
  }

  it("says so, rather than work out the sun's path for good, with the clock at the last day it covers", async () => {
    const sheet = await sheetAt('2200-12-31T12:00:00Z');
    expect(await screen.findByText(/could not be worked out for the phone's date/)).toBeTruthy();
    // The waiting text has to be gone as well, since a sheet showing both would still look busy.
    expect(sheet).not.toHaveTextContent("Working out the sun's path", { exact: false });
  });

  it('still shows the next pass on a day it covers', async () => {
    await sheetAt('2026-06-01T12:00:00Z');
    expect(await screen.findByText('The sun over the Kaaba')).toBeTruthy();
  });
});

describe('workSunCheck', () => {
  it.each([
    ['a clock past the years the passes cover', '2200-12-31T12:00:00Z', LONDON],
    ['a clock before them', '1699-06-01T12:00:00Z', LONDON],
    ['a place that is none', '2026-06-01T12:00:00Z', { latitude: 95, longitude: 0, bearing: 0 }],
  ])('answers broken for %s, never throws', (_label, iso, place) => {
    // Latitude 95 lies beyond the pole, so this row fails on the place while its date is an
    // ordinary one.
    expect(workSunCheck(sky, new Date(iso), place)).toEqual({ broken: true });
  });

  it('answers broken when the ephemeris itself throws', () => {
    const failing = {
      ...sky,
      // Just this function is replaced. The spread keeps the others real, so the error arises in
      // the middle of otherwise normal work.
      sunInDirection: () => {
        throw new Error('no convergence');
      },
    };
    expect(workSunCheck(failing, new Date('2026-06-01T12:00:00Z'), LONDON)).toEqual({ broken: true });
  });

  it('gives the sheet on an ordinary day, without a position too', () => {
    const worked = workSunCheck(sky, new Date('2026-06-01T12:00:00Z'), null);
    // toMatchObject ignores further fields but holds arrays to their exact length: three coming
    // events, and for today a single entry because no position is known.
    expect(worked).toMatchObject({
      sheet: { next: [{ key: 'surya_kabah' }, { key: 'surya_saat' }, { key: 'surya_kabah_arah' }], today: [{ key: 'surya_tanpa_posisi' }] },
    });
  });
});
