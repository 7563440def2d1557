// The contract that resume.ts and resume.web.ts both export.
export interface ResumeSeam {
  /**
   * Calls `listener` whenever the network comes back or the app comes back into view: a moment
   * to try again what failed for want of a network. Returns the function that stops it.
   */
  whenBack(listener: () => void): () => void;
}
