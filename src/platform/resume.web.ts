// A browser tells of both: the network coming back (online) and the tab coming back into view.
import type { ResumeSeam } from './resume.types';

export const whenBack: ResumeSeam['whenBack'] = (listener) => {
  const onVisible = () => document.visibilityState === 'visible' && listener();
  window.addEventListener('online', listener);
  document.addEventListener('visibilitychange', onVisible);
  return () => {
    window.removeEventListener('online', listener);
    document.removeEventListener('visibilitychange', onVisible);
  };
};
