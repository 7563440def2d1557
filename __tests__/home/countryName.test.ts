import { countryIn } from '../../src/home/countryName';

describe('a country in the interface language', () => {
  test.each([
    ['ar', 'Saudi Arabia', 'المملكة العربية السعودية'],
    ['vi', 'Vietnam', 'Việt Nam'],
    ['de', 'United Kingdom', 'Vereinigtes Königreich'],
    // The gazetteer's own spellings, which the platform's English writes otherwise.
    ['fr', 'Ivory Coast', 'Côte d’Ivoire'],
    ['id', 'Bosnia and Herzegovina', 'Bosnia dan Herzegovina'],
    ['es', 'Curacao', 'Curazao'],
    // English, an unknown name and no name stay as they are.
    ['en', 'Vietnam', 'Vietnam'],
    ['de', 'Atlantis', 'Atlantis'],
    ['de', '', ''],
  ])('%s: %s is %s', (language, english, expected) => {
    expect(countryIn(language, english)).toBe(expected);
  });
});
