// Native modules that jest-expo does not stand in for.
jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn(() => Promise.resolve()) }));
// A phone upright in portrait whose screen never turns.
jest.mock('expo-screen-orientation', () => ({
  Orientation: { UNKNOWN: 0, PORTRAIT_UP: 1, PORTRAIT_DOWN: 2, LANDSCAPE_LEFT: 3, LANDSCAPE_RIGHT: 4 },
  getOrientationAsync: () => Promise.resolve(1),
  addOrientationChangeListener: () => ({ remove: () => undefined }),
  removeOrientationChangeListener: (subscription: { remove(): void }) => subscription.remove(),
}));

// No unit test may ask the user for location: the location service reads as off, so the
// direction stream's first ask ends at once, unless a test stands in for the service itself.
jest.mock('../src/platform/location', () => ({
  isServiceOn: jest.fn(() => Promise.resolve(false)),
  requestService: jest.fn(() => Promise.resolve(false)),
  permissionStatus: jest.fn(() => Promise.resolve('denied')),
  requestPermission: jest.fn(() => Promise.resolve('denied')),
}));

// No unit test may reach the store: the app reads as not installed from a store unless a test
// gives it an installed version.
jest.mock('../src/platform/appVersion', () => ({ installedVersion: jest.fn(() => null) }));

// Kept choices live in memory for the test that makes them; each test file starts empty.
jest.mock('../src/platform/storage', () => {
  const kept = new Map<string, string>();
  return {
    kept,
    readStored: jest.fn(async (key: string) => kept.get(key) ?? null),
    writeStored: jest.fn(async (key: string, value: string | null) => {
      if (value === null) kept.delete(key);
      else kept.set(key, value);
    }),
  };
});

// The Jest host reports itself as iOS; the store paths are tested each on its own, so every
// other test sees the Play listing the app has always used.
jest.mock('../src/platform/store', () => ({ deviceStore: 'play' }));

// A phone reads the place data from the app's assets; under Jest each asset is its file's path
// (tools/jest-place-asset.js), read from the disk as the phone would read it from its files.
jest.mock('../src/platform/placeAssets', () => ({
  readPlaces: jest.fn(async (file: string) => JSON.parse(await jest.requireActual<typeof import('fs')>('fs').promises.readFile(file, 'utf8'))),
}));
