import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

/**
 * One short pulse the hand can feel. A phone without a vibration motor, or one with haptics
 * switched off in its settings, simply feels nothing.
 */
export function pulse(): void {
  // A firm tap: the lighter styles are easily missed while holding the phone out flat.
  impactAsync(ImpactFeedbackStyle.Heavy).catch(() => undefined);
}
