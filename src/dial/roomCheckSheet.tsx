// The prayer-room check's sheet: a name, the Measure button, what the measurement found, and
// the measurements kept on the device, each deletable.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { MEASURE_MS, RoomMeasurer, type RoomResult } from '../direction/roomCheck';
import { showRoomLine } from '../direction/roomLine';
import { newRoomId, parseRoomLog, serializeRoomLog, withRoomRecord, withoutRoomRecord, type RoomRecord } from '../direction/roomLog';
import { directionStream } from '../direction/direction';
import { lookupPlace } from '../geo/gazetteer';
import { placeLabel } from '../home/placeName';
import { readStored, writeStored } from '../platform/storage';
import { useBhs } from '../text/bahasa';
import { Dialog, useDialogFrame, type DialogContext } from '../ui/dialogs';
import { HintedPressable, whilePressed } from '../ui/hinted';
import { ClearIcon } from '../ui/icons';
import { FONT_FAMILY, boldStyle, theme, fieldStyle } from '../ui/theme';
import { roomOffsetWords, roomWords } from './roomWords';

/** Where the kept measurements are stored. */
export const ROOM_LOG_KEY = 'ruang';

/** A stream that stops sending ends the measurement this long after it should have ended. */
const LATE_MS = 1500;

/**
 * Resolves with the promise that `dialogs.show` returns; the same `close` serves the title bar and
 * the bottom button. The wrapper fills the whole area only to centre the sheet, and `box-none`
 * keeps it from taking touches itself, so that a tap beside the sheet reaches what lies behind.
 */
export function openRoomCheck(dialogs: DialogContext): Promise<void> {
  return dialogs.show((close) => (
    <View style={styles.placement} pointerEvents="box-none">
      <RoomCheck close={close} />
    </View>
  ));
}

/**
 * A result exists only in `done`, so the rendering has to check `kind` before it reads one. `done`
 * also covers a measurement that ended without an offset: `result.kind` tells the two apart.
 */
type Measuring = { kind: 'idle' } | { kind: 'measuring' } | { kind: 'done'; result: RoomResult };

/** The place a measurement was taken at, by name where the gazetteer knows it. */
async function placeOf(at: { latitude: number; longitude: number } | null): Promise<string> {
  // A measurement without a position is still kept; only its place goes unnamed.
  if (!at) return '';
  // A lookup that fails counts as one that found nothing, so both fall through to the coordinates
  // and the record is not lost to a rejected promise.
  const found = await lookupPlace(at.latitude, at.longitude).catch(() => null);
  if (found) return placeLabel(found);
  // The town search's piece: a static import would make a piece that the start fetches too.
  const { formatPosition } = await import('../geo/coordinates');
  return formatPosition(at.latitude, at.longitude);
}

/** The kept measurements: read once, written on every change. */
function useRoomLog() {
  const [records, setRecords] = useState<RoomRecord[]>([]);
  // The same list as `records`, but readable from callbacks that outlive the render they were made
  // in. `add` runs after a measurement and a place lookup, when that render's `records` may be
  // old: with A and B kept, deleting A meanwhile leaves B here, and adding C gives B and C, where
  // the old list would bring A back.
  const latest = useRef<RoomRecord[]>([]);
  useEffect(() => {
    let live = true;
    void readStored(ROOM_LOG_KEY).then((text) => {
      // The sheet may close before the storage answers; the late answer is then dropped.
      if (!live) return;
      latest.current = parseRoomLog(text);
      setRecords(latest.current);
    });
    return () => {
      live = false;
    };
  }, []);
  // Every change goes through here, which keeps the ref, the shown list and the storage in step.
  // The ref is set first, at once, so that a second change before the next render builds on this
  // one.
  const change = (next: RoomRecord[]) => {
    latest.current = next;
    setRecords(next);
    // Writes the whole list, not the difference, and nobody waits for it: the sheet shows the
    // change straight away.
    void writeStored(ROOM_LOG_KEY, serializeRoomLog(next));
  };
  return {
    records,
    // The id is drawn from the current list and the record's time; it is the row's React key and
    // what `remove` finds the record by.
    add: (record: Omit<RoomRecord, 'id'>) => change(withRoomRecord(latest.current, { ...record, id: newRoomId(latest.current, record.at) })),
    remove: (id: string) => change(withoutRoomRecord(latest.current, id)),
  };
}

