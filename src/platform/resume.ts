// A phone tells of the app coming back to the front; the network's return shows up there too,
// as the user opens the app again once it is.
import { AppState } from 'react-native';

import type { ResumeSeam } from './resume.types';

export const whenBack: ResumeSeam['whenBack'] = (listener) => {
  const subscription = AppState.addEventListener('change', (state) => state === 'active' && listener());
  return () => subscription.remove();
};
