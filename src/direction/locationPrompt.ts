// The app asks for location once, when the direction stream first starts: the position is the
// dial's before it is anything else, and the status line's buttons ask again later (see
// directionStatus.ts). The place footer only reads the position the stream got.
import type { LocationAsking } from '../platform/direction.types';

/**
 * Asks to switch the location service on where it is off and the platform can ask, then for the
 * permission where the app may still ask. True when the answer gave the app a position it had
 * no way to get before (the service switched on, the permission granted, precise or not).
 */
export async function askForLocation({ isServiceOn, requestService, permissionStatus, requestPermission }: LocationAsking): Promise<boolean> {
  let changed = false;
  if (!(await isServiceOn())) {
    if (!(await requestService())) return false;
    changed = true;
  }
  // "Denied for good" shows no prompt however often it is asked.
  if ((await permissionStatus()) !== 'denied') return changed;
  return ['granted', 'limited'].includes(await requestPermission());
}
