import type { AppVersionSeam } from './appVersion.types';

// A web page is never a store install: there is no listing version to catch up with.
export const installedVersion: AppVersionSeam['installedVersion'] = () => null;
