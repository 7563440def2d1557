import type { nativeDriver as Contract } from './animation';

// The browser has no native animation driver; asking for one only logs a warning.
export const nativeDriver: typeof Contract = false;
