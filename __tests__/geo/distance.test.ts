/*
 * Pins the geodesic distance to a published test set, then checks what builds on distances: the
 * way to the Kaaba, whether a position counts as near it, and the unit and rounding shown to a
 * reader. Nearness and rounding are fed plain metres, so a failure there does not come from the
 * geodesic itself.
 */
import { NEAR_KAABA_M, distanceIn, distanceUnitOf, geodesicDistanceM, isNearKaaba, kaabaDistanceM } from '../../src/geo/distance';

// Rows of GeodTest.dat, GeographicLib's published test set (MIT), as its JavaScript package's own
// tests carry them: two positions and their geodesic distance in metres. Longitudes past 180° are
// written within it, which changes no geodesic.
const GEOD_TEST: readonly (readonly [number, number, number, number, number])[] = [
  [35.60777, -139.44815, -11.17491, -69.95921, 8935244.56048183],
  [55.52454, 106.05087, 77.03196, -162.81766, 4105086.171392441],
  [-21.97856, 142.59065, 41.84138, 98.56635, 8394328.894657671],
  [-66.99028, 112.2363, -12.70631, -74.09656, 11150344.231208025],
  [-17.42761, 173.34268, -15.84784, 5.93557, 16076603.163118068],
  [32.84994, 48.28919, -56.28556, -157.70868, 16727068.943816446],
  [6.96833, 52.74123, -7.39675, -153.82709, 17102477.249695837],
  [-50.56724, -16.30485, -33.56571, -94.97412, 6455670.511866869],
  [-58.93002, -8.90775, -8.91104, 133.13503, 11756066.021986462],
  [-68.82867, -74.28391, -50.63005, -8.36685, 3956936.926063544],
  [-10.62672, -32.0898, 5.883, -134.31681, 11470869.386456301],
  [-21.76221, 166.90563, 48.72884, -146.02373, 9098627.398655491],
  [-19.79938, -174.47484, -11.99349, -154.35109, 2319004.860116939],
  [-11.95887, -116.94513, 4.57352, 7.16501, 13834722.580140138],
  [-87.85331, 85.66836, 66.48646, 16.09921, 17286615.314714465],
  [1.74708, 128.32011, -11.16617, 11.87109, 12942901.124134742],
  [-25.72959, -144.90758, -57.70581, 90.82121, 9413446.745245311],
  [-41.22777, 122.32875, -7.57291, 130.37946, 3812686.035106021],
  [11.01307, 138.25278, 6.62726, -112.94019, 11911190.819018409],
  [-29.47124, 95.14681, -27.46601, -69.15955, 13487015.838114548],
];

describe('geodesicDistanceM', () => {
  it.each(GEOD_TEST)('from %p, %p to %p, %p is %p m', (lat1, lon1, lat2, lon2, s12) => {
    // A micrometre on lines of up to 17,000 km leaves room for floating-point rounding only; a
    // formula for a sphere would miss by kilometres.
    expect(Math.abs(geodesicDistanceM(lat1, lon1, lat2, lon2) - s12)).toBeLessThan(1e-6);
  });

  it('is the same both ways, and nothing from a place to itself', () => {
    // The two directions may differ in their last bits, so this pair is compared to six decimals,
    // while a place and itself must give exactly 0.
    expect(geodesicDistanceM(-6.2, 106.8, 51.5, -0.13)).toBeCloseTo(geodesicDistanceM(51.5, -0.13, -6.2, 106.8), 6);
    expect(geodesicDistanceM(12, 34, 12, 34)).toBe(0);
  });

  // Following the equator instead would give π × 6,378,137 m, about 20,037,508 m, some 33.6 km too
  // long.
  it('holds at the antipode, where a sphere and the ellipsoid part most', () => {
    // Half a meridian of WGS84, 20 003 931.46 m: the shortest way between two antipodes on the equator.
    expect(geodesicDistanceM(0, 0, 0, 180)).toBeCloseTo(20003931.4586, 3);
  });

  it('refuses a position outside the ranges rather than measuring from it', () => {
    expect(() => geodesicDistanceM(91, 0, 0, 0)).toThrow(RangeError);
    // NaN needs a case of its own: every ordering comparison with it is false, so a check such as
    // "greater than 180" would let it through.
    expect(() => kaabaDistanceM(0, Number.NaN)).toThrow(RangeError);
  });
});

describe('kaabaDistanceM', () => {
  it.each([
    ['the Kaaba itself', 21.422487, 39.826206, 0, 0.001],
    ['Medina', 24.4672, 39.6024, 337_000, 3_000],
    ['Jakarta', -6.2088, 106.8456, 7_920_000, 20_000],
    ['London', 51.5074, -0.1278, 4_790_000, 20_000],
  ])('to %s', (_label, latitude, longitude, metres, within) => {
    expect(Math.abs(kaabaDistanceM(latitude, longitude) - metres)).toBeLessThanOrEqual(within);
  });
});

describe('isNearKaaba', () => {
  // The limit itself still counts as near. A small error does not stretch it: 1 m beyond with a 5
  // m error is not near, while an error of 4,000 m at 3,000 m is. An unknown accuracy never helps,
  // and NaN in either place gives false.
  it.each<[string, number, number | null, boolean]>([
    ['in the mosque', 50, 10, true],
    ['at the limit', NEAR_KAABA_M, 5, true],
    ['just beyond, with a good fix', NEAR_KAABA_M + 1, 5, false],
    ['beyond, with an error larger than the distance', 3_000, 4_000, true],
    ['beyond, with no accuracy known', 3_000, null, false],
    ['an accuracy that is no number', 3_000, Number.NaN, false],
    ['a distance that is no number', Number.NaN, 10, false],
  ])('%s', (_label, distance, accuracy, near) => {
    expect(isNearKaaba(distance, accuracy)).toBe(near);
  });
});

describe('distances as readers count them', () => {
  it.each([
    ['en-US', 'mi'],
    ['en_GB', 'mi'],
    ['en-GB-oxendict', 'mi'],
    ['en', 'km'],
    ['de-DE', 'km'],
    ['ar-SA', 'km'],
    ['my-MM', 'mi'],
    ['', 'km'],
  ])('%s counts in %s', (locale, unit) => {
    expect(distanceUnitOf(locale)).toBe(unit);
  });

  // Short distances are rounded to whole units, long ones to tens: 99,400 m stays 99 km, 7,924 km
  // becomes 7,920, and 4,790,000 m is 2,976.4 miles, shown as 2,980.
  it.each<['km' | 'mi', number, number]>([
    ['km', 1_499, 1],
    ['km', 99_400, 99],
    ['km', 7_924_000, 7_920],
    ['mi', 1_609.344, 1],
    ['mi', 4_790_000, 2_980],
  ])('%s of %p m is %p', (unit, metres, shown) => {
    expect(distanceIn(unit, metres)).toBe(shown);
  });
});
