// What the home screen opens only on a tap: the language chooser, the town search, the share
// sheet and the store. None of it is needed for the first needle, so the web build fetches it
// as a chunk of its own once the needle is up (or at the first tap), and its worker keeps it.
export { openTownSearch } from './townSearch';
export { dialogBahasa, launchURL, share } from './widget';
