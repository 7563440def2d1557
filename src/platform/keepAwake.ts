/*
 * Asks for the screen to stay awake under one fixed tag.
 */
import { activateKeepAwakeAsync } from 'expo-keep-awake';

import type { KeepAwakeSeam } from './keepAwake.types';

const TAG = 'qibla-home';

export const keepScreenOn: KeepAwakeSeam['keepScreenOn'] = () => {
  void activateKeepAwakeAsync(TAG);
};
