import type { hideSystemBars as Contract } from './systemBars';

/** A browser page owns no system bars. */
export const hideSystemBars: typeof Contract = () => undefined;
