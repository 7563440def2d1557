const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformerPath = require.resolve('./tools/metro-transform-worker');
// Metro's cache knows the transformer by its own file only: a change to what it requires must
// reach the cache key too, or old tables keep their old form.
config.cacheVersion = [config.cacheVersion, ...['./tools/metro-transform-worker.js', './tools/text-asset.js'].map((file) =>
  require('crypto').createHash('sha1').update(require('fs').readFileSync(require.resolve(file))).digest('hex').slice(0, 12),
)].join(':');
// The web build's fonts (src/platform/fonts.web.ts).
config.resolver.assetExts.push('woff2');
// A module runs when it is first used rather than when the bundle starts, so that start-up
// runs only what the first screen needs.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = upstreamTransformOptions ? await upstreamTransformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
