// A shipped image, which the browser tests never look at outside the page.
module.exports = null;
