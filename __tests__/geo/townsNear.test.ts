/*
 * Checks the town search against an independent measure: the distance to each returned town is
 * worked out again with geodesicDistanceM, so the radius and the cap are not taken on the search's
 * own word.
 */
import { MAX_TOWN_DISTANCE_KM, townsNear } from '../../src/geo/gazetteer';
import { geodesicDistanceM } from '../../src/geo/distance';

describe('townsNear', () => {
  it.each([
    ['London', 51.5, -0.13, 40, 'London'],
    ['Jakarta', -6.2, 106.8, 40, 'Jakarta'],
    ['Fiji, across the date line', -16.8, 179.9, 100, null],
  ])('names the largest towns around %s first, all within the radius', async (_name, latitude, longitude, km, largest) => {
    const towns = await townsNear(latitude, longitude, km, 8);
    expect(towns.length).toBeGreaterThan(0);
    expect(towns.length).toBeLessThanOrEqual(8);
    if (largest) expect(towns[0]!.name).toBe(largest);
    for (const town of towns) {
      expect(town.name).toMatch(/^[^|]+$/);
      // The half percent of slack leaves room for a search that measures distance a little
      // differently: for 40 km a town passes up to 40,200 m.
      expect(geodesicDistanceM(latitude, longitude, town.latitude, town.longitude)).toBeLessThanOrEqual(km * 1000 * 1.005);
    }
  });

  it('finds none in the open ocean, and reaches no further than the lookup does', async () => {
    expect(await townsNear(-40, -120, 100, 8)).toEqual([]);
    // The radius asked for is 5000 km, yet the bound checked below is MAX_TOWN_DISTANCE_KM.
    const wide = await townsNear(51.5, -0.13, 5000, 500);
    for (const town of wide)
      expect(geodesicDistanceM(51.5, -0.13, town.latitude, town.longitude)).toBeLessThanOrEqual(MAX_TOWN_DISTANCE_KM * 1000 * 1.005);
  });
});
