// The direction stream on the phones, from their sensors and location watch; direction.web.ts
// is the browser's.
import * as platform from '../platform/direction';
import { directionModule } from './directionModule';

export const { directionStream, turnCompassOn } = directionModule(platform);

export { DirectionError } from '../platform/directionError';
// What the dials and the home screen read beside the stream; the rest of the contract is in direction.types.ts.
export type { DirectionReading, DirectionStatus, DirectionStream, Position } from './direction.types';
