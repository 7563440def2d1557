import { Linking } from 'react-native';

/** Whether some app on the device can open the URL (on iOS this needs the scheme declared). */
export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens the URL outside this app, in whatever app handles such links. */
export async function openURL(url: string): Promise<boolean> {
  await Linking.openURL(url);
  return true;
}

/** Opens this app's page in the system settings, where a refused permission can be given. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
