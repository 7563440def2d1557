import Constants, { ExecutionEnvironment } from 'expo-constants';
import { nativeApplicationVersion } from 'expo-application';

/**
 * The version name of the installed app as the store knows it (dotted, such as 1.0.2), or null
 * where the running app is not a store install of this app and so has nothing to compare.
 * Throws when a store install cannot tell its own version.
 */
export function installedVersion(): string | null {
  // Inside Expo Go the native version is Expo Go's own, not this app's.
  if (Constants.executionEnvironment === ExecutionEnvironment.StoreClient) return null;
  if (!nativeApplicationVersion) throw new Error('The installed version of the app is unknown');
  return nativeApplicationVersion;
}
