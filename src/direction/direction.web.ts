// The direction stream in a browser, from its orientation events and geolocation watch.
import * as platform from '../platform/direction.web';
import { directionModule } from './directionModule';

export const { directionStream, turnCompassOn } = directionModule(platform);

export { DirectionError } from '../platform/directionError';
// What the dials and the home screen read beside the stream; the rest of the contract is in direction.types.ts.
export type { DirectionReading, DirectionStatus, DirectionStream, Position } from './direction.types';
