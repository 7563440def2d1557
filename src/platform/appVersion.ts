import Constants, { ExecutionEnvironment } from 'expo-constants';
import { nativeApplicationVersion } from 'expo-application';

import type { AppVersionSeam } from './appVersion.types';

export const installedVersion: AppVersionSeam['installedVersion'] = () => {
  // Inside Expo Go the native version is Expo Go's own, not this app's.
  if (Constants.executionEnvironment === ExecutionEnvironment.StoreClient) return null;
  if (!nativeApplicationVersion) throw new Error('The installed version of the app is unknown');
  return nativeApplicationVersion;
};