/**
 * One measurement runs from `measure`, which subscribes to the direction stream and sets a timer,
 * to `finish`, which whichever of the two comes first calls. `stop` holds the way to end the run
 * under way, and is null when there is none.
 */
function RoomCheck({ close }: { close: () => void }) {
  const bhs = useBhs();
  const { padding } = useDialogFrame();
  const [name, setName] = useState('');
  const [state, setState] = useState<Measuring>({ kind: 'idle' });
  const log = useRoomLog();
  const stop = useRef<(() => void) | null>(null);
  // Looks up `stop.current` at unmount, not at mount, so it ends whichever run is then under way.
  // A run cut short this way never reaches `finish` and leaves no record.
  useEffect(() => () => stop.current?.(), []);
  const t = (key: Parameters<typeof bhs.text>[0]) => bhs.text(key);
  const pad = { paddingHorizontal: padding };

  const measure = () => {
    stop.current?.();
    setState({ kind: 'measuring' });
    // A fresh measurer for each run, so no reading of an earlier one counts in it.
    const measurer = new RoomMeasurer();
    let position: { latitude: number; longitude: number } | null = null;
    const finish = (result: RoomResult) => {
      // Comes first, so that neither a further reading nor the timer can finish the same run again
      // and store it twice.
      stop.current?.();
      stop.current = null;
      setState({ kind: 'done', result });
      showRoomLine(result.kind === 'measured' ? { offset: result.offset, band: result.band } : null);
      if (result.kind !== 'measured') return;
      // Taken before the place lookup, so the record bears the time the measurement ended, however
      // long the lookup takes.
      const at = Date.now();
      const given = name.trim() || t('ruang_tanpa_nama');
      // The result is already on the sheet by now; the row in the list follows once the place is
      // known.
      void placeOf(position).then((place) => log.add({ name: given, at, place, offset: result.offset, band: result.band }));
    };
    const unsubscribe = directionStream().subscribe((reading) => {
      // A reading without a position keeps the last one known.
      position = reading.position ?? position;
      const { qiblaAngle, accuracy, positionAlone, northUp } = reading;
      const result = measurer.add({ t: Date.now(), qiblaAngle, accuracy, positionAlone, northUp });
      if (result) finish(result);
    });
    // Readings normally end the run through `add`. If they stop coming, nothing would call it, so
    // the timer asks the measurer for its result 1500 ms after `MEASURE_MS`.
    const timer = setTimeout(() => finish(measurer.finish()), MEASURE_MS + LATE_MS);
    // Lets go of the stream and the timer together, whether the run finished, is replaced or the
    // sheet closes.
    stop.current = () => {
      unsubscribe();
      clearTimeout(timer);
    };
  };

  const measuring = state.kind === 'measuring';
  return (
    <Dialog title={t('ruang_judul')} testID="room-check" close={{ testID: 'room-close', onPress: close }}>
      <ScrollView style={styles.body} contentContainerStyle={pad} keyboardShouldPersistTaps="handled">
        <Text style={styles.note}>{t('ruang_petunjuk')}</Text>
        <TextInput
          testID="room-name"
          value={name}
          onChangeText={setName}
          placeholder={t('ruang_nama')}
          placeholderTextColor={theme.textHint}
          accessibilityLabel={t('ruang_nama')}
          maxLength={60}
          style={styles.input}
        />
        <HintedPressable
          testID="room-measure"
          accessibilityRole="button"
          accessibilityLabel={t('ruang_ukur')}
          hint={t('ruang_ukur_hint')}
          accessibilityState={{ busy: measuring, disabled: measuring }}
          disabled={measuring}
          onPress={measure}
          style={whilePressed([styles.measure, measuring && styles.disabled], styles.measurePressed)}
        >
          <Text style={styles.measureText}>{t('ruang_ukur')}</Text>
        </HintedPressable>
        {state.kind !== 'idle' && (
          <Text
            testID="room-result"
            accessibilityLiveRegion="polite"
            aria-live="polite"
            style={state.kind === 'done' && state.result.kind === 'measured' ? styles.result : styles.note}
          >
            {state.kind === 'measuring' ? t('ruang_mengukur') : roomWords(state.result, t, bhs.digits)}
          </Text>
        )}
        {log.records.length > 0 && <Text style={styles.heading}>{t('ruang_tersimpan')}</Text>}
        {log.records.map((record, i) => (
          <View key={record.id} testID={`room-record-${i}`} style={styles.record}>
            <View style={styles.recordText}>
              <Text style={styles.recordName}>{record.name}</Text>
              <Text style={styles.recordWords}>{roomOffsetWords(record.offset, record.band, t, bhs.digits)}</Text>
              <Text style={styles.recordWhere}>
                {[new Date(record.at).toLocaleDateString(bhs.languageCode), record.place].filter((part) => part !== '').join(' · ')}
              </Text>
            </View>
            <Pressable
              testID={`room-delete-${i}`}
              accessibilityRole="button"
              accessibilityLabel={t('ruang_hapus').replace('{name}', record.name)}
              onPress={() => log.remove(record.id)}
              style={whilePressed(styles.delete, styles.deletePressed)}
            >
              <ClearIcon size={20} color={theme.textSecondary} />
            </Pressable>
          </View>
        ))}
      </ScrollView>
      <View style={styles.actions}>
        <Pressable
          testID="room-done"
          accessibilityRole="button"
          accessibilityLabel={t('label_tutup')}
          onPress={close}
          style={whilePressed(styles.action, styles.deletePressed)}
        >
          <Text style={styles.actionText}>{t('label_tutup')}</Text>
        </Pressable>
      </View>
    </Dialog>
  );
}

