/**
 * Small texts the user chose, kept on the device between runs: AsyncStorage, which a browser
 * backs with localStorage. A store that cannot be read or written (private browsing, a full
 * disk) only means that the choice is not kept; the app goes on without it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The text kept under `key`, or null when there is none or it cannot be read. */
export async function readStored(key: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Keeps `value` under `key`; null forgets it. */
export async function writeStored(key: string, value: string | null): Promise<void> {
  try {
    if (value === null) await AsyncStorage.removeItem(key);
    else await AsyncStorage.setItem(key, value);
  } catch {
    // Not kept: the choice still holds for this run.
  }
}
