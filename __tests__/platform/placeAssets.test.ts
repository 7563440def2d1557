// The phones' place data reader, with the app's assets and files stood in for: a piece becomes
// readable only once its asset has been put where files are (downloadAsync), and a piece that
// never got there fails the read rather than answering with nothing.
import { readPlaces } from '../../src/platform/placeAssets';

jest.unmock('../../src/platform/placeAssets');

const mockFiles = new Map<string, string>();
const mockAssets = new Map<number, { name: string; file: string | null }>();

jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: (id: number) => {
      const entry = mockAssets.get(id)!;
      const asset = {
        name: entry.name,
        localUri: null as string | null,
        downloadAsync: jest.fn(async () => {
          asset.localUri = entry.file;
        }),
      };
      return asset;
    },
  },
}));

jest.mock('expo-file-system', () => ({
  File: function MockFile(this: { text(): Promise<string> }, mockUri: string) {
    this.text = async () => {
      const text = mockFiles.get(mockUri);
      if (text === undefined) throw new Error(`no file ${mockUri}`);
      return text;
    };
  },
}));

beforeEach(() => {
  mockFiles.clear();
  mockAssets.clear();
});

test('reads a piece once its asset is in the files, as the web module would give it', async () => {
  mockAssets.set(7, { name: 'placeTile7', file: 'file:///cache/placeTile7.places' });
  mockFiles.set('file:///cache/placeTile7.places', JSON.stringify({ SOUTH: -10, TOWN_NAMES: 'Bandung|Cimahi' }));
  await expect(readPlaces(7)).resolves.toEqual({ SOUTH: -10, TOWN_NAMES: 'Bandung|Cimahi' });
});

test.each([
  ['has no local file', { name: 'placeTile8', file: null }, /placeTile8/],
  ['is not where its asset says', { name: 'placeTile9', file: 'file:///cache/gone.places' }, /no file/],
])('fails a piece that %s', async (_, asset, error) => {
  mockAssets.set(1, asset);
  await expect(readPlaces(1)).rejects.toThrow(error);
});

test('fails a piece cut short on the way', async () => {
  mockAssets.set(2, { name: 'townSearch', file: 'file:///cache/townSearch.places' });
  mockFiles.set('file:///cache/townSearch.places', '{"TOWN_SCALE":1000,"COUNTRY_NA');
  await expect(readPlaces(2)).rejects.toThrow(SyntaxError);
});
