// The turn the user has to make, in words under the dial, and the aligned state that the needle
// and those words show once the phone faces the Qibla. What to say is worked out by
// `nextTurning` and `qiblaWords`; a reading only writes the words (see platform/live), and the
// page renders only when the aligned state flips.
import { createContext, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBhs } from '../text/bahasa';
import { nextTurning, turningWords, type Digits, type Texts, type Turning } from './directionWords';
import { usePageInView, type PageInView } from './pager';
import type { PageReadings } from './pageContext';
import type { DirectionReading } from '../direction/direction';
import { createLabel, LabelText } from '../platform/live';
import { Subscribers } from '../platform/subscribers';
import { boldStyle, theme } from '../ui/theme';
import { TURN_LINE_HEIGHT, TURN_LINE_HEIGHT_BESIDE, TURN_LINES } from '../ui/layout';

/** The words' line, and the lines kept for them: a language whose words need two gets them without moving the dial. */
const LINE_HEIGHT = TURN_LINE_HEIGHT;
const LINES = TURN_LINES;

/**
 * The words change at most this often while the phone turns: nobody reads a text that changes
 * sixty times a second, and each change costs a layout. The last words always come.
 */
export const CUE_INTERVAL_MS = 150;

/** The page's turn cue, for the layer that marks the Qibla: it turns green while aligned. */
export const Aligned = createContext<TurnCueState | null>(null);

/**
 * One page's turn cue: the words, and the aligned state, heard by the two views that show it
 * (the words and the Qibla mark) without rendering the page.
 */
export class TurnCueState {
  readonly label = createLabel();
  private _turning: Turning | null = null;
  private readonly _alignedWatchers = new Subscribers();
  private _texts: Texts | null = null;
  private _digits: Digits = String;
  private _writtenAt = Number.NEGATIVE_INFINITY;
  private _later: ReturnType<typeof setTimeout> | null = null;

  /** `inView`: the page's place in the pager; a page out of sight writes no words until it comes into view. */
  constructor(private readonly _inView: PageInView) {}

  readonly aligned = (): boolean => this._turning?.aligned ?? false;

  readonly watchAligned = (onChange: () => void): (() => void) => this._alignedWatchers.add(onChange);

  /** Listens to the pager; returns the call that stops. */
  start(): () => void {
    const stop = this._inView.watch(() => this._write(true));
    return () => {
      stop();
      if (this._later !== null) clearTimeout(this._later);
      this._later = null;
    };
  }

  readonly show = (reading: DirectionReading): void => {
    const last = this._turning;
    const next = nextTurning(reading.qiblaAngle, reading.northUp, last, reading.nearKaaba === true);
    if (next?.offset === last?.offset && next?.aligned === last?.aligned && next?.near === last?.near) return;
    this._turning = next;
    const flipped = (next?.aligned ?? false) !== (last?.aligned ?? false);
    if (flipped) this._alignedWatchers.emit();
    // Words and colour change together on facing the Qibla and on turning away; the first
    // words after none come at once.
    this._write(flipped || last === null || next === null);
  };

  /** The interface language's texts, and its digits for the degrees. */
  setTexts(texts: Texts, digits: Digits): void {
    this._texts = texts;
    this._digits = digits;
    this._write(true);
  }

  private _write(now = false): void {
    if (!this._inView.now()) return;
    const wait = this._writtenAt + CUE_INTERVAL_MS - Date.now();
    if (!now && wait > 0) {
      this._later ??= setTimeout(() => {
        this._later = null;
        this._write(true);
      }, wait);
      return;
    }
    this._writtenAt = Date.now();
    const turning = this._turning;
    this.label.set(turning && this._texts ? turningWords(turning, this._texts, this._digits) : '');
  }
}

/** The turn cue of the page whose `readings` turn it. */
export function useTurnCue(readings: PageReadings): TurnCueState {
  const bhs = useBhs();
  const inView = usePageInView();
  const [cue] = useState(() => new TurnCueState(inView));
  useEffect(() => cue.start(), [cue]);
  useEffect(
    () =>
      cue.setTexts(
        (key) => bhs.text(key),
        (n) => bhs.digits(n),
      ),
    [cue, bhs],
  );
  useLayoutEffect(() => readings.listen(cue.show), [cue, readings]);
  return cue;
}

/** Whether the phone faces the Qibla now, re-rendering the caller only when that flips. */
export function useAligned(cue: TurnCueState | null): boolean {
  return useSyncExternalStore(cue?.watchAligned ?? noWatch, cue?.aligned ?? never);
}

const noWatch = () => () => undefined;
const never = () => false;

/**
 * The words under the dial. Hidden from screen readers: the dial's spoken direction says the
 * same, and saying it twice would only be noise.
 */
export function TurnCue({ page, cue, compact = false }: { page: string; cue: TurnCueState; compact?: boolean }) {
  const aligned = useAligned(cue);
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" style={[styles.box, compact && styles.boxCompact]}>
      {/* Out of the flow in a box of fixed size: the words change with every degree, and only
          their own box is laid out again, not the page around it. */}
      <View style={[styles.line, compact && styles.lineCompact]}>
        <LabelText testID={`${page}-turn`} label={cue.label} style={[styles.words, compact && styles.wordsCompact, aligned && styles.wordsAligned]} />
      </View>
      {aligned ? <View testID={`${page}-aligned`} style={styles.alignedBar} /> : <View style={styles.bar} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingTop: 4 + LINES * LINE_HEIGHT },
  // Out of the flow, so that the box is a layout root of its own: a contained box that is a
  // flex item is still laid out again with the page around it.
  // The words stand in the middle of the room kept for them, one line or two.
  line: {
    position: 'absolute',
    top: 4,
    left: 16,
    right: 16,
    height: LINES * LINE_HEIGHT,
    overflow: 'hidden',
    contain: 'strict',
    justifyContent: 'center',
  } as object,
  // Read at arm's length: as large as the place name below.
  words: {
    ...boldStyle,
    color: theme.text,
    fontSize: 22,
    lineHeight: LINE_HEIGHT,
    textAlign: 'center',
    // Two lines of even length rather than a full one and a word left alone.
    textWrap: 'balance',
  } as object,
  wordsAligned: { color: theme.aligned },
  // Beside the header, where the dial takes the screen's height.
  boxCompact: { paddingTop: 4 + LINES * TURN_LINE_HEIGHT_BESIDE },
  lineCompact: { height: LINES * TURN_LINE_HEIGHT_BESIDE },
  wordsCompact: { fontSize: 18, lineHeight: TURN_LINE_HEIGHT_BESIDE },
  // A bar under the words that lights up when aligned: the change shows even out of the corner of the eye.
  bar: { width: 40, height: 4, marginTop: 4, borderRadius: 2, backgroundColor: 'transparent' },
  alignedBar: { width: 40, height: 4, marginTop: 4, borderRadius: 2, backgroundColor: theme.aligned },
});
