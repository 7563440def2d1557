/**
 * Unit and component tests; the browser tests have their own config in e2e/. A module's web
 * sibling is tested as the web bundle resolves it (`*.web.test.*`, react-native-web, a DOM),
 * everything else as the phones resolve it.
 */
const shared = {
  setupFiles: ['<rootDir>/__tests__/setup.ts'],
  // The map's d3 packages are ES modules in .mjs files, which the presets do not transform; their
  // UMD builds are the same code as CommonJS.
  moduleNameMapper: {
    '^d3-(geo|array)$': '<rootDir>/node_modules/d3-$1/dist/d3-$1.js',
  },
  // The phones' place data (scripts/place-assets.js), read through the stand-in in setup.ts.
  transform: { '\\.places$': '<rootDir>/tools/jest-place-asset.js' },
  clearMocks: true,
};

module.exports = {
  projects: [
    {
      ...shared,
      // React Native's own preset, which resolves as iOS does; the Android paths set Platform.OS.
      displayName: 'native',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/__tests__/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/__tests__/**/*.web.test.ts?(x)'],
    },
  ],
  // A clean checkout transforms every module on first use, which can make a first test slow.
  testTimeout: 30000,
};
