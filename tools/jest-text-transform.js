const { asStringLiteral } = require('./text-asset');

module.exports = {
  process(sourceText) {
    return { code: asStringLiteral(sourceText) };
  },
};
