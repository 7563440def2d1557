// The one error the direction sources raise, shared by every platform's sources and the stream
// that carries their errors on to its listeners.
import type { DirectionErrorKind } from './direction.types';

/** What went wrong with one of the stream's sources; the stream itself carries on. */
export class DirectionError extends Error {
  constructor(
    readonly kind: DirectionErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'DirectionError';
  }
}
