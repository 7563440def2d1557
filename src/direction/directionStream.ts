// The part of the direction provider that is the same on every platform: one stream shared by
// all its listeners, fed by a compass and a position source that run only while someone listens
// and the app is in front. Each platform's seam supplies the sources (src/platform/direction*).
import { LEARNED_DRIFT } from '../geo/attitudeFilter';
import { earthField } from '../geo/field';
import { directionStatus, INITIAL_SOURCES, isNorthUp, nextSources, sameStatus, type DirectionStatus, type SourceOutcome } from './directionStatus';
import { reduceDegrees } from '../geo/heading';
import { KAABA_LATITUDE, KAABA_LONGITUDE, qiblaBearing } from '../geo/qibla';
import {
  bandGrowth,
  compassError,
  FIX_LIFE_MS,
  fixBandAt,
  fixedHeading,
  fixExpired,
  MAX_FIX_BAND,
  offsetAt,
  refineFix,
  sight,
  type SightingResult,
  type SkyFix,
} from '../geo/sighting';
import { bearingSpread, headingUncertainty, NeedleJitter, positionAloneUncertainty } from '../geo/uncertainty';
import type { DirectionSources, HeadingFrame, Position, Report } from '../platform/direction.types';
import { DirectionError } from '../platform/directionError';
import { Subscribers } from '../platform/subscribers';
import type { DirectionReading, DirectionStream } from './direction.types';
import { createCalibrationChannel } from './fieldChannel';
import type { CameraAim, SkyFixState } from './skyFix.types';

export type { DirectionSources, FieldFeed, Report } from '../platform/direction.types';

export type { DirectionStatus, DirectionStatusKind, StatusAction } from './directionStatus';

export type { DirectionErrorKind, Position } from '../platform/direction.types';

export { DirectionError } from '../platform/directionError';

/**
 * A chosen town stands for anywhere within it: this far off, as the platform's approximate
 * location is, which near Mecca moves the bearing by degrees.
 */
const TOWN_ACCURACY_M = 10_000;

type Stop = () => void;

/** The first moments, in which a platform prompt may still be on its way: the dial stays blank. */
export const SETTLE_MS = 2000;
// Metres in a degree of latitude, less than anywhere's: the box below is never too small.
const METRES_PER_DEGREE_AT_LEAST = 110_000;

/**
 * Whether a position can be near the Kaaba at all: within a box about it a little larger than
 * the nearness (1 km, or the position's error), the longitude's degrees taken as short as at 60°
 * of latitude. Only such a position loads the geodesic code, which a start-up can do without.
 */
export function mayBeNearKaaba(latitude: number, longitude: number, accuracyMetres: number | null | undefined): boolean {
  const error = typeof accuracyMetres === 'number' && Number.isFinite(accuracyMetres) ? accuracyMetres : 0;
  const reach = (Math.max(2000, error) * 1.01) / METRES_PER_DEGREE_AT_LEAST;
  if (reach >= 30) return true;
  const east = Math.abs(((((longitude - KAABA_LONGITUDE + 540) % 360) + 360) % 360) - 180);
  return Math.abs(latitude - KAABA_LATITUDE) <= reach && east * 0.5 <= reach;
}

/** A device position that has not come by then is reported missing. */
export const FIX_OVERDUE_MS = 10_000;
/** A compass that has said nothing this long after it started listening counts as none. */
export const COMPASS_SILENT_MS = 3000;

/**
 * What the frame may drift by, degrees a second, the band a fix grows by, where the source cannot
 * tell (a browser's own fusion of its gyroscope): taken as the phones' filter once its bias is
 * learned, which has not been measured on a browser.
 */
export const FIX_DRIFT_PER_SECOND = LEARNED_DRIFT;

type Sky = typeof import('../geo/sky');

/** A listener that throws must not keep the others from their reading, nor vanish unseen. */
function deliver(call: () => void): void {
  try {
    call();
  } catch (error) {
    throwLater(error);
  }
}

function throwLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

