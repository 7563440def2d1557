import { MAX_TOWN_DISTANCE_KM, lookupPlace } from '../src/geo/gazetteer';
import { NOWHERE_CASES, PLACE_CASES } from './fixtures/places';

describe('lookupPlace', () => {
  it.each(PLACE_CASES)('$label', async ({ latitude, longitude, locality, country, district }) => {
    const place = await lookupPlace(latitude, longitude);
    expect(place).not.toBeNull();
    expect({ locality: place!.locality, country: place!.country }).toEqual({ locality, country });
    if (district !== undefined) expect(place!.subAdministrativeArea).toBe(district);
  });

  it('covers every continent with its table', () => {
    const boxes = {
      Africa: (lat: number, lon: number) => lat < 37 && lat > -35 && lon > -18 && lon < 52,
      Antarctica: (lat: number) => lat < -60,
      Asia: (lat: number, lon: number) => lat > -11 && lon > 60 && lon < 150,
      Europe: (lat: number, lon: number) => lat > 35 && lon > -10 && lon < 40,
      'North America': (lat: number, lon: number) => lat > 7 && lon < -52 && lon > -170,
      'South America': (lat: number, lon: number) => lat < 12 && lat > -56 && lon > -82 && lon < -34,
      Oceania: (lat: number, lon: number) => lat < 0 && lat > -50 && (lon > 110 || lon < -150),
    };
    for (const [continent, inside] of Object.entries(boxes)) {
      expect([continent, PLACE_CASES.filter((c) => inside(c.latitude, c.longitude)).length >= 2]).toEqual([
        continent,
        true,
      ]);
    }
    expect(PLACE_CASES.length).toBeGreaterThanOrEqual(30);
  });

  it.each(NOWHERE_CASES)('finds nothing at $label', async ({ latitude, longitude }) => {
    await expect(lookupPlace(latitude, longitude)).resolves.toBeNull();
  });

  it('gives every field as text, "" where the data has nothing', async () => {
    const places = await Promise.all(PLACE_CASES.map((c) => lookupPlace(c.latitude, c.longitude)));
    for (const place of places) {
      expect(Object.keys(place!).sort()).toEqual(['country', 'locality', 'subAdministrativeArea']);
      for (const value of Object.values(place!)) expect(typeof value).toBe('string');
    }
    // No town within reach leaves the town and its district empty, not the country.
    expect(await lookupPlace(-77.85, 166.67)).toEqual({
      locality: '',
      subAdministrativeArea: '',
      country: 'Antarctica',
    });
  });

  it('reads a longitude outside -180..180 as the same meridian', async () => {
    const london = await lookupPlace(51.5074, -0.1278);
    await expect(lookupPlace(51.5074, -0.1278 + 360)).resolves.toEqual(london);
    await expect(lookupPlace(51.5074, -0.1278 - 720)).resolves.toEqual(london);
  });

  it.each([
    ['NaN latitude', NaN, 10],
    ['infinite longitude', 10, Infinity],
    ['latitude beyond the pole', 91, 10],
  ])('answers null for a %s', async (_label, latitude, longitude) => {
    await expect(lookupPlace(latitude, longitude)).resolves.toBeNull();
  });

  it(`names no town farther than ${MAX_TOWN_DISTANCE_KM} km`, async () => {
    // In the Gibson Desert every town of the data lies more than that away: the point keeps
    // its country and names no town.
    const outback = await lookupPlace(-26.0, 128.5);
    expect(outback).toEqual({ locality: '', subAdministrativeArea: '', country: 'Australia' });
  });
});

describe('loading the data', () => {
  it('happens at the first lookup, not on import, and is tried again after a failure', async () => {
    let loads = 0;
    await jest.isolateModulesAsync(async () => {
      jest.doMock('../src/geo/gazetteerData', () => {
        loads++;
        if (loads === 1) throw new Error('chunk did not arrive');
        return jest.requireActual('../src/geo/gazetteerData');
      });
      const { lookupPlace: lookup } = await import('../src/geo/gazetteer');
      expect(loads).toBe(0);
      await expect(lookup(51.5074, -0.1278)).rejects.toThrow('chunk did not arrive');
      await expect(lookup(51.5074, -0.1278)).resolves.toMatchObject({ locality: 'London' });
      await expect(lookup(48.58, 7.75)).resolves.toMatchObject({ locality: 'Strasbourg' });
      expect(loads).toBe(2);
    });
  });
});
