// String tables are shipped as files and read as text at run time, so that a broken file fails
// its own load instead of the build. Both bundlers would otherwise parse them into objects; this
// turns each table into a module whose default export is the file's exact text. It is written as
// an ES module's exports (a JSON object, which both bundlers take as a module's value): a
// bundler's import() copies every own key of a module that is not one, and a string's keys are
// its characters.

const TEXT_ASSET = /(^|[\\/])lang[\\/][a-z]{2}\.json$/;

function isTextAsset(filename) {
  return TEXT_ASSET.test(filename) && !/(^|[\\/])node_modules[\\/]/.test(filename);
}

function asTextModule(source) {
  return `{"__esModule":true,"default":${JSON.stringify(String(source))}}`;
}

module.exports = { isTextAsset, asTextModule };
