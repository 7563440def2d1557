import type { SystemBarsSeam } from './systemBars.types';

/** A browser page owns no system bars. */
export const hideSystemBars: SystemBarsSeam['hideSystemBars'] = () => undefined;