export function createDirectionStream(sources: DirectionSources): DirectionStream {
  // The sources run from the first reader on and stop after the last (see `update`). Each
  // callback is held wrapped in `deliver`, so that one that throws is reported on its own.
  const readers = new Subscribers<[DirectionReading]>({ onFirst: () => update(), onLast: () => update() });
  const errorListeners = new Subscribers<[Error]>();
  const statusWatchers = new Subscribers<[DirectionStatus]>();
  const positionWatchers = new Subscribers<[Position]>();
  let stops: Stop[] = [];
  let stopFront: Stop | null = null;
  let heading: number | null = null;
  // Bearing less declination: the true bearing to the Kaaba measured from magnetic north.
  let magneticBearing: number | null = null;
  // The bearing from true north, for the dial drawn north-up when there is no compass.
  let trueBearing: number | null = null;
  // Where the bearings were taken: the marks of the sun and the moon are worked out for it.
  let place: { latitude: number; longitude: number } | null = null;
  // Whether the Kaaba is near that place, for its error too.
  let nearKaaba = false;
  // The device's own latest position, once one has come.
  let devicePosition: Position | null = null;
  let sourceState = INITIAL_SOURCES;
  const calibration = createCalibrationChannel(deliver);
  const jitter = new NeedleJitter(1);
  // How far the bearing may be off for the position's own error.
  let positionSpread: number | null = null;
  // How far the compass's own estimate may be off, where it can tell.
  let headingSpread: number | null = null;
  // The turn from true to magnetic north where the bearings were taken.
  let declination: number | null = null;
  // The heading source's frame, while it runs and has one, and the heading it gives while held.
  let frame: HeadingFrame | null = null;
  let frameHeading: number | null = null;
  // The fix in force, and what the fix's watchers heard last.
  let fix: SkyFix | null = null;
  let fixState: SkyFixState = { kind: 'none' };
  // The drift the fix's band grows by, as the frame told it at the fix.
  let drift = FIX_DRIFT_PER_SECOND;
  // The turn from the held frame's north to magnetic north when it was first held, where known.
  let magneticTurn: number | null = null;
  let expiryTimer: ReturnType<typeof setTimeout> | null = null;
  const fixWatchers = new Subscribers<[SkyFixState]>();
  // The calibration cues, which hear of each fix too: a field the heading no longer follows
  // disturbs nothing the user sees.
  const fixChanges = new Subscribers();
  // The ephemeris, loaded when a sighting view first asks: never at start-up.
  let sky: Sky | null = null;
  let skyLoading = false;
  const loadSky = () => {
    if (sky || skyLoading) return;
    skyLoading = true;
    import('../geo/sky').then(
      (module) => (sky = module),
      () => (skyLoading = false),
    );
  };

  const emit = () => {
    let reading: DirectionReading;
    if (fix && frameHeading !== null && magneticBearing !== null && declination !== null) {
      // The heading from the sky, told as the magnetic one the reading's contract speaks of.
      const magnetic = reduceDegrees(fixedHeading(fix, frameHeading, Date.now()) - declination);
      const band = fixBandAt(fix, Date.now(), drift);
      reading = { heading: magnetic, qiblaAngle: magnetic + 360 - magneticBearing, position: place!, accuracy: Math.hypot(band, positionSpread ?? 0) };
    } else if (heading !== null && magneticBearing !== null) {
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
    if (nearKaaba) reading.nearKaaba = true;
    readers.emit(reading);
  };

  const fail = (error: Error) => errorListeners.emit(error);

  const currentStatus = () => {
    const note =
      fixState.kind === 'fixed'
        ? { state: 'fixed' as const, body: fixState.fix.body, at: fixState.fix.at, band: fixState.fix.band, driftPerSecond: fixState.driftPerSecond }
        : fixState.kind === 'expired'
          ? { state: 'expired' as const, body: fixState.fix.body }
          : null;
    return directionStatus(sourceState, sources.abilities, trueBearing, note);
  };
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
      statusWatchers.emit(next);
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
    if (fix) {
      // Held on the gyroscope, the source gives the frame's heading, which the fix turns.
      // A frame the gyroscope could not carry across a gap is not the one the fix was taken in.
      if (frame?.lost?.() || fixExpired(fix, Date.now(), drift)) {
        endFix('expired');
        return;
      }
      frameHeading = reduceDegrees(value);
      if (sourceState.compass !== 'live') {
        clear('compass');
        report({ type: 'heading' });
      }
      emit();
      return;
    }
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
      declination = earth.declination;
      magneticBearing = bearing - earth.declination;
      trueBearing = bearing;
      place = { latitude, longitude };
      nearKaaba = false;
      if (mayBeNearKaaba(latitude, longitude, accuracyMetres)) void askNearKaaba(place, accuracyMetres);
      calibration.expect(earth);
      return true;
    } catch (error) {
      fail(new DirectionError('position', `Unusable position: ${(error as Error).message}`));
      return false;
    }
  };

  /** Works out whether the Kaaba is near `at`, and says so in the next reading while `at` holds. */
  const askNearKaaba = async (at: { latitude: number; longitude: number }, accuracyMetres: number | null | undefined) => {
    try {
      const { isNearKaaba, kaabaDistanceM } = await import('../geo/distance');
      if (place !== at) return;
      nearKaaba = isNearKaaba(kaabaDistanceM(at.latitude, at.longitude), accuracyMetres);
      if (nearKaaba) emit();
    } catch {
      // Without the geodesic code the dial gives the bearing, as it does anywhere else.
    }
  };

  const onPosition = (position: Position) => {
    if (!takeBearings(position, position.accuracy)) return;
    const { latitude, longitude, altitude, accuracy } = position;
    devicePosition = { latitude, longitude, altitude, accuracy };
    clear('fix');
    // Told before the reading that carries it, so that a watcher that waits for the dial to
    // draw (the place footer) hears that very reading.
    positionWatchers.emit(devicePosition);
    if (!report({ type: 'devicePosition' })) emit();
  };

  const running = () => stops.length > 0;

  const update = () => {
    const wanted = readers.size > 0 && sources.inFront();
    if (wanted && !running()) {
      settleTimer ??= setTimeout(() => report({ type: 'settled' }), SETTLE_MS);
      if (!devicePosition) {
        timers.fix = setTimeout(() => {
          timers.fix = null;
          report({ type: 'fixOverdue' });
        }, FIX_OVERDUE_MS);
      }
      stops = [
        sources.startHeading(onHeading, fail, reportCompass, calibration.feed, (given) => (frame = given)),
        sources.startPositions(onPosition, fail, report),
      ];
    } else if (!wanted && running()) {
      // The frame a fix was taken in ends with its source: the next start has a new one.
      if (fix) endFix('expired', true);
      for (const stop of stops) stop();
      stops = [];
      frame = null;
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
    if (readers.size > 0 && !stopFront) stopFront = sources.watchFront(update);
    else if (readers.size === 0 && stopFront) {
      stopFront();
      stopFront = null;
    }
  };

  const tellFix = (next: SkyFixState) => {
    fixState = next;
    fixWatchers.emit(next);
    fixChanges.emit();
    const now = currentStatus();
    if (!sameStatus(now, status)) {
      status = now;
      statusWatchers.emit(now);
    }
  };

  /** Lets the compass have the heading again, the fix dropped (`none`) or served out (`expired`). */
  const endFix = (how: 'none' | 'expired', stopping = false) => {
    const ended = fix;
    fix = null;
    frameHeading = null;
    heading = null;
    if (expiryTimer) clearTimeout(expiryTimer);
    expiryTimer = null;
    const magnetic = frame !== null && magneticTurn !== null;
    frame?.hold(false);
    magneticTurn = null;
    tellFix(how === 'expired' && ended ? { kind: 'expired', fix: ended } : { kind: 'none' });
    // Without a magnetometer nothing gives a heading now: the dial goes north-up again.
    if (!stopping && !magnetic && sourceState.compass === 'live' && !report({ type: 'compass', outcome: 'absent' })) emit();
  };

  /** Ends the fix when its band has grown past the limit or its time is up, whether or not headings come. */
  const timeExpiry = (kept: SkyFix) => {
    const byBand = ((MAX_FIX_BAND - kept.band) / bandGrowth(kept, drift)) * 1000;
    const due = Math.max(0, Math.min(FIX_LIFE_MS, byBand)) + 1;
    if (expiryTimer) clearTimeout(expiryTimer);
    expiryTimer = setTimeout(() => {
      expiryTimer = null;
      if (fix === kept) endFix('expired');
    }, due);
  };

  const takeSighting = (body: 'sun' | 'moon'): SightingResult => {
    loadSky();
    const aim = frame?.cameraAim();
    if (!frame || !aim || !place || !sky) return { kind: 'notOffered' };
    const now = Date.now();
    const where = (body === 'sun' ? sky.sunPosition : sky.moonPosition)(new Date(now), place.latitude, place.longitude);
    const result = sight(aim, where, body, now);
    if (result.kind !== 'fix') return result;
    // A sighting in the frame an earlier fix still holds measures how fast that frame drifts; a
    // frame lost since (a gap in the gyroscope) starts afresh.
    const lost = frame.lost?.() === true;
    const earlier = fix && !lost ? fix : null;
    const earlierError = earlier && fixState.kind === 'fixed' ? fixState.compassError : null;
    if (lost) {
      frame.hold(false);
      magneticTurn = null;
    }
    // The frame is held from this very moment: the offset is from the frame as it stands now.
    if (!earlier) magneticTurn = frame.magneticTurn();
    drift = frame.drift?.() ?? FIX_DRIFT_PER_SECOND;
    frame.hold(true);
    fix = earlier ? refineFix(earlier, result.fix) : result.fix;
    heading = null;
    frameHeading = frame.heading();
    timeExpiry(fix);
    // The fix's turn from magnetic north, against the declination: how far the compass was off;
    // after an earlier fix, as that one found it (the frame has drifted from magnetic north since).
    const error = earlier
      ? earlierError
      : magneticTurn !== null && declination !== null
        ? compassError({ ...fix, offset: fix.offset - magneticTurn }, declination)
        : null;
    tellFix({ kind: 'fixed', fix, driftPerSecond: drift, compassError: error });
    if (frameHeading !== null && sourceState.compass !== 'live') report({ type: 'heading' });
    emit();
    return { kind: 'fix', fix };
  };

  const cameraAim = (): CameraAim | null => {
    loadSky();
    const aim = frame?.cameraAim();
    if (!frame || !aim) return null;
    const roll = frame.roll() ?? 0;
    if (fix) {
      return {
        altitude: aim.altitude,
        azimuth: reduceDegrees(aim.azimuth + offsetAt(fix, Date.now())),
        azimuthBand: fixBandAt(fix, Date.now(), drift),
        roll,
      };
    }
    const turn = frame.magneticTurn();
    if (turn !== null && declination !== null && heading !== null) {
      const band = calibration.disturbed ? null : headingSpread;
      return { altitude: aim.altitude, azimuth: reduceDegrees(aim.azimuth + turn + declination), azimuthBand: band, roll };
    }
    return { altitude: aim.altitude, azimuth: null, azimuthBand: null, roll };
  };

  return {
    cameraAim,
    takeSighting,
    clearSkyFix() {
      if (fix) endFix('none');
      else if (fixState.kind !== 'none') tellFix({ kind: 'none' });
    },
    watchSkyFix(onState) {
      loadSky();
      const stop = fixWatchers.add((next) => deliver(() => onState(next)));
      deliver(() => onState(fixState));
      return stop;
    },

    subscribe(onReading, onError) {
      // The error listener is added first: the first reader starts the sources, which may fail
      // at once.
      const stopErrors = onError ? errorListeners.add((error) => deliver(() => onError(error))) : null;
      // As `deliver` does, without a new function for every reading.
      const stopReading = readers.add((reading) => {
        try {
          onReading(reading);
        } catch (error) {
          throwLater(error);
        }
      });
      return () => {
        stopReading();
        stopErrors?.();
      };
    },

    watchStatus(onStatus) {
      const stop = statusWatchers.add((next) => deliver(() => onStatus(next)));
      deliver(() => onStatus(status));
      return stop;
    },

    watchPosition(onPosition) {
      const stop = positionWatchers.add((position) => deliver(() => onPosition(position)));
      if (devicePosition) {
        const latest = devicePosition;
        deliver(() => onPosition(latest));
      }
      return stop;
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

    watchCalibration(onChange) {
      let disturbed = false;
      let told: boolean | null = null;
      const tell = () => {
        const shown = disturbed && !fix;
        if (shown === told) return;
        told = shown;
        deliver(() => onChange(shown));
      };
      const stopFix = fixChanges.add(tell);
      const stop = calibration.watch((value) => {
        disturbed = value;
        tell();
      });
      return () => {
        stop();
        stopFix();
      };
    },
  };
}
