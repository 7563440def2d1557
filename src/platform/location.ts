/**
 * The device's location service as the direction stream's first start and the status line's
 * buttons need it: is it on, ask to switch it on, the permission in four plain states, and ask
 * for it. The position itself comes only from the stream's own watch (src/platform/direction*).
 *
 * The same module serves the web: expo-location answers there from navigator.geolocation and
 * the Permissions API, and a denied permission reads as "denied, may ask", so the stream asks,
 * is refused again without a prompt, and goes on without a position.
 */
import * as Location from 'expo-location';

import type { PermissionStatus } from './direction.types';

export type { PermissionStatus } from './direction.types';

function requireBoolean(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`${what} answered ${String(value)}, not yes or no`);
  return value;
}

/** True when the device's location service is switched on. */
export async function isServiceOn(): Promise<boolean> {
  return requireBoolean(await Location.hasServicesEnabledAsync(), 'Location service state');
}

/**
 * Asks the user to switch the location service on where the platform can ask (Android's
 * location settings dialog); true when it is on afterwards. iOS and the web have no such
 * request, so there this only reads the state again.
 */
export async function requestService(): Promise<boolean> {
  try {
    await Location.enableNetworkProviderAsync();
  } catch {
    // The user said no to the dialog (or it could not be shown); the state read below says
    // what came of it.
  }
  return isServiceOn();
}

function toStatus(response: Location.LocationPermissionResponse): PermissionStatus {
  if (response.granted) {
    const approximate = response.android?.accuracy === 'coarse' || response.ios?.accuracy === 'reduced';
    return approximate ? 'limited' : 'granted';
  }
  // "Undetermined" (never asked) is a denial the app may still ask about.
  return response.canAskAgain === false ? 'deniedForever' : 'denied';
}

/** The app's location permission now, without asking. */
export async function permissionStatus(): Promise<PermissionStatus> {
  return toStatus(await Location.getForegroundPermissionsAsync());
}

/** Asks the user for the location permission; the status afterwards. */
export async function requestPermission(): Promise<PermissionStatus> {
  return toStatus(await Location.requestForegroundPermissionsAsync());
}
