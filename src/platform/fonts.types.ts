// The contract that fonts.ts and fonts.web.ts both export.
export interface FontsSeam {
  /**
   * True once the app's font can be drawn, or has failed to load: a font that fails must not keep
   * the app from starting, text then falls back to the system font. `languageCode` is the language
   * of the first screen, `scripts` the font scripts its texts use besides Latin.
   */
  useAppFonts(languageCode: string, scripts: readonly string[]): boolean;
  /**
   * Makes the faces of a language's scripts (besides Latin) ready before its table shows;
   * settles, never fails. The phones have every face they draw with from the start.
   */
  showLanguageFonts(languageCode: string, scripts: readonly string[]): Promise<void>;
}
