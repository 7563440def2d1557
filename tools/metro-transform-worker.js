const { join } = require('path');

// The config of the project root, which holds the package.json that Expo's config reads.
const upstream = require(require('expo/metro-config').getDefaultConfig(join(__dirname, '..')).transformerPath);
const { isTextAsset, asTextModule } = require('./text-asset');

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, options) {
    if (isTextAsset(filename)) {
      data = Buffer.from(asTextModule(data.toString('utf8')), 'utf8');
    }
    return upstream.transform(config, projectRoot, filename, data, options);
  },
};
