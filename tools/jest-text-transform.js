/**
 * Wraps a file's text as a JSON object, which Jest parses for .json modules.
 */
const { asTextModule } = require('./text-asset');

module.exports = {
  process(sourceText) {
    return { code: asTextModule(sourceText) };
  },
};
