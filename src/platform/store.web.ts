import type { StoreSeam } from './store.types';

export type { StoreKind } from './store.types';

// A browser is no store's device; the app's listing stays the Play one it has always shown.
export const deviceStore: StoreSeam['deviceStore'] = 'play';
