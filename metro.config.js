const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformerPath = require.resolve('./tools/metro-transform-worker');
// The web build's fonts (src/platform/fonts.web.ts).
config.resolver.assetExts.push('woff2');

module.exports = config;
