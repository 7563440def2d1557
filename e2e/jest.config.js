/** Browser tests: one fresh web export per run, served on loopback, driven in Chromium. */
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testEnvironment: 'node',
  transform: require('../tools/jest-strip-types'),
  // The language registry names each flag image, which only the bundler loads.
  moduleNameMapper: { '\\.png$': '<rootDir>/e2e/image.js' },
  globalSetup: '<rootDir>/e2e/global-setup.ts',
  globalTeardown: '<rootDir>/e2e/global-teardown.ts',
  testTimeout: 60000,
  maxWorkers: 4,
};
