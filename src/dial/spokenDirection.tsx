// The dial for those who cannot see it: an element over the dial that a screen reader reads as
// where the Qibla lies, spoken now and then while the phone turns, and a pulse in the hand on
// facing the Qibla.
//
// Readings come at the display's rate. Each one is reduced to whole degrees and compared with
// the last; only a change makes words, and only words that changed reach the element, without
// rendering the page (see platform/live).
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useBhs } from '../text/bahasa';
import { statusText, useDirectionStatus } from './dialStatus';
import { AnnouncementThrottle } from './announcements';
import { statusLine } from '../direction/directionStatus';
import { directionLabel, headingWords, isStraightAhead, qiblaOffset, shownDegrees, wholeHeading, type Digits, type Texts } from './directionWords';
import { usePageInView, type PageInView } from './pager';
import type { DirectionReading } from '../direction/direction';
import { usePageName, usePageReadings, type PageReadings } from './pageContext';
import { pulse } from '../platform/haptics';
import { createLabel, SpokenView } from '../platform/live';
import { announce } from '../platform/announcement';
import { watchScreenReader } from '../platform/screenReader';
import { once } from '../geo/once';
import type { DistanceUnit } from '../geo/distance';
import { systemLocale } from '../text/writing';
import { locationNeedsSecurePage } from '../platform/securePage';

// The distance's geodesics load once a screen reader has a position to speak of, not at the start.
const loadDistanceWords = once(() => import('./mapWords'));

/** A needle shaking on the edge of "straight ahead" pulses once, not once per shake. */
export const PULSE_GAP_MS = 1000;

/** What one dial page says and does about the readings. */
export class DirectionSpeech {
  readonly label = createLabel();
  private _offset: number | null = null;
  private _straightAhead = false;
  private _heading: number | null = null;
  private _uncertainty: number | null = null;
  private _positionAlone = false;
  private _near = false;
  private _status: string | null = null;
  private _texts: Texts | null = null;
  private _digits: Digits = String;
  private _screenReader = false;
  private _lastPulseAt = Number.NEGATIVE_INFINITY;
  private readonly _throttle = new AnnouncementThrottle(announce);
  private _distanceWords: typeof import('./mapWords') | null = null;
  /** The distance to the Kaaba as last spoken: its shown value and unit, and the position it is for. */
  private _distance: { shown: number; metres: number; unit: DistanceUnit; latitude: number; longitude: number } | null = null;
  /**
   * The distance's sentence, made once for each distance and language rather than with every
   * turn of a degree: the words are made afresh many times a second while the phone turns.
   */
  private _distanceSaid: { distance: NonNullable<DirectionSpeech['_distance']>; text: string } | null = null;
  private _position: DirectionReading['position'] = undefined;

  /** `withHeading`: the words name the phone's heading too (the compass page). */
  constructor(
    private readonly _withHeading: boolean,
    private readonly _inView: PageInView,
  ) {}

  /** Listens to the page's readings, the screen reader and the pager; returns the call that stops. */
  start(readings: PageReadings): () => void {
    const stops = [
      readings.listen((reading) => this.show(reading)),
      watchScreenReader((on) => {
        this._screenReader = on;
        this._throttle.forget();
        this._update();
      }),
      this._inView.watch(() => {
        // A page that comes into view says where the Qibla is afresh; one that leaves says nothing.
        this._throttle.stop();
        this._throttle.forget();
        this._update();
      }),
    ];
    return () => {
      this._throttle.stop();
      for (const stop of stops) stop();
    };
  }

  show(reading: DirectionReading): void {
    // A dial drawn north-up without a compass does not follow the phone: there is no
    // direction to speak or feel, and the status says how to use it.
    if (this._status !== null || reading.northUp) return;
    const offset = qiblaOffset(reading.qiblaAngle);
    const was = this._straightAhead;
    const straightAhead = isStraightAhead(offset, was);
    const heading = this._withHeading ? wholeHeading(reading.heading) : null;
    const uncertainty = reading.accuracy === undefined ? null : shownDegrees(reading.accuracy);
    const positionAlone = reading.positionAlone === true;
    this._position = reading.position;
    const distance = this._distanceOf(reading.position);
    const near = reading.nearKaaba === true;
    if (
      near === this._near &&
      distance === this._distance &&
      offset === this._offset &&
      straightAhead === was &&
      heading === this._heading &&
      uncertainty === this._uncertainty &&
      positionAlone === this._positionAlone
    )
      return;
    this._offset = offset;
    this._straightAhead = straightAhead;
    this._heading = heading;
    this._uncertainty = uncertainty;
    this._positionAlone = positionAlone;
    this._distance = distance;
    this._near = near;
    // Near the Kaaba no bearing is given, and none is felt.
    if (straightAhead && !was && !near) this._pulse();
    this._update();
  }

