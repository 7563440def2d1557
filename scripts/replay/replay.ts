// Plays a sensor trace through the app's own direction provider and writes down every reading
// the stream emits, on the trace's clock: the needle's true heading, whether a cue showed, and
// the band's width.
import type { SensorTrace } from '../../src/direction/trace';
import { qiblaBearing } from '../../src/geo/qibla';
import { reduceDegrees } from '../../src/geo/heading';
import type { DirectionReading, DirectionStream } from '../../src/direction/direction.types';
import type { TracePhone } from './tracePhone';

/** [t, trueHeading, cue, uncertainty]: one reading as a replay writes it. */
export type ReplayRow = [number, number | null, 0 | 1, number | null];

export interface ReplayClock {
  /** Moves the app's clock (its timers and Date) to `ms` since the epoch, letting what falls due run. */
  advanceTo(ms: number): Promise<void> | void;
  /** Lets the provider's pending promises settle. */
  flush(): Promise<void>;
}

/**
 * The true heading of the direction the needle takes the user to face, from a reading. The
 * reading carries the magnetic heading and the Qibla angle, whose difference holds the
 * declination the app used; a trace that names its own (a recording older than the app's
 * magnetic model) is read with that one instead.
 */
export function trueHeadingOf(reading: DirectionReading, declination?: number): number | null {
  if (reading.northUp || !reading.position) return null;
  const used = declination ?? reading.qiblaAngle - reading.heading - 360 + qiblaBearing(reading.position.latitude, reading.position.longitude);
  return reduceDegrees(reading.heading + used);
}

/** The epoch, in ms, that the trace's first sample stands for. */
function epochOf(trace: SensorTrace): number {
  const recorded = Date.parse(trace.recorded);
  return Number.isFinite(recorded) ? recorded : 0;
}

/**
 * Replays `trace` on `phone` through `stream`, which must be a fresh provider built over the
 * phone's modules, with the app's clock under `clock`'s control.
 */
export async function replayTrace(trace: SensorTrace, phone: TracePhone, stream: DirectionStream, clock: ReplayClock): Promise<ReplayRow[]> {
  const rows: ReplayRow[] = [];
  const first = phone.events[0]?.t ?? 0;
  const epoch = epochOf(trace);
  const at = (t: number) => epoch + (t - first) * 1000;
  let now = first;
  let cue: 0 | 1 = 0;
  await clock.advanceTo(at(first));
  const stopCue = stream.watchCalibration((disturbed) => (cue = disturbed ? 1 : 0));
  const stop = stream.subscribe((reading) => {
    rows.push([now, trueHeadingOf(reading, trace.declination), cue, reading.accuracy ?? null]);
  });
  await clock.flush();
  let flushedAt = first;
  for (const event of phone.events) {
    if (event.t > now) {
      now = event.t;
      await clock.advanceTo(at(now));
    }
    // The provider's promises (its permission checks) settle within moments of the start; later
    // on, an occasional turn is enough, and far cheaper than one for every sample.
    if (now - flushedAt > 1) {
      await clock.flush();
      flushedAt = now;
    }
    event.deliver();
    if (event.settle) {
      await clock.flush();
      flushedAt = now;
    }
  }
  stop();
  stopCue();
  return rows;
}
