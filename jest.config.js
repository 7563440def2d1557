/** Unit and component tests; the browser tests have their own config in e2e/. */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/__tests__/**/*.test.ts?(x)'],
  transform: {
    '[\\\\/]lang[\\\\/][a-z]{2}\\.json$': '<rootDir>/tools/jest-text-transform.js',
  },
  setupFiles: ['<rootDir>/__tests__/setup.ts'],
  clearMocks: true,
  // A clean checkout transforms every module on first use, which can make a first test slow.
  testTimeout: 30000,
};
