// String tables are shipped as files and read as text at run time, so that a broken file fails
// its own load instead of the build. Both bundlers would otherwise parse them into objects; this
// turns each table into a JSON string literal, so the module's value is the file's exact text.

const TEXT_ASSET = /(^|[\\/])lang[\\/][a-z]{2}\.json$/;

function isTextAsset(filename) {
  return TEXT_ASSET.test(filename) && !/(^|[\\/])node_modules[\\/]/.test(filename);
}

function asStringLiteral(source) {
  return JSON.stringify(String(source));
}

module.exports = { isTextAsset, asStringLiteral };
