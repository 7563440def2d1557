/*
 * Holds the sun and moon positions, and what is worked out from them, to a separate ephemeris and
 * to each other. The two tables carry the outside reference: one for azimuth and altitude at given
 * moments, one for the yearly moments when the sun stands nearly overhead at the Kaaba or at its
 * antipode. The search for the sun in a given direction has no table; its moments are fed back
 * into sunPosition, so that part is only as good as the position tests before it. Instants are
 * written in UTC, which keeps the results free of the time zone of the machine running them.
 */
import { kaabaSunPasses, moonPosition, nextSunPasses, sunInDirection, sunPosition } from '../../src/geo/sky';
import { qiblaBearing } from '../../src/geo/qibla';

/** Smallest difference between two bearings, so that 359.99 and 0.01 count as close. */
function apart(a: number, b: number): number {
  // Two bearings on either side of north, say 350 and 10, give 340 here and 20 on the next line.
  const d = Math.abs(a - b) % 360;
  return Math.min(d, 360 - d);
}

// Reference: PyEphem 4.1.4 (XEphem's libastro), Debian's python3-ephem, an ephemeris separate
// from the app's; apparent topocentric positions at sea level, refracted for 1010 hPa and 10 °C.
// Printed by scripts/sky-reference.py; moments drawn at random over 2020-2040.
// [body, UTC, place, latitude, longitude, azimuth, altitude]
const POSITIONS: [string, string, string, number, number, number, number][] = [
  ['sun', '2023-06-19T05:01:00Z', 'Jakarta', -6.2, 106.8, 356.7876, 60.3414],
  ['sun', '2036-08-13T02:13:00Z', 'Tokyo', 35.6762, 139.6503, 158.4836, 67.57],
  ['sun', '2038-04-02T06:06:00Z', 'Mecca', 21.422487, 39.826206, 101.5666, 39.2978],
  ['sun', '2029-05-23T08:10:00Z', 'Jakarta', -6.2, 106.8, 300.0606, 33.9748],
  ['sun', '2027-04-19T07:03:00Z', 'Sydney', -33.8688, 151.2093, 286.4109, 4.4008],
  ['sun', '2024-12-21T10:38:00Z', 'Cape Town', -33.9249, 18.4241, 8.2274, 79.4181],
  ['sun', '2034-03-21T08:35:00Z', 'Tokyo', 35.6762, 139.6503, 268.2787, 3.1671],
  ['sun', '2033-03-06T12:59:00Z', 'Mecca', 21.422487, 39.826206, 248.2056, 32.6242],
  ['sun', '2029-11-02T00:12:00Z', 'Jakarta', -6.2, 106.8, 103.4298, 24.689],
  ['sun', '2027-09-17T22:00:00Z', 'New York', 40.7128, -74.006, 263.2783, 10.9698],
  ['sun', '2025-01-22T23:33:00Z', 'Sydney', -33.8688, 151.2093, 77.0363, 52.993],
  ['sun', '2027-04-28T07:06:00Z', 'Tokyo', 35.6762, 139.6503, 268.3805, 26.9643],
  ['sun', '2029-03-18T12:56:00Z', 'Mecca', 21.422487, 39.826206, 253.2126, 34.8138],
  ['sun', '2024-11-03T14:31:00Z', 'London', 51.5, -0.13, 221.4119, 14.0115],
  ['sun', '2031-10-10T04:43:00Z', 'Sydney', -33.8688, 151.2093, 292.743, 40.1869],
  ['sun', '2032-06-24T09:25:00Z', 'Cape Town', -33.9249, 18.4241, 22.1296, 29.3411],
  ['sun', '2022-09-20T10:45:00Z', 'London', 51.5, -0.13, 158.0763, 37.4815],
  ['sun', '2020-03-09T09:38:00Z', 'Jakarta', -6.2, 106.8, 267.8791, 21.6473],
  ['sun', '2026-10-13T22:38:00Z', 'Sydney', -33.8688, 151.2093, 69.3054, 40.629],
  ['sun', '2022-10-28T11:50:00Z', 'Reykjavik', 64.1466, -21.9426, 159.7776, 11.172],
  ['sun', '2032-05-01T14:05:00Z', 'Mecca', 21.422487, 39.826206, 278.482, 22.1765],
  ['sun', '2038-08-11T07:49:00Z', 'London', 51.5, -0.13, 100.7901, 27.8428],
  ['sun', '2026-05-15T10:24:00Z', 'Jakarta', -6.2, 106.8, 289.5315, 4.0833],
  ['sun', '2023-08-08T17:09:00Z', 'Reykjavik', 64.1466, -21.9426, 243.3884, 29.7632],
  ['moon', '2029-12-01T04:43:00Z', 'London', 51.5, -0.13, 132.8122, 18.6574],
  ['moon', '2031-06-17T04:01:00Z', 'Jakarta', -6.2, 106.8, 323.7378, 57.6847],
  ['moon', '2032-07-23T17:53:00Z', 'Sydney', -33.8688, 151.2093, 287.2313, 42.3301],
  ['moon', '2029-09-20T20:45:00Z', 'Reykjavik', 64.1466, -21.9426, 130.2903, 11.8837],
  ['moon', '2029-10-25T02:41:00Z', 'Cape Town', -33.9249, 18.4241, 325.6538, 24.2834],
  ['moon', '2024-06-28T10:57:00Z', 'London', 51.5, -0.13, 261.6714, 5.3174],
  ['moon', '2028-01-19T21:58:00Z', 'Tokyo', 35.6762, 139.6503, 190.1643, 32.1918],
  ['moon', '2021-09-02T15:30:00Z', 'New York', 40.7128, -74.006, 249.5597, 59.5311],
  ['moon', '2032-12-28T16:47:00Z', 'Sydney', -33.8688, 151.2093, 102.3892, 9.5915],
  ['moon', '2036-09-14T05:29:00Z', 'Cape Town', -33.9249, 18.4241, 357.4728, 35.502],
  ['moon', '2034-11-25T16:30:00Z', 'Tokyo', 35.6762, 139.6503, 244.347, 53.6534],
  ['moon', '2024-03-07T06:18:00Z', 'Mecca', 21.422487, 39.826206, 170.8657, 43.102],
  ['moon', '2022-05-21T17:07:00Z', 'Jakarta', -6.2, 106.8, 109.9611, 12.4101],
  ['moon', '2026-12-27T06:46:00Z', 'New York', 40.7128, -74.006, 140.7011, 58.1991],
  ['moon', '2035-02-12T16:15:00Z', 'Reykjavik', 64.1466, -21.9426, 166.1776, 28.3682],
  ['moon', '2025-09-19T11:52:00Z', 'Cape Town', -33.9249, 18.4241, 311.7481, 27.0677],
  ['moon', '2029-03-01T10:51:00Z', 'Tokyo', 35.6762, 139.6503, 103.8083, 15.8175],
  ['moon', '2025-03-27T03:31:00Z', 'Cape Town', -33.9249, 18.4241, 95.069, 12.6518],
  ['moon', '2023-09-23T17:37:00Z', 'London', 51.5, -0.13, 164.4499, 8.2076],
  ['moon', '2025-03-08T20:04:00Z', 'Mecca', 21.422487, 39.826206, 287.7534, 52.419],
  ['moon', '2039-04-13T17:59:00Z', 'Jakarta', -6.2, 106.8, 115.8985, 39.0751],
  ['moon', '2037-08-03T09:48:00Z', 'New York', 40.7128, -74.006, 170.2706, 55.3356],
  ['moon', '2034-12-28T21:49:00Z', 'Sydney', -33.8688, 151.2093, 291.373, 9.601],
  ['moon', '2036-05-11T03:28:00Z', 'Reykjavik', 64.1466, -21.9426, 199.5016, 8.1244],
];

