// The direction stream's field-quality channel: whether the compass is disturbed right now,
// judged from what each platform can tell. The compass sources feed it; the dial pages watch it.
import type { ExpectedField } from '../geo/field';
import { compassAccuracyLow, FieldQuality, judgeField, measureField, type MeasuredField } from '../geo/fieldQuality';
import type { FieldFeed } from '../platform/direction.types';
import { Subscribers } from '../platform/subscribers';

export type { FieldFeed } from '../platform/direction.types';

export interface CalibrationChannel {
  readonly feed: FieldFeed;
  /** The Earth's field where the phone is now; null while the position is unknown. */
  expect(field: ExpectedField | null): void;
  /** The sources have stopped: nothing is known until they run again. */
  reset(): void;
  /** Called at once with the current state and on every change; returns the call that stops it. */
  watch(onChange: (disturbed: boolean) => void): () => void;
  /** Whether the compass counts as disturbed now. */
  readonly disturbed: boolean;
  /** The platform's latest word on its heading error, in degrees; null when it gave none. */
  readonly platformDegrees: number | null;
}

/**
 * `deliver` calls one watcher so that a watcher that throws cannot keep the others from hearing.
 * Samples are judged only while someone watches, so the readings pay nothing otherwise.
 */
export function createCalibrationChannel(deliver: (call: () => void) => void): CalibrationChannel {
  // With nobody watching, samples go unjudged: what is known then would be stale later.
  const watchers = new Subscribers<[boolean]>({ onLast: () => forget() });
  const quality = new FieldQuality();
  let expected: ExpectedField | null = null;
  let low = false;
  let bent = false;
  let platformDegrees: number | null = null;
  let measured: MeasuredField | null = null;
  let told = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let timerDue: number | null = null;

  const tell = (disturbed: boolean) => {
    if (disturbed === told) return;
    told = disturbed;
    watchers.emit(disturbed);
  };

  // A change may fall due while no sample comes (a browser whose compass went quiet, a phone
  // lying still on a desk that sends the same field): a timer settles it then.
  const schedule = () => {
    const due = quality.dueAt();
    if (due === timerDue) return;
    if (timer) clearTimeout(timer);
    timer = null;
    timerDue = due;
    if (due === null) return;
    timer = setTimeout(
      () => {
        timer = null;
        timerDue = null;
        tell(quality.tick(Date.now()));
        schedule();
      },
      Math.max(0, due - Date.now()),
    );
  };

  /** Drops what the samples said so far; the platform's own word stands until it speaks again. */
  const forget = () => {
    quality.reset();
    measured = null;
    if (timer) clearTimeout(timer);
    timer = null;
    timerDue = null;
    tell(false);
  };

  const judge = () => {
    tell(quality.update(judgeField(measured, expected, low || bent), Date.now()));
    schedule();
  };

  const feed: FieldFeed = {
    sample(field, up) {
      if (watchers.size === 0) return;
      measured = measureField(field, up);
      judge();
    },
    platformAccuracy(degrees) {
      // Kept even while nobody watches the cue: the readings' uncertainty needs it too.
      platformDegrees = degrees;
      if (watchers.size === 0) return;
      low = degrees !== null && compassAccuracyLow(degrees);
      judge();
    },
    bent(value) {
      if (watchers.size === 0 || value === bent) return;
      bent = value;
      judge();
    },
  };

  return {
    feed,
    expect(field) {
      expected = field;
    },
    reset() {
      low = false;
      bent = false;
      platformDegrees = null;
      forget();
    },
    get disturbed() {
      return told;
    },
    get platformDegrees() {
      return platformDegrees;
    },
    watch(onChange) {
      const stop = watchers.add((disturbed) => deliver(() => onChange(disturbed)));
      deliver(() => onChange(told));
      return stop;
    },
  };
}
