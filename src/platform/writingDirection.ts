// The phones lay a screen out right to left only from the start of the app: React Native reads
// I18nManager's choice once, when the app's root view is made. A switch between a left-to-right
// and a right-to-left language therefore stores the choice and starts the app again, which then
// opens in that language, mirrored; the stored choice is read once and forgotten, so the next
// start of the app begins from the device language as every start does.
import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import { readStored, writeStored } from './storage';
import type { WritingDirectionSeam } from './writingDirection.types';

const RELAUNCH_LANGUAGE = 'bahasa_setelah_mulai_ulang';

export const languageAfterRelaunch: WritingDirectionSeam['languageAfterRelaunch'] = async (rightToLeft) => {
  const code = await readStored(RELAUNCH_LANGUAGE);
  if (code === null) return null;
  await writeStored(RELAUNCH_LANGUAGE, null);
  return rightToLeft(code) === I18nManager.isRTL ? code : null;
};

export const languageChosen: WritingDirectionSeam['languageChosen'] = () => undefined;

export const applyWritingDirection: WritingDirectionSeam['applyWritingDirection'] = (languageCode, rightToLeft) => {
  if (I18nManager.isRTL === rightToLeft) return;
  // allowRTL(false) too, or a phone set to Arabic would keep mirroring an English screen.
  I18nManager.allowRTL(rightToLeft);
  I18nManager.forceRTL(rightToLeft);
  void writeStored(RELAUNCH_LANGUAGE, languageCode)
    .then(() => reloadAppAsync('layout direction of the chosen language'))
    // Without a reload (a host that cannot) the new direction comes at the next start.
    .catch(() => undefined);
};

/** Holds the screens; the phones mirror the whole app through I18nManager instead. */
export const DirectionRoot: WritingDirectionSeam['DirectionRoot'] = ({ children }) => children;
