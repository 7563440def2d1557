// The phones lay a screen out right to left only from the start of the app: React Native reads
// I18nManager's choice once, when the app's root view is made. A switch between a left-to-right
// and a right-to-left language therefore stores the choice and starts the app again, which then
// opens in that language, mirrored; the stored choice is read once and forgotten, so the next
// start of the app begins from the device language as every start does.
import { reloadAppAsync } from 'expo';
import type { ReactNode } from 'react';
import { I18nManager } from 'react-native';

import { readStored, writeStored } from './storage';

const RELAUNCH_LANGUAGE = 'bahasa_setelah_mulai_ulang';

/**
 * The language chosen just before the app started again to change direction, once; else null.
 * Only a start that did turn to that language's direction takes it up.
 */
export async function languageAfterRelaunch(rightToLeft: (languageCode: string) => boolean): Promise<string | null> {
  const code = await readStored(RELAUNCH_LANGUAGE);
  if (code === null) return null;
  await writeStored(RELAUNCH_LANGUAGE, null);
  return rightToLeft(code) === I18nManager.isRTL ? code : null;
}

/** Lays the app out in the language's direction; on a phone a change starts the app again. */
export function applyWritingDirection(languageCode: string, rightToLeft: boolean): void {
  if (I18nManager.isRTL === rightToLeft) return;
  // allowRTL(false) too, or a phone set to Arabic would keep mirroring an English screen.
  I18nManager.allowRTL(rightToLeft);
  I18nManager.forceRTL(rightToLeft);
  void writeStored(RELAUNCH_LANGUAGE, languageCode)
    .then(() => reloadAppAsync('layout direction of the chosen language'))
    // Without a reload (a host that cannot) the new direction comes at the next start.
    .catch(() => undefined);
}

/** Holds the screens; the phones mirror the whole app through I18nManager instead. */
export function DirectionRoot({ children }: { languageCode: string; rightToLeft: boolean; children?: ReactNode }): ReactNode {
  return children;
}
