import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

/** Full-screen look: no status bar and, on Android, no navigation bar. */
export function hideSystemBars(): void {
  setStatusBarHidden(true, 'none');
  if (Platform.OS === 'android') {
    // The bar comes back on a swipe from the edge and hides again by itself.
    NavigationBar.setVisibilityAsync('hidden').catch(() => undefined);
  }
}
