/*
 * Checks the strength and dip of the earth's expected magnetic field against the official rows of
 * the World Magnetic Model, and against the declination computed from the same model. It then
 * follows the field outside the model years, where the date is clamped at the start, drifts on
 * after 2030 and stands still from 2035.
 */
import { declination } from '../../src/geo/declination';
import { earthField, expectedField } from '../../src/geo/field';
import { dateOf, drifted, forbidModelWarnings, officialRows } from '../fixtures/wmm';

const rows = officialRows();

describe('expectedField', () => {
  test.each(rows.map((row) => [row.year, row.heightKm, row.lat, row.lon, row.f, row.i] as const))(
    '%p, %p km, %p, %p: F %p nT, I %p°',
    (year, height, lat, lon, f, i) => {
      const field = expectedField(lat, lon, height, dateOf(year));
      // The rows give nanotesla and expectedField microtesla, hence the division by 1000; 0.05 µT
      // is 50 nT.
      expect(Math.abs(field.total - f / 1000)).toBeLessThanOrEqual(0.05);
      expect(Math.abs(field.inclination - i)).toBeLessThanOrEqual(0.05);
    },
  );

  test('the inclination is positive where the field dips down and negative where it points up', () => {
    expect(expectedField(51.5, -0.13, 0, dateOf(2026)).inclination).toBeGreaterThan(60);
    expect(expectedField(-33.9, 18.4, 0, dateOf(2026)).inclination).toBeLessThan(-60);
  });

  test('one evaluation gives the same declination and field as the separate calls', () => {
    for (const row of rows) {
      const date = dateOf(row.year);
      const both = earthField(row.lat, row.lon, row.heightKm, date);
      // The declination must be identical, not merely close. The next check uses toMatchObject
      // because the combined result also carries the declination, which expectedField need not
      // return.
      expect(both.declination).toBe(declination(row.lat, row.lon, row.heightKm, date));
      expect(both).toMatchObject(expectedField(row.lat, row.lon, row.heightKm, date));
    }
  });

  describe('outside the model years, as for the declination', () => {
    forbidModelWarnings();

    test('a date before 2025 is taken as the start of 2025', () => {
      expect(expectedField(51.5, -0.13, 0, new Date('2019-03-01T00:00:00Z'))).toEqual(expectedField(51.5, -0.13, 0, dateOf(2025)));
    });

    test('after 2030 the published yearly drift of every component carries on', () => {
      const start = rows.filter((r) => r.year === 2025 && r.heightKm === 0);
      // Without this count an empty filter would let the loop below pass having checked nothing.
      expect(start).toHaveLength(3);
      for (const row of start) {
        const { x, y, z } = drifted(row, 2032.5);
        // Strength and dip do not drift linearly, so they are rebuilt from the drifted components:
        // the horizontal part first, then the angle of the downward z against it.
        const h = Math.hypot(x, y);
        const field = expectedField(row.lat, row.lon, 0, dateOf(2032.5));
        expect(Math.abs(field.total - Math.hypot(h, z) / 1000)).toBeLessThan(0.05);
        expect(Math.abs(field.inclination - (Math.atan2(z, h) * 180) / Math.PI)).toBeLessThan(0.05);
      }
    });

    test('the field is held still from 2035 on', () => {
      const held = expectedField(-80, -120, 0, dateOf(2035));
      expect(expectedField(-80, -120, 0, new Date('2099-12-31T00:00:00Z'))).toEqual(held);
      // Proves that the hold begins at 2035 and not at 2030: the two strengths must differ by at
      // least 0.05 µT.
      expect(held.total).not.toBeCloseTo(expectedField(-80, -120, 0, dateOf(2030)).total, 1);
    });
  });

  // Each row spoils one argument, and the pattern makes sure that the error names that one.
  test.each([
    [Number.NaN, 0, 0, new Date(), /latitude/],
    [-91, 0, 0, new Date(), /latitude/],
    [0, 200, 0, new Date(), /longitude/],
    [0, 0, Number.POSITIVE_INFINITY, new Date(), /altitudeKm/],
    [0, 0, 0, new Date(Number.NaN), /date/],
  ])('refuses %p, %p, %p km, %p', (lat, lon, alt, date, message) => {
    expect(() => expectedField(lat, lon, alt, date)).toThrow(message);
  });
});
