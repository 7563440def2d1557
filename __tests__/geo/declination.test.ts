/*
 * Compares the declination, in degrees with east positive, with official values inside the model's
 * years, and with rules of its own outside them: earlier dates count as the start of 2025, later
 * ones follow the yearly drift until 2035, and then the value stands still. The expected values
 * after 2030 are worked out from the fixture's rows, not from the function under test.
 */
import { declination } from '../../src/geo/declination';
import { dateOf, drifted, forbidModelWarnings, officialRows } from '../fixtures/wmm';

/**
 * Read while the file loads, because `test.each` needs its rows before any test runs.
 */
const rows = officialRows();

describe('declination', () => {
  test('the fixture holds the twelve official rows', () => {
    expect(rows).toHaveLength(12);
  });

  test.each(rows.map((row) => [row.year, row.heightKm, row.lat, row.lon, row.d] as const))(
    '%p, %p km, %p, %p gives %p°',
    (year, height, lat, lon, expected) => {
      expect(Math.abs(declination(lat, lon, height, dateOf(year)) - expected)).toBeLessThanOrEqual(0.05);
    },
  );

  test.each([
    [40.7128, -74.006, -12.5, 'New York, west'],
    [49.2827, -123.1207, 15.3, 'Vancouver, east'],
  ])('%p, %p is about %p° (%s)', (lat, lon, expected) => {
    expect(Math.abs(declination(lat, lon, 0, dateOf(2026)) - expected)).toBeLessThan(1);
  });

  describe('outside the model years', () => {
    forbidModelWarnings();

    test('a date before 2025 is taken as the start of 2025', () => {
      // Compared exactly: the early date is replaced by the start of 2025, not reckoned backwards
      // with the drift.
      expect(declination(51.5, -0.13, 0, new Date('2019-03-01T00:00:00Z'))).toBe(declination(51.5, -0.13, 0, dateOf(2025)));
    });

    test('after 2030 the published yearly drift carries on', () => {
      // The official rows give the north and east components and their yearly change.
      const start = rows.filter((r) => r.year === 2025 && r.heightKm === 0);
      // Without this count, a filter that matched no rows would let the loop below pass without
      // checking anything.
      expect(start).toHaveLength(3);
      for (const row of start) {
        const { x, y } = drifted(row, 2032.5);
        // x points north and y east, so atan2(y, x) is the angle from true north, positive towards
        // the east.
        const expected = (Math.atan2(y, x) * 180) / Math.PI;
        expect(Math.abs(declination(row.lat, row.lon, 0, dateOf(2032.5)) - expected)).toBeLessThan(0.05);
      }
    });

    test('the drift joins the model without a step at 2030 and stops in 2035', () => {
      // The two dates lie under two hours apart, so the field itself hardly changes between them,
      // and a difference of 0.01° could only be a step at the join.
      const justBefore = declination(80, 0, 0, dateOf(2029.9999));
      const justAfter = declination(80, 0, 0, dateOf(2030.0001));
      expect(Math.abs(justAfter - justBefore)).toBeLessThan(0.01);
      const held = declination(80, 0, 0, dateOf(2035));
      expect(declination(80, 0, 0, new Date('2099-12-31T00:00:00Z'))).toBe(held);
      // Shows that the drift did run on between 2030 and 2035; a value frozen since 2030 would
      // pass the comparison above as well.
      expect(held).not.toBeCloseTo(declination(80, 0, 0, dateOf(2030)), 1);
    });
  });

  // One argument is wrong in each row, and the message must name that one.
  test.each([
    [Number.NaN, 0, 0, new Date(), /latitude/],
    [0, 200, 0, new Date(), /longitude/],
    [0, 0, Number.NaN, new Date(), /altitudeKm/],
    [0, 0, 0, new Date(Number.NaN), /date/],
  ])('refuses %p, %p, %p km, %p', (lat, lon, alt, date, message) => {
    expect(() => declination(lat, lon, alt, date)).toThrow(message);
  });
});
