/**
 * Where a page that the app reloads (into a new deploy) finds the language the user had chosen:
 * the tab's session storage, read once by the app (writingDirection.web.ts) and, before it, by
 * the page's first paint (src/shell/).
 */
export const LANGUAGE_AFTER_RELOAD = 'bahasa_setelah_muat_ulang';
