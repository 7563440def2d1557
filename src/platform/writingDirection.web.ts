// A browser mirrors the page the moment the document's direction changes: no restart, nothing
// to remember. The document's language is set with it, so that screen readers speak the page in
// its own voice and the browser picks the language's letter forms.
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WritingDirectionSeam } from './writingDirection.types';

export const languageAfterRelaunch: WritingDirectionSeam['languageAfterRelaunch'] = () => Promise.resolve(null);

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
