/** The check of the generated native projects: one offline prebuild in a temporary copy. */
module.exports = {
  testMatch: ['<rootDir>/native/**/*.test.ts'],
  testEnvironment: 'node',
  transform: require('./tools/jest-strip-types'),
  testTimeout: 180000,
};
