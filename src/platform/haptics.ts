import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

import type { HapticsSeam } from './haptics.types';

export const pulse: HapticsSeam['pulse'] = () => {
  // A firm tap: the lighter styles are easily missed while holding the phone out flat.
  impactAsync(ImpactFeedbackStyle.Heavy).catch(() => undefined);
};
