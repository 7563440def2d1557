import { activateKeepAwakeAsync } from 'expo-keep-awake';

const TAG = 'qibla-home';

/** Keeps the screen lit while the app is in front; it is never switched off again. */
export function keepScreenOn(): void {
  void activateKeepAwakeAsync(TAG);
}
