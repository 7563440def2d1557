import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { SystemBarsSeam } from './systemBars.types';

export const hideSystemBars: SystemBarsSeam['hideSystemBars'] = () => {
  setStatusBarHidden(true, 'none');
  if (Platform.OS === 'android') {
    // The bar comes back on a swipe from the edge and hides again by itself.
    NavigationBar.setVisibilityAsync('hidden').catch(() => undefined);
  }
};
