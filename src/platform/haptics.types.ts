// The contract that haptics.ts and haptics.web.ts both export.
export interface HapticsSeam {
  /**
   * One short pulse the hand can feel. A phone without a vibration motor, or one with haptics
   * switched off in its settings, simply feels nothing.
   */
  pulse(): void;
}
