/**
 * The device's location service as the place lookup needs it: is it on, ask to switch it on,
 * the permission in four plain states, ask for it, and one position fix with a time limit.
 *
 * The same module serves the web: expo-location answers there from navigator.geolocation and
 * the Permissions API, and a denied permission reads as "denied, may ask", so the lookup asks,
 * is refused again without a prompt, and ends quietly.
 */
import * as Location from 'expo-location';

/**
 * `granted`: precise location allowed. `limited`: allowed, but only approximately (Android's
 * coarse location, iOS's reduced accuracy). `denied`: not allowed yet, and the app may ask.
 * `deniedForever`: not allowed, and asking again shows nothing.
 */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'deniedForever';

export interface PositionFix {
  latitude: number;
  longitude: number;
}

/** Long enough for a cold GPS start under open sky; a fix that takes longer is given up. */
export const POSITION_TIME_LIMIT_MS = 30_000;

export class PositionTimeoutError extends Error {
  constructor(ms: number) {
    super(`No position fix within ${ms / 1000} s`);
    this.name = 'PositionTimeoutError';
  }
}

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

/**
 * One position fix. Rejects when the platform gives none, or none within the time limit (the
 * platform's own request may go on; its late answer is dropped).
 */
export async function currentPosition(timeLimitMs: number = POSITION_TIME_LIMIT_MS): Promise<PositionFix> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PositionTimeoutError(timeLimitMs)), timeLimitMs);
  });
  try {
    const fix = await Promise.race([
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
      timeout,
    ]);
    const { latitude, longitude } = fix.coords;
    return { latitude, longitude };
  } finally {
    clearTimeout(timer);
  }
}
