// The "Record sensors" action: half a minute of what the compass receives, handed to the user as
// a file to send to the developers when the needle misbehaves on their phone. There is one
// recording at a time for the whole app, so every place that offers the action shows the same
// count-down, and a recording goes on when the place that started it leaves the screen (the
// calibration cue goes once the field is clean again).
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { type TextKey, useBhs } from '../text/bahasa';
import { HintedPressable, whilePressed } from '../ui/hinted';
import { LONG_NOTE_MS, useNote } from '../ui/note';
import { boldStyle, theme } from '../ui/theme';
import { RECORD_SECONDS } from '../direction/traceRecorder';
import { saveTrace, startRecording, type RecordingResult, type SaveOutcome } from '../direction/recording';
import { Subscribers } from '../platform/subscribers';

type Phase = { kind: 'idle' } | { kind: 'recording'; secondsLeft: number; cancel: () => void } | { kind: 'saving' };

let phase: Phase = { kind: 'idle' };
const listeners = new Subscribers();
const setPhase = (next: Phase) => {
  phase = next;
  listeners.emit();
};
const subscribe = (listener: () => void) => listeners.add(listener);
const snapshot = () => phase;

/** The note that says how a recording ended, or null when the platform's own sheet says it. */
export function recordingNoteKey(result: RecordingResult, saved?: SaveOutcome): TextKey | null {
  if ('failed' in result) {
    return ({ noSensors: 'rekam_gagal_sensor', noPosition: 'rekam_gagal_posisi', background: 'rekam_berhenti' } as const)[result.failed];
  }
  if (saved === 'downloaded') return 'rekam_diunduh';
  return saved === 'failed' ? 'rekam_gagal_simpan' : null;
}

/** Starts the one recording; `tell` hears the note on how it ended, even once its starter is gone. */
function record(tell: (key: TextKey) => void): void {
  if (phase.kind !== 'idle') return;
  const endsAt = Date.now() + RECORD_SECONDS * 1000;
  // One count-down for every place that shows it, ticking only while a recording runs.
  const ticks = setInterval(() => {
    if (phase.kind === 'recording') setPhase({ ...phase, secondsLeft: Math.max(0, Math.ceil((endsAt - Date.now()) / 1000)) });
  }, 1000);
  let cancel: () => void = () => undefined;
  // Shown before it starts: a recording that cannot start at all ends within the call.
  setPhase({
    kind: 'recording',
    secondsLeft: RECORD_SECONDS,
    cancel: () => {
      clearInterval(ticks);
      cancel();
      setPhase({ kind: 'idle' });
    },
  });
  cancel = startRecording(async (result) => {
    clearInterval(ticks);
    setPhase({ kind: 'saving' });
    const saved = 'trace' in result ? await saveTrace(result.trace) : undefined;
    setPhase({ kind: 'idle' });
    const key = recordingNoteKey(result, saved);
    if (key) tell(key);
  });
}

interface RecordSensorsProps {
  testID: string;
  /** The orange action of a sheet, or a line of it in a card, whose finger's target reaches past its text. */
  look: 'action' | 'inline';
  style?: StyleProp<ViewStyle>;
}

/** The action, or while a recording runs its count-down, which cancels it when pressed. */
export function RecordSensors({ testID, look, style }: RecordSensorsProps) {
  const bhs = useBhs();
  const note = useNote();
  const now = useSyncExternalStore(subscribe, snapshot, snapshot);
  const recording = now.kind === 'recording';
  const count = (key: TextKey) => bhs.text(key).replace('{s}', bhs.digits(recording ? now.secondsLeft : RECORD_SECONDS));
  const text = recording ? count('rekam_berjalan') : bhs.text('rekam_sensor');
  const onPress = () => {
    if (now.kind === 'recording') now.cancel();
    else record((key) => note.show(bhs.text(key), LONG_NOTE_MS));
  };
  const inline = look === 'inline';
  return (
    <HintedPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={recording ? count('rekam_batal_label') : bhs.text('rekam_sensor')}
      accessibilityState={{ busy: recording, disabled: now.kind === 'saving' }}
      hint={recording ? undefined : bhs.text('rekam_sensor_hint')}
      disabled={now.kind === 'saving'}
      onPress={onPress}
      hitSlop={inline ? INLINE_SLOP : undefined}
      style={whilePressed([inline ? styles.inline : styles.action, style], styles.active)}
    >
      <Text style={inline ? styles.inlineText : styles.actionText}>{text}</Text>
    </HintedPressable>
  );
}

/** The dials' own orange. */
/** A line in a card is hit from 12 above and below it, which takes no room from the card. */
const INLINE_SLOP = { top: 12, bottom: 12, left: 8, right: 8 };

const styles = StyleSheet.create({
  inline: { alignSelf: 'flex-start', marginTop: 4, borderRadius: 4 },
  inlineText: { ...boldStyle, color: theme.accent, fontSize: 13, lineHeight: 18 },
  action: { minHeight: 40, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 20, alignSelf: 'flex-end' },
  actionText: { ...boldStyle, color: theme.accent, fontSize: 14 },
  active: { backgroundColor: theme.ripple },
});