/**
 * The body is 420 wide where there is room and shrinks to its parent on a narrower screen;
 * `flexGrow: 0` keeps a short list from stretching the sheet. Round buttons have a radius of half
 * their height, 22 for 44, so change the two together.
 */
const styles = StyleSheet.create({
  placement: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  body: { width: 420, maxWidth: '100%', flexGrow: 0 },
  note: { fontFamily: FONT_FAMILY, color: theme.textSecondary, fontSize: 14, lineHeight: 20, marginTop: 6 },
  input: {
    height: 44,
    marginTop: 12,
    paddingHorizontal: 12,
    ...fieldStyle,
    fontSize: 15,
  },
  measure: { marginTop: 12, minHeight: 44, borderRadius: 22, backgroundColor: theme.accent, alignItems: 'center', justifyContent: 'center' },
  measurePressed: { backgroundColor: theme.accentPressed },
  measureText: { ...boldStyle, color: theme.ink, fontSize: 15 },
  disabled: { opacity: 0.5 },
  result: { ...boldStyle, color: theme.text, fontSize: 16, lineHeight: 22, marginTop: 12 },
  heading: { ...boldStyle, color: theme.accent, fontSize: 14, marginTop: 18 },
  record: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: theme.divider },
  recordText: { flex: 1 },
  recordName: { ...boldStyle, color: theme.text, fontSize: 14 },
  recordWords: { fontFamily: FONT_FAMILY, color: theme.text, fontSize: 13, lineHeight: 18 },
  recordWhere: { fontFamily: FONT_FAMILY, color: theme.textSecondary, fontSize: 12, lineHeight: 17 },
  delete: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  deletePressed: { backgroundColor: theme.ripple },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingVertical: 8 },
  action: { minHeight: 40, paddingHorizontal: 16, borderRadius: 20, justifyContent: 'center' },
  actionText: { ...boldStyle, color: theme.accent, fontSize: 14 },
});
