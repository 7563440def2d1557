// What the home screen opens only on a tap: the language chooser, the town search, the share
// sheet and the store. None of it is needed for the first needle, so on the web it is a chunk of
// its own: the worker fetches it with the shell once the page has loaded (a tap before that
// fetches it itself), and serves it from then on, offline too.
export { openTownSearch } from './townSearch';
export { dialogBahasa, launchURL, share } from './widget';
