import type { installedVersion as Contract } from './appVersion';

// A web page is never a store install: there is no listing version to catch up with.
export const installedVersion: typeof Contract = () => null;
