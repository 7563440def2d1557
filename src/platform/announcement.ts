// Telling a screen reader something it would not find by itself: a text that appeared on its
// own, without the user moving to it.
import { AccessibilityInfo } from 'react-native';

/** Has the screen reader, if one runs, speak `text` now. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