// The body's name picks the function, the tolerance and the table rows, so sun and moon go through
// the same checks, refusals included.
describe.each(['sun', 'moon'])('%sPosition', (body) => {
  const find = body === 'sun' ? sunPosition : moonPosition;
  // The goals: the sun's azimuth within 0.01°, the moon's within 0.05°. The altitude is held a
  // little looser only because the two refraction models differ by seconds of arc.
  const azimuthGoal = body === 'sun' ? 0.01 : 0.05;
  test.each(POSITIONS.filter((r) => r[0] === body))('%s %s at %s', (_body, utc, _place, lat, lon, azimuth, altitude) => {
    // The trailing Z in the table makes this parse as UTC; without it the string would be read as
    // local time and the sky would be turned by the machine's offset.
    const seen = find(new Date(utc), lat, lon);
    expect(apart(seen.azimuth, azimuth)).toBeLessThan(azimuthGoal);
    // The altitude does not wrap, so a plain difference serves. The reference is refracted and
    // seen from the ground, so a purely geometric altitude would fail: refraction lifts a body 3°
    // up by about 0.2°, and parallax lowers the moon by up to about 1°.
    expect(Math.abs(seen.altitude - altitude)).toBeLessThan(0.02);
    expect(seen.azimuth).toBeGreaterThanOrEqual(0);
    expect(seen.azimuth).toBeLessThan(360);
  });

  test('refuses what is not a place or a time', () => {
    // An invalid Date is still a Date object, so the type checker lets it through and the refusal
    // has to come at run time.
    expect(() => find(new Date(NaN), 0, 0)).toThrow(RangeError);
    expect(() => find(new Date(), 91, 0)).toThrow(RangeError);
    // NaN is neither below nor above a limit, so a check written as "less than -90 or more than
    // 90" would not catch it; the longitude needs a test of its own for it.
    expect(() => find(new Date(), 0, Number.NaN)).toThrow(RangeError);
  });
});

