const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build's fonts (src/platform/fonts.web.ts).
config.resolver.assetExts.push('woff2');
// The phones' place data, read from the app's files on first use (scripts/place-assets.js).
config.resolver.assetExts.push('places');
// A module runs when it is first used rather than when the bundle starts, so that start-up
// runs only what the first screen needs.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = upstreamTransformOptions ? await upstreamTransformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
