// The calibration cue under each dial: while the compass is disturbed it says so, and how to
// put it right. The dial above keeps turning; the stream decides when the field is clean again.
import { memo, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBhs } from '../text/bahasa';
import { announce } from '../platform/announcement';
import { directionStream } from '../direction/direction';
import { Subscribers } from '../platform/subscribers';
import { G, Path, Rect, Svg } from '../platform/svg';
import { RecordSensors } from './recordSensors';
import { FONT_FAMILY, FONT_FAMILY_BOLD, theme, accentTint } from '../ui/theme';

/** The dials' own orange. */

// Both pages show the cue at once, so they share one watch of the stream and one count of
// disturbances: the screen reader hears each disturbance once, not once per page.
const shared = {
  disturbed: false,
  /** Disturbances seen so far, and the last one announced. */
  count: 0,
  announced: 0,
  // The stream is watched while any page shows the cue.
  listeners: new Subscribers({
    onFirst: () => {
      shared.stop = directionStream().watchCalibration((disturbed) => {
        if (disturbed && !shared.disturbed) shared.count++;
        shared.disturbed = disturbed;
        shared.listeners.emit();
      });
    },
    onLast: () => {
      shared.stop?.();
      shared.stop = null;
      shared.disturbed = false;
    },
  }),
  stop: null as (() => void) | null,
};

function subscribe(listener: () => void): () => void {
  return shared.listeners.add(listener);
}

const snapshot = () => shared.disturbed;

/** Whether the compass is disturbed now, as the direction stream judges it. */
export function useCalibration(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The cue of one dial page (`page` is its short name, as in `kiblat-calibration`); nothing at all while the field is clean. */
export function CalibrationCue({ page }: { page: string }) {
  return useCalibration() ? <Cue page={page} /> : null;
}

function Cue({ page }: { page: string }) {
  const bhs = useBhs();
  const title = bhs.text('kalibrasi_judul');
  const advice = bhs.text('kalibrasi_saran');
  const spoken = `${title}. ${advice}`;
  useEffect(() => {
    if (shared.announced === shared.count) return;
    shared.announced = shared.count;
    announce(spoken);
  }, [spoken]);
  return (
    <View style={styles.cue}>
      <FigureEight />
      <View style={styles.words}>
        {/* One element for a screen reader, apart from the action, which a group would hide. */}
        <View testID={`${page}-calibration`} accessible accessibilityLabel={spoken}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.advice}>{advice}</Text>
        </View>
        {/*
          Where a phone that stays disturbed is asked to be recorded, for the developers to
          replay; one line under the advice, within the room the dial keeps below it.
        */}
        <RecordSensors testID={`${page}-record`} look="inline" />
      </View>
    </View>
  );
}

/** A figure 8 on its side with a phone riding it, arrows showing the way round. */
const FigureEight = memo(function FigureEight() {
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.figure}>
      <Svg width={64} height={41} viewBox="0 -2 56 36">
        <Path d="M28 16C37 0 54 0 54 16S37 32 28 16 2 0 2 16 19 32 28 16" fill="none" stroke={theme.accent} strokeWidth={2.6} strokeLinecap="round" />
        <Path
          d="M41.2 1 44.6 4l-3.4 3M14.8 1 11.4 4l3.4 3"
          fill="none"
          stroke={theme.accent}
          strokeWidth={2.2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        <G transform="rotate(-18 28 16)">
          <Rect x={23.8} y={7.6} width={8.4} height={16.8} rx={2.2} fill={theme.surface} stroke={theme.text} strokeWidth={1.8} />
          <Rect x={26.4} y={20.6} width={3.2} height={1.2} rx={0.6} fill={theme.text} />
        </G>
      </Svg>
    </View>
  );
});

const styles = StyleSheet.create({
  cue: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    maxWidth: 440,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingVertical: 10,
    paddingInlineStart: 12,
    paddingInlineEnd: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: accentTint(0.5),
    backgroundColor: theme.surface,
  },
  figure: { marginInlineEnd: 12 },
  words: { flexShrink: 1 },
  title: { color: theme.text, fontFamily: FONT_FAMILY_BOLD, fontSize: 15, lineHeight: 21 },
  advice: { color: theme.textSecondary, fontFamily: FONT_FAMILY, fontSize: 13, lineHeight: 18 },
});
