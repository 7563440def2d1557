import { MAX_TOWN_DISTANCE_KM, largestFirst, loadBorders, loadTownList, lookupPlace, lookupPlaceIn, searchTowns } from '../../src/geo/gazetteer';
import { CITY_CENTRE_CASES, NOWHERE_CASES, PLACE_CASES } from '../fixtures/places';

describe('lookupPlace', () => {
  it.each([...PLACE_CASES, ...CITY_CENTRE_CASES])('$label', async ({ latitude, longitude, locality, country, district }) => {
    const place = await lookupPlace(latitude, longitude);
    expect(place).not.toBeNull();
    expect({ locality: place!.locality, country: place!.country }).toEqual({
      locality,
      country,
    });
    if (district !== undefined) expect(place!.subAdministrativeArea).toBe(district);
  });

  it('covers every continent with its table, and with the centres of its largest cities', () => {
    const boxes = {
      Africa: (lat: number, lon: number) => lat < 37 && lat > -35 && lon > -18 && lon < 52,
      Antarctica: (lat: number) => lat < -60,
      Asia: (lat: number, lon: number) => lat > -11 && lon > 60 && lon < 150,
      Europe: (lat: number, lon: number) => lat > 35 && lon > -25 && lon < 40,
      'North America': (lat: number, lon: number) => lat > 7 && lon < -52 && lon > -170,
      'South America': (lat: number, lon: number) => lat < 12 && lat > -56 && lon > -82 && lon < -34,
      Oceania: (lat: number, lon: number) => lat < 0 && lat > -50 && (lon > 110 || lon < -150),
    };
    for (const [continent, inside] of Object.entries(boxes)) {
      const cases = PLACE_CASES.filter((c) => inside(c.latitude, c.longitude)).length;
      const centres = CITY_CENTRE_CASES.filter((c) => inside(c.latitude, c.longitude)).length;
      expect([continent, cases >= 2, continent === 'Antarctica' || centres >= 3]).toEqual([continent, true, true]);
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
    expect(outback).toEqual({
      locality: '',
      subAdministrativeArea: '',
      country: 'Australia',
    });
  });

  it('names a small town at its own centre, even within a large town’s reach', async () => {
    // Woodlands lies inside Singapore's reach, yet a point at Woodlands is deeper in its own.
    await expect(lookupPlace(1.4382, 103.789)).resolves.toMatchObject({
      locality: 'Woodlands',
    });
    // Kehl is well within the reach of Strasbourg, across the border: the border wins.
    await expect(lookupPlace(48.573, 7.82)).resolves.toMatchObject({
      country: 'Germany',
      locality: 'Kehl',
    });
  });
});

describe('the tiles', () => {
  // Seeded, so that a failure repeats: points around every case of the table, out to a few
  // tiles' widths, and points anywhere on the sphere.
  let seed = 20261220;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const around = PLACE_CASES.flatMap((c) =>
    Array.from({ length: 6 }, () => ({
      latitude: Math.max(-90, Math.min(90, c.latitude + (random() - 0.5) * 4)),
      longitude: c.longitude + (random() - 0.5) * 6,
    })),
  );
  const anywhere = Array.from({ length: 300 }, () => ({
    latitude: (Math.asin(2 * random() - 1) * 180) / Math.PI,
    longitude: random() * 360 - 180,
  }));

  it.each<[string, readonly { latitude: number; longitude: number }[]]>([
    ['every point of the table', [...PLACE_CASES, ...CITY_CENTRE_CASES, ...NOWHERE_CASES]],
    ['points around the table', around],
    ['points anywhere', anywhere],
  ])('give the same answers as the whole town list at %s', async (_label, points) => {
    const borders = await loadBorders();
    const towns = await loadTownList();
    const tiled = await Promise.all(points.map((p) => lookupPlace(p.latitude, p.longitude)));
    const whole = points.map((p) => lookupPlaceIn(borders, [towns], p.latitude, p.longitude));
    expect(tiled).toEqual(whole);
    // The comparison means something only where there are towns to tell apart.
    expect(whole.filter((place) => place?.locality).length).toBeGreaterThan(points.length / 5);
  });
});

describe('largestFirst', () => {
  it.each<[string, number[], number[]]>([
    ['nothing', [], []],
    ['one', [7], [0]],
    ['larger first, ties in index order', [3, 9, 3, 0, 9, 5], [1, 4, 5, 0, 2, 3]],
    ['already in order', [9, 8, 7], [0, 1, 2]],
    ['all alike', [4, 4, 4], [0, 1, 2]],
  ])('orders %s', (_label, steps, order) => {
    expect([...largestFirst(Int32Array.from(steps))]).toEqual(order);
  });
});

describe('searchTowns', () => {
  const rows = (
    matches: {
      locality: string;
      subAdministrativeArea: string;
      country: string;
    }[],
  ) => matches.map((m) => `${m.locality}, ${m.country}`);

  it.each<[string, string, string]>([
    ['accents left out', 'sao paulo', 'São Paulo, Brazil'],
    ['case and accents as written', 'SÃO PAULO', 'São Paulo, Brazil'],
    ['prefix of a later word', 'paulo', 'São Paulo, Brazil'],
    ['a letter with a stroke, typed plainly', 'lodz', 'Łódź, Poland'],
    ['an umlaut, typed plainly', 'zurich', 'Zürich, Switzerland'],
    ['an umlaut, typed with it', 'Zürich', 'Zürich, Switzerland'],
    ['a prefix of the first word', 'jakar', 'Jakarta, Indonesia'],
    ['two words, the second cut short', 'new yo', 'New York City, United States'],
    ['punctuation between the words', 'la-linea de la', 'La Línea de la Concepción, Spain'],
    ['spaces around', '  reykjav  ', 'Reykjavík, Iceland'],
    ['another name of a large city', 'munchen', 'Munich, Germany'],
    ['another name, with its marks', 'München', 'Munich, Germany'],
    ['another name, in another language', 'mekkah', 'Mecca, Saudi Arabia'],
    ['the largest of many of that name first', 'london', 'London, United Kingdom'],
    ['the largest of many of that name first', 'paris', 'Paris, France'],
    ['the name and its country', 'Paris France', 'Paris, France'],
    ["the name and its country's short name", 'London UK', 'London, United Kingdom'],
    ['the name and another country, not the largest of that name', 'London Canada', 'London, Canada'],
    ["the name and its country's code", 'paris us', 'Paris, United States'],
    ['the name and its province', 'Springfield Illinois', 'Springfield, United States'],
    ['the name and its district, cut short', 'springfield sangam', 'Springfield, United States'],
    ['a name of two words and its country', 'new york usa', 'New York City, United States'],
    ['full-width letters', 'Ｐａｒｉｓ', 'Paris, France'],
    ['full-width letters and space', 'Ｌｏｎｄｏｎ\u3000ＵＫ', 'London, United Kingdom'],
    ['its name in Devanagari', 'दिल्ली', 'Delhi, India'],
    ['the start of its name in Devanagari', 'मुंब', 'Mumbai, India'],
    ['a smaller town in Devanagari', 'वाराणसी', 'Varanasi, India'],
    ['its name in Devanagari and its country in Hindi', 'दिल्ली भारत', 'Delhi, India'],
    ['its name in Arabic', 'القاهرة', 'Cairo, Egypt'],
    ['its name in Arabic, with vowel marks', 'القَاهِرَة', 'Cairo, Egypt'],
    ['its name in Arabic, with a final ha for the ta marbuta', 'القاهره', 'Cairo, Egypt'],
    ['its name in Bengali', 'ঢাকা', 'Dhaka, Bangladesh'],
    ['a right-to-left mark before it', '\u200fLondon', 'London, United Kingdom'],
    ['a left-to-right mark between its name and its country', 'Paris\u200e France', 'Paris, France'],
    ['a zero-width space inside it', 'Lon\u200bdon', 'London, United Kingdom'],
    ['a byte-order mark before it', '\ufeffJakarta', 'Jakarta, Indonesia'],
    ['a no-break space before its country', 'London\u00a0UK', 'London, United Kingdom'],
    ['a narrow no-break space in its name', 'new\u202fyork', 'New York City, United States'],
    ['a leading emoji', '😀 Paris', 'Paris, France'],
    ['a leading flag, no space after it', '🇫🇷Paris', 'Paris, France'],
    ['an emoji joined by zero-width joiners, then a variation selector', '👨\u200d👩\u200d👧\ufe0fLondon UK', 'London, United Kingdom'],
    ['an emoji between its name and its country', 'London 🏙️ Canada', 'London, Canada'],
    ['a right-to-left mark in Arabic', '\u200fالقاهرة', 'Cairo, Egypt'],
    ['a zero-width non-joiner in Devanagari', 'दिल्\u200cली', 'Delhi, India'],
  ])('finds by %s: %j', async (_label, query, first) => {
    const matches = await searchTowns(query);
    expect(rows(matches)[0]).toBe(first);
  });

  it.each([
    ['empty', ''],
    ['only spaces', '   '],
    ['only punctuation', '%'],
    ['a mark on its own', '\u0301'],
    ['longer than any name', 'x'.repeat(500)],
    ['no such word', 'qqqzzx'],
    ['a town and a country it does not lie in', 'springfield france'],
    ['only invisible characters', '\u200f\u200b\ufeff\u2060'],
    // Each of these would name a town without the caps: a paste is not a query.
    ['more words than a name and its place need', 'paris france '.repeat(9)],
    ['more characters than a name and its place need', `paris${' '.repeat(300)}france`],
    ['a paste of 100,000 characters', 'paris '.repeat(16_667)],
  ])('answers an empty list, never an error, for %s input', async (_label, query) => {
    await expect(searchTowns(query)).resolves.toEqual([]);
  });

  it('takes the province from the town, not from another district of the same name', async () => {
    // Many states have a Washington County: Springfield, Illinois must not be found in Ohio.
    const springfields = await searchTowns('springfield illinois', 50);
    expect(springfields.map((m) => m.subAdministrativeArea)).toContain('Sangamon County');
    expect(springfields.length).toBeLessThan(10);
  });

  it('matches only at the start of a word', async () => {
    // "aulo" lies inside "Paulo" but starts no word of São Paulo.
    const matches = await searchTowns('aulo', 50);
    expect(rows(matches)).not.toContain('São Paulo, Brazil');
  });

  it('counts another name only typed in full', async () => {
    // Bogotá was Santa Fe de Bogotá: "sant" must not put it among the towns that start so.
    expect(rows(await searchTowns('sant', 50))).not.toContain('Bogotá, Colombia');
    expect(rows(await searchTowns('munc', 50))).not.toContain('Munich, Germany');
    expect(rows(await searchTowns('munchen', 50))).toContain('Munich, Germany');
  });

  it('gives each match its position, district and country', async () => {
    const [jakarta] = await searchTowns('jakarta');
    expect(jakarta).toEqual({
      locality: 'Jakarta',
      subAdministrativeArea: 'Jakarta',
      country: 'Indonesia',
      latitude: expect.closeTo(-6.21, 1),
      longitude: expect.closeTo(106.85, 1),
    });
    // The position names the same town back.
    await expect(lookupPlace(jakarta!.latitude, jakarta!.longitude)).resolves.toMatchObject({
      locality: 'Jakarta',
    });
  });

  it('shows names without the doubled spaces of the data', async () => {
    // The data names Bogotá's district "Bogotá  D.C.".
    await expect(searchTowns('bogota', 1)).resolves.toMatchObject([{ subAdministrativeArea: 'Bogotá D.C.' }]);
  });

  it('keeps to the limit, largest first, without repeating a row', async () => {
    await expect(searchTowns('san', 3)).resolves.toHaveLength(3);
    await expect(searchTowns('san', 0)).resolves.toEqual([]);
    const many = await searchTowns('san', 200);
    expect(many).toHaveLength(200);
    const keys = many.map((m) => `${m.locality}|${m.subAdministrativeArea}|${m.country}`);
    expect(new Set(keys).size).toBe(keys.length);
    // The first of them are the large cities of that name, not villages.
    expect(rows(many.slice(0, 10))).toEqual(expect.arrayContaining(['Santiago, Chile', 'San Antonio, United States']));
  });

  it('leaves the numbered parts of a city out, like the lookup', async () => {
    const matches = await searchTowns('marseille', 50);
    expect(rows(matches)[0]).toBe('Marseille, France');
    expect(matches.filter((m) => /\d$/.test(m.locality))).toEqual([]);
  });
});

describe('loading the data', () => {
  /** The data's index, with its tile loaders counted and, where asked, made to fail. */
  async function withIndex(
    tile: (load: () => Promise<unknown>, call: number) => Promise<unknown>,
    run: (gazetteer: typeof import('../../src/geo/gazetteer'), loads: { tiles: number; search: number }) => Promise<void>,
  ) {
    const loads = { tiles: 0, search: 0 };
    await jest.isolateModulesAsync(async () => {
      jest.doMock('../../src/geo/places/placeIndex', () => {
        const actual = jest.requireActual('../../src/geo/places/placeIndex');
        return {
          ...actual,
          TILE_PIECES: actual.TILE_PIECES.map((load: () => Promise<unknown>) => () => tile(load, ++loads.tiles)),
        };
      });
      jest.doMock('../../src/geo/places/townSearch', () => {
        loads.search++;
        return jest.requireActual('../../src/geo/places/townSearch');
      });
      await run(await import('../../src/geo/gazetteer'), loads);
    });
  }

  it('fetches a few tiles near the position, never the search list', async () => {
    await withIndex(
      (load) => load(),
      async ({ lookupPlace: lookup }, loads) => {
        expect(loads.tiles).toBe(0);
        await expect(lookup(51.5074, -0.1278)).resolves.toMatchObject({
          locality: 'London',
        });
        expect(loads.tiles).toBeGreaterThan(0);
        expect(loads.tiles).toBeLessThanOrEqual(4);
        const afterLondon = loads.tiles;
        await expect(lookup(51.52, -0.1)).resolves.toMatchObject({
          locality: 'London',
        });
        expect(loads.tiles).toBe(afterLondon);
        expect(loads.search).toBe(0);
      },
    );
  });

  it.each<[string, (load: () => Promise<unknown>) => Promise<unknown>]>([
    ['missing', () => Promise.reject(new Error('chunk did not arrive'))],
    ['corrupt', async (load) => ({ ...((await load()) as object), TOWN_POINTS: '!!!' })],
    ['cut short', async (load) => ({ ...((await load()) as object), TOWN_NAMES: 'A|B' })],
    ['empty', () => Promise.resolve({})],
  ])('answers null for a %s tile, and tries the tile again next time', async (_label, broken) => {
    await withIndex(
      (load, call) => (call === 1 ? broken(load) : load()),
      async ({ lookupPlace: lookup }) => {
        // Ubud's tile is the only one its lookup needs.
        await expect(lookup(-8.51, 115.26)).resolves.toBeNull();
        await expect(lookup(-8.51, 115.26)).resolves.toMatchObject({
          locality: 'Ubud',
        });
      },
    );
  });

  it('finds nothing, without an error, while the search list cannot be loaded, and tries again', async () => {
    let arrives = false;
    await jest.isolateModulesAsync(async () => {
      jest.doMock('../../src/geo/places/townSearch', () => {
        if (!arrives) throw new Error('chunk did not arrive');
        return jest.requireActual('../../src/geo/places/townSearch');
      });
      const { canSearchTowns, searchTowns: search } = await import('../../src/geo/gazetteer');
      await expect(search('bandung')).resolves.toEqual([]);
      // What tells the search dialog that there was nothing to search, rather than no match.
      await expect(canSearchTowns()).resolves.toBe(false);
      arrives = true;
      expect((await search('bandung'))[0]).toMatchObject({ locality: 'Bandung', country: 'Indonesia' });
      await expect(canSearchTowns()).resolves.toBe(true);
    });
  });

  it('loads the search list at the first search, once', async () => {
    await withIndex(
      (load) => load(),
      async ({ searchTowns: search }, loads) => {
        expect(loads.search).toBe(0);
        await search('bandung');
        await search('bogor');
        expect(loads.search).toBe(1);
        expect(loads.tiles).toBe(0);
      },
    );
  });
});
