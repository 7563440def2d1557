/**
 * The place lookup of the home screen over the real offline gazetteer, with its data pieces made
 * to fail as a web chunk can: never arriving, or arriving damaged.
 */
// The web's geocoder: only the gazetteer names the place.
jest.mock('../../src/platform/geocoder', () => jest.requireActual('../../src/platform/geocoder.web'));
// A dial that draws at once: the lookup waits for nothing but the data.
jest.mock('../../src/direction/direction', () => ({
  directionStream: () => ({
    subscribe: (onReading: (reading: { heading: number; qiblaAngle: number }) => void) => {
      onReading({ heading: 0, qiblaAngle: 0 });
      return () => undefined;
    },
  }),
}));

type Fault = 'none' | 'missing tile' | 'corrupt tile' | 'damaged tile list' | 'missing index';
let mockFault: Fault = 'none';

jest.mock('../../src/geo/places/placeIndex', () => {
  if (mockFault === 'missing index') throw new Error('chunk did not arrive');
  const actual = jest.requireActual('../../src/geo/places/placeIndex');
  if (mockFault === 'damaged tile list') return { ...actual, TILES: `${actual.TILES}*` };
  return {
    ...actual,
    TILE_PIECES: actual.TILE_PIECES.map((load: () => Promise<Record<string, unknown>>) => async () => {
      if (mockFault === 'missing tile') throw new Error('chunk did not arrive');
      const tile = await load();
      return mockFault === 'corrupt tile' ? { ...tile, TOWN_CELLS: 'é' } : tile;
    }),
  };
});

const UBUD = { latitude: -8.5069, longitude: 115.2625 };

type FindPlace = typeof import('../../src/home/placeLookup').findPlace;

/**
 * Runs with a place lookup, and a gazetteer behind it, of its own: the gazetteer keeps what it
 * loaded, and each case must start from nothing loaded. Nothing here imports them outside. (The
 * screen that shows the answer is tested over the same lookup in placeLookup.test.ts.)
 */
async function withFreshApp(run: (findPlace: FindPlace) => Promise<void>) {
  await jest.isolateModulesAsync(async () => {
    await run((await import('../../src/home/placeLookup')).findPlace);
  });
}

describe('the place lookup over the offline gazetteer', () => {
  // A piece that did not arrive arrives on a later try; one that arrived damaged stays so, as a
  // bundle's module does once loaded.
  it.each<[Fault, string]>([
    ['missing tile', 'Ubud'],
    ['corrupt tile', 'Ubud'],
    ['missing index', 'Ubud'],
    ['damaged tile list', ''],
  ])('names nothing, quietly, with a %s; a later lookup names: %j', async (fault, later) => {
    const errors = jest.spyOn(console, 'error');
    await withFreshApp(async (findPlace) => {
      mockFault = fault;
      await expect(findPlace(UBUD)).resolves.toBeNull();

      // A failed piece is not remembered as failed: the next lookup fetches it again.
      mockFault = 'none';
      expect((await findPlace(UBUD))?.locality ?? '').toBe(later);
    });
    expect(errors).not.toHaveBeenCalled();
    mockFault = 'none';
  });

  it('names the place when every piece arrives', async () => {
    await withFreshApp(async (findPlace) => {
      await expect(findPlace(UBUD)).resolves.toMatchObject({ locality: 'Ubud' });
    });
  });
});
