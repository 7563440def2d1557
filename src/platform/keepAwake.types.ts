// The contract that keepAwake.ts and keepAwake.web.ts both export.
export interface KeepAwakeSeam {
  /** Keeps the screen lit while the app is in front; it is never switched off again. */
  keepScreenOn(): void;
}
