// The contract that systemBars.ts and systemBars.web.ts both export.
export interface SystemBarsSeam {
  /** Full-screen look: no status bar and, on Android, no navigation bar. */
  hideSystemBars(): void;
}
