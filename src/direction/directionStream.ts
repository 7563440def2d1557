// The part of the direction provider that is the same on every platform: one stream shared by
// all its listeners, fed by a compass and a position source that run only while someone listens
// and the app is in front. Each platform file supplies the sources.
import { earthField } from '../geo/field';
import {
  directionStatus,
  INITIAL_SOURCES,
  isNorthUp,
  nextSources,
  sameStatus,
  type DirectionStatus,
  type PlatformAbilities,
  type SourceOutcome,
} from './directionStatus';
import { reduceDegrees } from '../geo/heading';
import { qiblaBearing } from '../geo/qibla';
import { bearingSpread, headingUncertainty, NeedleJitter, positionAloneUncertainty } from '../geo/uncertainty';
import type { DirectionErrorKind, DirectionReading, DirectionStream, Position } from '../platform/direction.types';
import { createCalibrationChannel, type FieldFeed } from './fieldChannel';

export type { FieldFeed } from './fieldChannel';

export type { DirectionStatus, DirectionStatusKind, StatusAction } from './directionStatus';

export type { DirectionErrorKind, Position } from '../platform/direction.types';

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

/**
 * A chosen town stands for anywhere within it: this far off, as the platform's approximate
 * location is, which near Mecca moves the bearing by degrees.
 */
const TOWN_ACCURACY_M = 10_000;

type Stop = () => void;
type Fail = (error: Error) => void;
/** How a source tells the stream what became of it: allowed, refused, switched off, absent. */
export type Report = (outcome: SourceOutcome) => void;

export interface DirectionSources {
  /**
   * Starts the compass, which reports the magnetic heading of the top of the screen in degrees,
   * with how far its own estimate may be off where it can tell (degrees, about one standard
   * deviation, or null), and feeds `field` whatever it can tell about the quality of the field.
   */
  startHeading(onHeading: (heading: number, spread?: number | null) => void, onError: Fail, report: Report, field: FieldFeed): Stop;
  startPositions(onPosition: (position: Position) => void, onError: Fail, report: Report): Stop;
  /** Whether the app is in front now, and a way to hear when that changes. */
  inFront(): boolean;
  watchFront(onChange: () => void): Stop;
  /** What the platform offers where the position is missing. */
  abilities: PlatformAbilities;
}

