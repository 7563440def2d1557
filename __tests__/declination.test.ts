import { readFileSync } from 'fs';
import { join } from 'path';

import { declination } from '../src/geo/declination';

/** A decimal year as a Date, the inverse of the fraction of the UTC year that has passed. */
function dateOf(decimalYear: number): Date {
  const year = Math.floor(decimalYear);
  const start = Date.UTC(year, 0, 1);
  const next = Date.UTC(year + 1, 0, 1);
  return new Date(start + (decimalYear - year) * (next - start));
}

interface Row {
  year: number;
  heightKm: number;
  lat: number;
  /** Written from -180 to 180: the official points include 240, which the app gives as -120. */
  lon: number;
  x: number;
  y: number;
  xDot: number;
  yDot: number;
  d: number;
}

function officialRows(): Row[] {
  const text = readFileSync(join(__dirname, 'fixtures', 'wmm2025-testvalues.tsv'), 'utf8');
  const lines = text.split('\n').filter((line) => line.trim() !== '' && !line.startsWith('#'));
  const [header = [], ...rows] = lines.map((line) => line.split('\t'));
  return rows.map((cells) => {
    const at = (name: string) => Number(cells[header.indexOf(name)]);
    const lon = at('geodetic_lon_deg');
    return {
      year: at('date_decimal_year'),
      heightKm: at('height_km_above_WGS84_ellipsoid'),
      lat: at('geodetic_lat_deg'),
      lon: lon > 180 ? lon - 360 : lon,
      x: at('X_nT'),
      y: at('Y_nT'),
      xDot: at('Xdot_nT_per_yr'),
      yDot: at('Ydot_nT_per_yr'),
      d: at('D_decl_deg'),
    };
  });
}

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
    let warn: jest.SpyInstance;
    beforeEach(() => {
      warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    });
    afterEach(() => {
      expect(warn).not.toHaveBeenCalled();
      warn.mockRestore();
    });

    test('a date before 2025 is taken as the start of 2025', () => {
      expect(declination(51.5, -0.13, 0, new Date('2019-03-01T00:00:00Z'))).toBe(
        declination(51.5, -0.13, 0, dateOf(2025)),
      );
    });

    test('after 2030 the published yearly drift carries on', () => {
      // The official rows give the north and east components and their yearly change.
      const start = rows.filter((r) => r.year === 2025 && r.heightKm === 0);
      expect(start).toHaveLength(3);
      for (const row of start) {
        const years = 2032.5 - 2025;
        const x = row.x + row.xDot * years;
        const y = row.y + row.yDot * years;
        const expected = (Math.atan2(y, x) * 180) / Math.PI;
        expect(Math.abs(declination(row.lat, row.lon, 0, dateOf(2032.5)) - expected)).toBeLessThan(0.05);
      }
    });

    test('the drift joins the model without a step at 2030 and stops in 2035', () => {
      const justBefore = declination(80, 0, 0, dateOf(2029.9999));
      const justAfter = declination(80, 0, 0, dateOf(2030.0001));
      expect(Math.abs(justAfter - justBefore)).toBeLessThan(0.01);
      const held = declination(80, 0, 0, dateOf(2035));
      expect(declination(80, 0, 0, new Date('2099-12-31T00:00:00Z'))).toBe(held);
      expect(held).not.toBeCloseTo(declination(80, 0, 0, dateOf(2030)), 1);
    });
  });

  test.each([
    [Number.NaN, 0, 0, new Date(), /latitude/],
    [0, 200, 0, new Date(), /longitude/],
    [0, 0, Number.NaN, new Date(), /altitudeKm/],
    [0, 0, 0, new Date(Number.NaN), /date/],
  ])('refuses %p, %p, %p km, %p', (lat, lon, alt, date, message) => {
    expect(() => declination(lat, lon, alt, date)).toThrow(message);
  });
});
