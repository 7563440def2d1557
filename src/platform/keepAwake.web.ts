import type { KeepAwakeSeam } from './keepAwake.types';

type WakeLockSentinel = { released: boolean; release(): Promise<void> };
type WakeLockNavigator = Navigator & {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinel> };
};

let wanted = false;

function take(): void {
  const nav = navigator as WakeLockNavigator;
  if (!nav.wakeLock || document.visibilityState !== 'visible') return;
  // A browser may refuse the lock (no user activation, battery saver, an embedded frame);
  // that is not the app's failure, and the next return to the page asks again.
  nav.wakeLock.request('screen').catch(() => undefined);
}

/** Browsers drop a screen wake lock whenever the page is hidden, so it is taken again on return. */
export const keepScreenOn: KeepAwakeSeam['keepScreenOn'] = () => {
  if (wanted || typeof document === 'undefined') return;
  wanted = true;
  document.addEventListener('visibilitychange', take);
  take();
};