/** The first moments, in which a platform prompt may still be on its way: the dial stays blank. */
export const SETTLE_MS = 2000;
/** A device position that has not come by then is reported missing. */
export const FIX_OVERDUE_MS = 10_000;
/** A compass that has said nothing this long after it started listening counts as none. */
export const COMPASS_SILENT_MS = 3000;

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
  // The bearing from true north, for the dial drawn north-up when there is no compass.
  let trueBearing: number | null = null;
  // Where the bearings were taken: the marks of the sun and the moon are worked out for it.
  let place: { latitude: number; longitude: number } | null = null;
  let devicePosition = false;
  let sourceState = INITIAL_SOURCES;
  const calibration = createCalibrationChannel(deliver);
  const jitter = new NeedleJitter(1);
  // How far the bearing may be off for the position's own error.
  let positionSpread: number | null = null;
  // How far the compass's own estimate may be off, where it can tell.
  let headingSpread: number | null = null;

  const emit = () => {
    let reading: DirectionReading;
    if (heading !== null && magneticBearing !== null) {
      reading = { heading, qiblaAngle: heading + 360 - magneticBearing, position: place! };
      const platform = calibration.platformDegrees;
      if (platform === null && headingSpread === null) {
        // Most browsers give no compass accuracy, and then the needle's shake is never asked
        // for; a position of kilometres near Mecca still moves the bearing by degrees, which
        // the band shows as what it is, the position's share alone.
        const alone = positionAloneUncertainty(positionSpread, calibration.disturbed);
        if (alone !== null) {
          reading.accuracy = alone;
          reading.positionAlone = true;
        }
      } else if (!calibration.disturbed) {
        const accuracy = headingUncertainty({ platform, estimate: headingSpread, disturbed: false, jitter: jitter.rms, position: positionSpread });
        if (accuracy !== null) reading.accuracy = accuracy;
      }
    } else if (trueBearing !== null && isNorthUp(sourceState)) {
      // Nothing magnetic is involved: the user holds the top of the screen to true north.
      reading = { heading: 0, qiblaAngle: 360 - trueBearing, northUp: true, position: place! };
    } else return;
    for (const listener of [...listeners]) {
      if (listeners.has(listener)) deliver(() => listener.onReading(reading));
    }
  };

  const fail = (error: Error) => {
    for (const listener of [...listeners]) {
      if (listeners.has(listener) && listener.onError) deliver(() => listener.onError!(error));
    }
  };

  const statusWatchers = new Set<(status: DirectionStatus) => void>();
  const currentStatus = () => directionStatus(sourceState, sources.abilities, trueBearing);
  let status = currentStatus();

  /**
   * Folds a source's outcome into the status and tells the watchers of a change. When it makes
   * the dial north-up, it draws that at once and answers true.
   */
  const report = (outcome: SourceOutcome): boolean => {
    const wasNorthUp = isNorthUp(sourceState);
    sourceState = nextSources(sourceState, outcome);
    const next = currentStatus();
    if (!sameStatus(next, status)) {
      status = next;
      for (const watcher of [...statusWatchers]) {
        if (statusWatchers.has(watcher)) deliver(() => watcher(next));
      }
    }
    if (wasNorthUp || !isNorthUp(sourceState)) return false;
    emit();
    return true;
  };

  const timers = {
    compass: null as ReturnType<typeof setTimeout> | null,
    fix: null as ReturnType<typeof setTimeout> | null,
  };
  let settleTimer: ReturnType<typeof setTimeout> | null = null;
  const clear = (name: keyof typeof timers) => {
    if (timers[name]) clearTimeout(timers[name]);
    timers[name] = null;
  };

  // The compass's silence is timed from the moment it may speak, not from the start: on a
  // browser that asks the user first, the clock starts with the answer.
  const reportCompass: Report = (outcome) => {
    if (outcome.type === 'compass' && outcome.outcome === 'listening' && sourceState.compass !== 'live') {
      clear('compass');
      timers.compass = setTimeout(() => {
        timers.compass = null;
        report({ type: 'compassSilent' });
      }, COMPASS_SILENT_MS);
    }
    report(outcome);
  };

  const onHeading = (value: number, spread?: number | null) => {
    if (!Number.isFinite(value)) return;
    heading = reduceDegrees(value);
    headingSpread = typeof spread === 'number' && Number.isFinite(spread) ? spread : null;
    jitter.add(heading, Date.now() / 1000);
    if (sourceState.compass !== 'live') {
      clear('compass');
      report({ type: 'heading' });
    }
    emit();
  };

  /** Takes a position's bearings; false when the position cannot be used. */
  const takeBearings = (position: Position, accuracyMetres: number | null | undefined): boolean => {
    try {
      const { latitude, longitude } = position;
      positionSpread = bearingSpread(latitude, longitude, accuracyMetres);
      const altitudeKm = Number.isFinite(position.altitude) ? (position.altitude as number) / 1000 : 0;
      const bearing = qiblaBearing(latitude, longitude);
      const earth = earthField(latitude, longitude, altitudeKm, new Date());
      magneticBearing = bearing - earth.declination;
      trueBearing = bearing;
      place = { latitude, longitude };
      calibration.expect(earth);
      return true;
    } catch (error) {
      fail(new DirectionError('position', `Unusable position: ${(error as Error).message}`));
      return false;
    }
  };

  const onPosition = (position: Position) => {
    if (!takeBearings(position, position.accuracy)) return;
    devicePosition = true;
    clear('fix');
    if (!report({ type: 'devicePosition' })) emit();
  };

  const running = () => stops.length > 0;

  const update = () => {
    const wanted = listeners.size > 0 && sources.inFront();
    if (wanted && !running()) {
      settleTimer ??= setTimeout(() => report({ type: 'settled' }), SETTLE_MS);
      if (!devicePosition) {
        timers.fix = setTimeout(() => {
          timers.fix = null;
          report({ type: 'fixOverdue' });
        }, FIX_OVERDUE_MS);
      }
      stops = [
        sources.startHeading(onHeading, fail, reportCompass, calibration.feed),
        sources.startPositions(onPosition, fail, report),
      ];
    } else if (!wanted && running()) {
      for (const stop of stops) stop();
      stops = [];
      clear('compass');
      clear('fix');
      calibration.reset();
      jitter.reset();
      // A heading from before the pause would be shown as current on return; the position is
      // kept, because the phone rarely moves far enough while away to change the bearing.
      heading = null;
      headingSpread = null;
      report({ type: 'paused' });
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

    watchStatus(onStatus) {
      statusWatchers.add(onStatus);
      deliver(() => onStatus(status));
      return () => void statusWatchers.delete(onStatus);
    },

    setTown(position) {
      // The device's own position, once it has come, always wins over a chosen town.
      if (devicePosition) return;
      if (position && !takeBearings(position, TOWN_ACCURACY_M)) return;
      if (!position) {
        magneticBearing = null;
        trueBearing = null;
        place = null;
        calibration.expect(null);
      }
      if (!report({ type: 'town', chosen: position !== null })) emit();
    },

    watchCalibration: calibration.watch,
  };
}