  /** What the dial waits for or why it cannot turn; null while it turns. */
  setStatus(text: string | null): void {
    if (text === this._status) return;
    this._status = text;
    if (text !== null) {
      // The next reading is a fresh start: being aligned then is entering, and pulses.
      this._offset = null;
      this._straightAhead = false;
    }
    this._update();
  }

  /** The interface language's texts, and its digits for the degrees. */
  setTexts(texts: Texts, digits: Digits): void {
    this._texts = texts;
    this._digits = digits;
    this._distanceSaid = null;
    this._update();
  }

  /** The distance for a position, the last one where what is spoken of it does not change. */
  private _distanceOf(position: DirectionReading['position']): DirectionSpeech['_distance'] {
    if (!position || !this._screenReader) return null;
    const words = this._distanceWords;
    if (!words) {
      void loadDistanceWords().then((loaded) => {
        this._distanceWords = loaded;
        // A phone lying still sends nothing new: the words come with the distance at once.
        this._distance = this._distanceOf(this._position);
        this._update();
      });
      return null;
    }
    const last = this._distance;
    if (last && last.latitude === position.latitude && last.longitude === position.longitude) return last;
    const metres = words.kaabaDistanceM(position.latitude, position.longitude);
    // Asked of the platform only for a new position: asking costs more than all the words.
    const unit = words.distanceUnitOf(systemLocale());
    const shown = words.shownDistance(metres, unit);
    return last && last.shown === shown && last.unit === unit ? last : { shown, metres, unit, latitude: position.latitude, longitude: position.longitude };
  }

  private _pulse(): void {
    if (!this._inView.now()) return;
    const now = Date.now();
    if (now - this._lastPulseAt < PULSE_GAP_MS) return;
    this._lastPulseAt = now;
    pulse();
  }

  private _update(): void {
    const t = this._texts;
    // Nobody reads the label while no screen reader runs; it is brought up to date when one starts.
    if (!t || !this._screenReader) return;
    if (this._status !== null || this._offset === null) {
      this.label.set(this._status ?? t('arah_menunggu'));
      return;
    }
    if (this._near) {
      // The heading still holds on the compass; a turn toward the Kaaba does not.
      const near = t('kabah_dekat');
      this.label.set(this._heading === null ? near : `${headingWords(this._heading, t, this._digits)}. ${near}`);
      return;
    }
    let text = directionLabel(this._offset, this._straightAhead, this._heading, t, this._digits, this._uncertainty, this._positionAlone);
    const words = this._distanceWords;
    const distance = this._distance;
    if (distance && words) {
      if (this._distanceSaid?.distance !== distance) {
        const amount = words.distanceWords(distance.metres, distance.unit, t, this._digits);
        this._distanceSaid = { distance, text: t('jarak_kabah').replace('{distance}', amount) };
      }
      text = `${text}. ${this._distanceSaid.text}`;
    }
    this.label.set(text);
    if (this._inView.now()) this._throttle.offer({ offset: this._offset, straightAhead: this._straightAhead, text });
  }
}

interface SpokenDirectionProps {
  withHeading?: boolean;
}

/**
 * Covers the dial without drawing anything, so that touching the dial reads the direction.
 * While the dial waits or cannot turn, its status line below says why, as a live region that is
 * heard as it changes: the cover steps out of the screen reader's tree then, so that the words
 * are heard once, and a reader moving through the page meets the line and its buttons.
 */
export function SpokenDirection({ withHeading = false }: SpokenDirectionProps) {
  const bhs = useBhs();
  const page = usePageName();
  const readings = usePageReadings();
  const status = statusText(bhs, statusLine(useDirectionStatus(), false, !locationNeedsSecurePage()));
  const inView = usePageInView();
  const [speech] = useState(() => new DirectionSpeech(withHeading, inView));
  useEffect(() => speech.start(readings), [speech, readings]);
  useEffect(
    () =>
      speech.setTexts(
        (key) => bhs.text(key),
        (n) => bhs.digits(n),
      ),
    [speech, bhs],
  );
  useEffect(() => speech.setStatus(status), [speech, status]);
  return <SpokenView testID={`${page}-direction`} label={speech.label} hidden={status !== null} style={StyleSheet.absoluteFill} />;
}
