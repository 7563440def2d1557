// A place data asset (assets/places/*.places) as Jest requires it: its path, which the tests'
// stand-in for the app's files reads (__tests__/setup.ts). Metro gives a phone an asset number.
module.exports = {
  process: (_source, filename) => ({ code: `module.exports = ${JSON.stringify(filename)};` }),
};
