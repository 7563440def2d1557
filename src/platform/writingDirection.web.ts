// A browser mirrors the page the moment the document's direction changes: no restart, nothing
// to remember. The document's language is set with it, so that screen readers speak the page in
// its own voice and the browser picks the language's letter forms.
//
// The page does restart itself once, to move into a new deploy (src/platform/chunks.web.ts): the
// language the user had just chosen goes with it, in the tab's session storage, and is read once
// and forgotten, so that any other visit or reload starts from the browser's languages as ever.
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { LANGUAGE_AFTER_RELOAD } from './reloadLanguage';
import type { WritingDirectionSeam } from './writingDirection.types';

let chosen: string | null = null;

function sessionStore(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    // Storage refused (a sandboxed frame, a browser's strict mode): the reload starts afresh.
    return null;
  }
}

export const languageAfterRelaunch: WritingDirectionSeam['languageAfterRelaunch'] = () => {
  const store = sessionStore();
  const code = store?.getItem(LANGUAGE_AFTER_RELOAD) ?? null;
  if (code !== null) store?.removeItem(LANGUAGE_AFTER_RELOAD);
  return Promise.resolve(code);
};

export const languageChosen: WritingDirectionSeam['languageChosen'] = (languageCode) => {
  chosen = languageCode;
};

/** Reloads the page for the app's own reasons, in the language the user chose, if any. */
export function reloadInChosenLanguage(): void {
  if (chosen !== null) sessionStore()?.setItem(LANGUAGE_AFTER_RELOAD, chosen);
  location.reload();
}

export const applyWritingDirection: WritingDirectionSeam['applyWritingDirection'] = (languageCode, rightToLeft) => {
  const root = document.documentElement;
  root.dir = rightToLeft ? 'rtl' : 'ltr';
  root.lang = languageCode;
};

/**
 * react-native-web turns a style's start and end (marginInlineEnd, paddingInlineStart) into left
 * and right by the `dir` of the nearest view that has one, so the screens stand in one that has.
 */
export const DirectionRoot: WritingDirectionSeam['DirectionRoot'] = ({ languageCode, rightToLeft, children }) =>
  createElement(View, { dir: rightToLeft ? 'rtl' : 'ltr', lang: languageCode, style: styles.root } as object, children);

const styles = StyleSheet.create({ root: { flex: 1 } });
