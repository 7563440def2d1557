import type { StoreKind, deviceStore as Contract } from './store';

export type { StoreKind };

// A browser is no store's device; the app's listing stays the Play one it has always shown.
export const deviceStore: typeof Contract = 'play';
