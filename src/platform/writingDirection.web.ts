// A browser mirrors the page the moment the document's direction changes: no restart, nothing
// to remember. The document's language is set with it, so that screen readers speak the page in
// its own voice and the browser picks the language's letter forms.
import type { applyWritingDirection as ApplyContract, languageAfterRelaunch as RelaunchContract } from './writingDirection';

export const languageAfterRelaunch: typeof RelaunchContract = () => Promise.resolve(null);

export const applyWritingDirection: typeof ApplyContract = (languageCode, rightToLeft) => {
  const root = document.documentElement;
  root.dir = rightToLeft ? 'rtl' : 'ltr';
  root.lang = languageCode;
};
