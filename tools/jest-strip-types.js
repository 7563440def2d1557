// Tests that run in Node (browser tests, the native check) are only stripped of their types:
// functions handed to page.evaluate run in the browser as written, and downlevelled code would
// call helpers that the page lacks.
module.exports = {
  '\\.ts$': [
    'babel-jest',
    {
      configFile: false,
      babelrc: false,
      presets: ['@babel/preset-typescript'],
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    },
  ],
};
