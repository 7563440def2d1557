// How a platform's sources become the app's one direction stream: the part direction.ts and
// direction.web.ts share.
import type { DirectionSeam, DirectionSources } from '../platform/direction.types';
import type { DirectionModule, DirectionStream } from './direction.types';
import { createDirectionStream } from './directionStream';
import { askForLocation } from './locationPrompt';

/**
 * The sources with the location asked for at the first start of their position watch. The watch
 * follows the permission on its own, but a phone looks again only every few seconds: once the
 * answer gives the app its position, the watch starts afresh at once.
 */
export function askingFirst(sources: DirectionSources, ask: () => Promise<boolean> = () => askForLocation(sources.location)): DirectionSources {
  let asked = false;
  return {
    ...sources,
    startPositions(onPosition, onError, report) {
      let stopped = false;
      let stop = sources.startPositions(onPosition, onError, report);
      if (!asked) {
        asked = true;
        ask().then(
          (gained) => {
            if (!gained || stopped) return;
            stop();
            stop = sources.startPositions(onPosition, onError, report);
          },
          // The watch itself reports what became of the location service.
          (error: unknown) => console.warn('Location could not be asked for:', error),
        );
      }
      return () => {
        stopped = true;
        stop();
      };
    },
  };
}

/** The stream of `seam`'s sources, made on the first call and shared by every caller. */
export function directionModule(seam: DirectionSeam): DirectionModule {
  let stream: DirectionStream | null = null;
  return {
    directionStream: () => {
      stream ??= createDirectionStream(askingFirst(seam.directionSources));
      return stream;
    },
    turnCompassOn: seam.turnCompassOn,
  };
}
