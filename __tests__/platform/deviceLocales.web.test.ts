/*
 * Feeds made-up navigator values to the language reader and checks the codes it gives: region
 * dropped, case lowered, order kept, with the single language used where the list is empty or
 * absent. The result must also keep its identity between calls.
 */
import { browserLanguages } from '../../src/platform/deviceLocales.web';

function browser(languages: readonly string[] | undefined, language: string | undefined) {
  Object.defineProperty(globalThis, 'navigator', { value: { languages, language }, configurable: true, writable: true });
}

describe('the browser languages', () => {
  it.each<[string, readonly string[] | undefined, string | undefined, string[]]>([
    ['tags, most preferred first', ['pt-BR', 'en-GB', 'id'], 'pt-BR', ['pt', 'en', 'id']],
    ['an underscore tag and upper case', ['DE_at'], 'de', ['de']],
    ['no list: the one language', [], 'tr-TR', ['tr']],
    ['an old browser without the list', undefined, 'fr-CA', ['fr']],
    ['nothing stated', [], undefined, []],
  ])('%s', (_case, languages, language, codes) => {
    browser(languages, language);
    expect(browserLanguages()).toEqual(codes);
  });

  it('hands out the same array while the languages stay, a new one when they change', () => {
    browser(['en-US'], 'en-US');
    const first = browserLanguages();
    expect(browserLanguages()).toBe(first);
    // Only the language values differ now, so a cached array must be checked against the browser
    // at each call.
    browser(['hi-IN', 'en-US'], 'hi-IN');
    expect(browserLanguages()).toEqual(['hi', 'en']);
  });
});