// Reference: the same PyEphem, stepping the sun's transits day by day through each window and
// keeping the one nearest the zenith (scripts/sky-reference.py). The Qibla days published each
// year agree: 27 or 28 May at 12:18 and 15 or 16 July at 12:27, Mecca time.
// [year, kind, UTC, zenith distance in degrees]
const PASSES: [number, string, string, number][] = [
  [2020, 'antipode', '2020-01-13T21:29:19Z', 0.028],
  [2020, 'kaaba', '2020-05-27T09:17:54Z', 0.022],
  [2020, 'kaaba', '2020-07-15T09:26:43Z', 0.005],
  [2020, 'antipode', '2020-11-28T21:08:55Z', 0.071],
  [2024, 'antipode', '2024-01-13T21:29:20Z', 0.025],
  [2024, 'kaaba', '2024-05-27T09:17:54Z', 0.016],
  [2024, 'kaaba', '2024-07-15T09:26:44Z', 0.01],
  [2024, 'antipode', '2024-11-28T21:08:55Z', 0.078],
  [2025, 'antipode', '2025-01-12T21:29:14Z', 0.066],
  [2025, 'kaaba', '2025-05-27T09:17:51Z', 0.055],
  [2025, 'kaaba', '2025-07-15T09:26:42Z', 0.029],
  [2025, 'antipode', '2025-11-28T21:08:51Z', 0.038],
  [2026, 'antipode', '2026-01-13T21:29:30Z', 0.065],
  [2026, 'kaaba', '2026-05-28T09:17:57Z', 0.067],
  [2026, 'kaaba', '2026-07-15T09:26:41Z', 0.067],
  [2026, 'antipode', '2026-11-28T21:08:45Z', 0.005],
  [2031, 'antipode', '2031-01-13T21:29:25Z', 0.032],
  [2031, 'kaaba', '2031-05-28T09:17:58Z', 0.032],
  [2031, 'kaaba', '2031-07-16T09:26:47Z', 0.065],
  [2031, 'antipode', '2031-11-28T21:08:40Z', 0.046],
  [2040, 'antipode', '2040-01-13T21:29:20Z', 0.002],
  [2040, 'kaaba', '2040-05-27T09:17:56Z', 0.002],
  [2040, 'kaaba', '2040-07-15T09:26:46Z', 0.033],
  [2040, 'antipode', '2040-11-27T21:08:36Z', 0.077],
];

