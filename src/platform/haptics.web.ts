import type { HapticsSeam } from './haptics.types';

/** Long enough to be felt, short enough to read as a tap. */
const PULSE_MS = 40;

/** Browsers without vibration (desktop, iOS Safari) feel nothing; nor does one that refuses it. */
export const pulse: HapticsSeam['pulse'] = () => {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate(PULSE_MS);
  } catch {
    // A browser may refuse vibration before the page has been touched; nothing else to do.
  }
};
