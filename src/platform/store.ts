/*
 * Settles the store once, at module load: appStore on iOS, otherwise play.
 */
import { Platform } from 'react-native';

import type { StoreSeam } from './store.types';

export type { StoreKind } from './store.types';

export const deviceStore: StoreSeam['deviceStore'] = Platform.OS === 'ios' ? 'appStore' : 'play';
