// The part of the direction provider that is the same on every platform: one stream shared by
// all its listeners, fed by a compass and a position source that run only while someone listens
// and the app is in front. Each platform file supplies the sources.
import { earthField } from '../geo/field';
import { qiblaBearing } from '../geo/qibla';
import type { DirectionReading, DirectionStream } from './direction';
import { createCalibrationChannel, type FieldFeed } from './fieldChannel';

export type { FieldFeed } from './fieldChannel';

export type DirectionErrorKind = 'permission' | 'service' | 'position' | 'compass';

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

export interface Position {
  latitude: number;
  longitude: number;
  /** Metres above the ellipsoid, when the platform knows it. */
  altitude?: number | null;
}

type Stop = () => void;
type Fail = (error: Error) => void;

export interface DirectionSources {
  /**
   * Starts the compass, which reports the magnetic heading of the top of the screen in degrees,
   * and feeds `field` whatever it can tell about the quality of the field.
   */
  startHeading(onHeading: (heading: number) => void, onError: Fail, field: FieldFeed): Stop;
  startPositions(onPosition: (position: Position) => void, onError: Fail): Stop;
  /** Whether the app is in front now, and a way to hear when that changes. */
  inFront(): boolean;
  watchFront(onChange: () => void): Stop;
}

interface Listener {
  onReading: (reading: DirectionReading) => void;
  onError?: (error: Error) => void;
}

/** A listener that throws must not keep the others from their reading, nor vanish unseen. */
function deliver(call: () => void): void {
  try {
    call();
  } catch (error) {
    setTimeout(() => {
      throw error;
    });
  }
}

export function createDirectionStream(sources: DirectionSources): DirectionStream {
  const listeners = new Set<Listener>();
  let stops: Stop[] = [];
  let stopFront: Stop | null = null;
  let heading: number | null = null;
  // Bearing less declination: the true bearing to the Kaaba measured from magnetic north.
  let magneticBearing: number | null = null;
  const calibration = createCalibrationChannel(deliver);

  const emit = () => {
    if (heading === null || magneticBearing === null) return;
    const reading: DirectionReading = { heading, qiblaAngle: heading + 360 - magneticBearing };
    for (const listener of [...listeners]) {
      if (listeners.has(listener)) deliver(() => listener.onReading(reading));
    }
  };

  const fail = (error: Error) => {
    for (const listener of [...listeners]) {
      if (listeners.has(listener) && listener.onError) deliver(() => listener.onError!(error));
    }
  };

  const onHeading = (value: number) => {
    if (!Number.isFinite(value)) return;
    heading = ((value % 360) + 360) % 360;
    emit();
  };

  const onPosition = (position: Position) => {
    try {
      const { latitude, longitude } = position;
      const altitudeKm = Number.isFinite(position.altitude) ? (position.altitude as number) / 1000 : 0;
      const earth = earthField(latitude, longitude, altitudeKm, new Date());
      magneticBearing = qiblaBearing(latitude, longitude) - earth.declination;
      calibration.expect(earth);
    } catch (error) {
      fail(new DirectionError('position', `Unusable position: ${(error as Error).message}`));
      return;
    }
    emit();
  };

  const running = () => stops.length > 0;

  const update = () => {
    const wanted = listeners.size > 0 && sources.inFront();
    if (wanted && !running()) {
      stops = [sources.startHeading(onHeading, fail, calibration.feed), sources.startPositions(onPosition, fail)];
    } else if (!wanted && running()) {
      for (const stop of stops) stop();
      stops = [];
      calibration.reset();
      // A heading from before the pause would be shown as current on return; the position is
      // kept, because the phone rarely moves far enough while away to change the bearing.
      heading = null;
    }
    if (listeners.size > 0 && !stopFront) stopFront = sources.watchFront(update);
    else if (listeners.size === 0 && stopFront) {
      stopFront();
      stopFront = null;
    }
  };

  return {
    subscribe(onReading, onError) {
      const listener: Listener = { onReading, onError };
      listeners.add(listener);
      update();
      return () => {
        if (!listeners.delete(listener)) return;
        update();
      };
    },
    watchCalibration: calibration.watch,
  };
}
