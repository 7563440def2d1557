// Telling a screen reader something it would not find by itself: a text that appeared on its
// own, without the user moving to it.
import { AccessibilityInfo } from 'react-native';

import type { AnnouncementSeam } from './announcement.types';

export const announce: AnnouncementSeam['announce'] = (text) => {
  AccessibilityInfo.announceForAccessibility(text);
};