describe('kaabaSunPasses', () => {
  test.each([2020, 2024, 2025, 2026, 2031, 2040])('%i: the four transits nearest the zenith', (year) => {
    // Filtering keeps the table's order, which is chronological within a year, so the passes must
    // come back in time order too.
    const expected = PASSES.filter((p) => p[0] === year);
    const passes = kaabaSunPasses(year);
    // Comparing the whole list of kinds also fixes the count at four, which makes the lookups by
    // index below sound.
    expect(passes.map((p) => p.kind)).toEqual(expected.map((p) => p[1]));
    passes.forEach((pass, i) => {
      // Milliseconds: five seconds either way, in which the Earth turns about 0.02°.
      expect(Math.abs(pass.instant.getTime() - Date.parse(expected[i]![2]))).toBeLessThan(5000);
      // For an antipode pass the distance is measured from the zenith of the antipode, not of the
      // Kaaba, which is why those rows are close to zero as well.
      expect(Math.abs(pass.zenithDistance - expected[i]![3])).toBeLessThan(0.005);
    });
  });

  test("dates in Mecca, three hours ahead of UTC: the antipode's late evening is the next day there", () => {
    // The pass at 21:29:20 UTC on 13 January is 00:29:20 on the 14th in Mecca, and the one at
    // 21:08:55 on 28 November falls on the 29th. The two midday passes keep their UTC date.
    expect(kaabaSunPasses(2024).map((p) => p.meccaDate)).toEqual(['2024-01-14', '2024-05-27', '2024-07-15', '2024-11-29']);
  });

  test('refuses a year that is no year', () => {
    // A finite number is not enough: the year has to be whole.
    expect(() => kaabaSunPasses(2024.5)).toThrow(RangeError);
    expect(() => kaabaSunPasses(Number.NaN)).toThrow(RangeError);
  });

  test('the next passes come after the moment asked about, nearest first', () => {
    // The start lies just after the pass of 28 May 2026, so that one must be left out. The third
    // result falls in January 2027, which shows that the search carries on past the end of the
    // year.
    const next = nextSunPasses(new Date('2026-06-01T00:00:00Z'));
    expect(next.slice(0, 3).map((p) => [p.kind, p.meccaDate])).toEqual([
      ['kaaba', '2026-07-15'],
      ['antipode', '2026-11-29'],
      ['antipode', '2027-01-14'],
    ]);
  });
});

describe('sunInDirection', () => {
  const LONDON = [51.5, -0.13] as const;
  // London lies almost on the Greenwich meridian, so this UTC day runs from one solar midnight to
  // about the next and holds a single whole stretch of daylight. The tuples are const so that they
  // can be spread into separate arguments.
  const day = [new Date('2026-06-21T00:00:00Z'), new Date('2026-06-22T00:00:00Z')] as const;

  test('in London at midsummer the sun stands in the Qibla in the morning and opposite it in the evening', () => {
    const bearing = qiblaBearing(...LONDON);
    const moments = sunInDirection(...day, ...LONDON, bearing);
    // True means the sun stands in the bearing itself, about 119° here; false means it stands
    // opposite, about 299°, when shadows fall toward the bearing. The order checks that the
    // morning moment comes first.
    expect(moments.map((m) => m.toward)).toEqual([true, false]);
    for (const m of moments) {
      const sun = sunPosition(m.instant, ...LONDON);
      // This recomputes the azimuth at the moment found, so it tests that the search agrees with
      // sunPosition, not that either is right.
      expect(apart(sun.azimuth, m.toward ? bearing : bearing + 180)).toBeLessThan(0.01);
      expect(m.altitude).toBeGreaterThan(0);
    }
  });

  // The filter matters: opposite to due north is due south, where the sun does stand at noon. The
  // sun also crosses due north around midnight, but below the horizon, and that crossing must not
  // be reported.
  test('a direction the sun never reaches above the horizon has no moment', () => {
    // Due north from London: the midsummer sun sets in the north-west and rises in the north-east.
    expect(sunInDirection(...day, ...LONDON, 0).filter((m) => m.toward)).toEqual([]);
  });

  test('due south is reached once, at noon', () => {
    const moments = sunInDirection(...day, ...LONDON, 180).filter((m) => m.toward);
    expect(moments).toHaveLength(1);
    // Characters 11 and 12 of the ISO string are the UTC hour. Solar noon comes about two minutes
    // after 12:00 here, as the sun runs nearly two minutes behind the clock in late June and 0.13°
    // of west longitude adds half a minute.
    expect(moments[0]!.instant.toISOString().slice(11, 13)).toBe('12');
  });
});
