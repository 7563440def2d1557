// The contract that screenReader.ts and screenReader.web.ts both export.
export interface ScreenReaderSeam {
  /**
   * Tells `onChange` whether a screen reader is running: once as soon as that is known, then on
   * every change. Returns the call that stops listening.
   */
  watchScreenReader(onChange: (on: boolean) => void): () => void;
}
