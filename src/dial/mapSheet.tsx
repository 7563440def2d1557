// The map's sheet: the map centred on the position the dial uses, north up or turning with the
// phone, zoomed from the whole world to the town; below it the line's bearing and distance, and
// the way to the prayer-room check. Loaded on the map's first opening (see mapButton).
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { TOWN_KM, WHOLE_WORLD_KM, clampReach, reachShowingKaaba } from '../geo/azimuthalMap';
import { qiblaBearing } from '../geo/qibla';
import { loadWorld, type WorldShapes } from '../geo/worldMap';
import { MAX_TOWN_DISTANCE_KM, townsNear, type NearTown } from '../geo/gazetteer';
import { directionStream, type DirectionReading } from '../direction/direction';
import { useBhs } from '../text/bahasa';
import { systemLocale } from '../text/writing';
import { Dialog, useDialogFrame, useDialogs } from '../ui/dialogs';
import { HintedPressable, whilePressed } from '../ui/hinted';
import { dialogFrame } from '../ui/layout';
import { FONT_FAMILY, accentTint, boldStyle, theme, whiteTint } from '../ui/theme';
import { MapDrawing } from './mapDrawing';
import type * as MapWords from './mapWords';
import { openRoomCheck } from './roomCheckSheet';

/** What the map draws from the readings: where, and which way the phone's top faces (true north). */
export interface MapPlace {
  latitude: number;
  longitude: number;
  /** Null without a compass: the map can only be north up. */
  heading: number | null;
}

// A position this close to the last one draws the same map: about ten metres.
const SAME_PLACE = 1e-4;

/**
 * The phone's true heading from a reading: the Qibla angle is the heading less the bearing
 * from true north (declination counted), so the bearing plus it is the heading from true
 * north, and the map turned by it shows the line where the needle points.
 */
export function trueHeading(reading: DirectionReading, bearing: number): number | null {
  if (reading.northUp) return null;
  return (((bearing + reading.qiblaAngle) % 360) + 360) % 360;
}

/** The place and heading of the readings, changing only when the map would. */
export function useMapPlace(): MapPlace | null {
  const [place, setPlace] = useState<MapPlace | null>(null);
  useEffect(() => {
    const stream = directionStream();
    const show = (at: { latitude: number; longitude: number }, heading: number | null) =>
      setPlace((was) =>
        was && was.heading === heading && Math.abs(was.latitude - at.latitude) < SAME_PLACE && Math.abs(was.longitude - at.longitude) < SAME_PLACE
          ? was
          : { latitude: at.latitude, longitude: at.longitude, heading },
      );
    const stops = [
      stream.subscribe((reading) => {
        const at = reading.position;
        if (!at) return;
        const raw = trueHeading(reading, qiblaBearing(at.latitude, at.longitude));
        // Whole degrees: the map is redrawn for a turn the eye sees, not for every tremor.
        show(at, raw === null ? null : Math.round(raw) % 360);
      }),
      // The device's position as it stands, for a map opened while no reading comes (a compass
      // that is off): north up until one does.
      stream.watchPosition((at) => setPlace((was) => was ?? { latitude: at.latitude, longitude: at.longitude, heading: null })),
    ];
    return () => stops.forEach((stop) => stop());
  }, []);
  return place;
}

/** The world's shapes, null while they load, 'failed' when they could not. */
function useWorld(): WorldShapes | null | 'failed' {
  const [world, setWorld] = useState<WorldShapes | null | 'failed'>(null);
  useEffect(() => {
    let live = true;
    loadWorld().then(
      (shapes) => live && setWorld(shapes),
      () => live && setWorld('failed'),
    );
    return () => {
      live = false;
    };
  }, []);
  return world;
}

/** How many towns the map names around the user at most. */
const TOWN_LABELS = 8;
// One empty list, so that the map is not drawn again for a new one.
const NO_TOWNS: NearTown[] = [];

/** The largest towns within the reach, once the map comes near enough to name them. */
function useTownsNear(place: MapPlace | null, reachKm: number | null): NearTown[] {
  const near = place !== null && reachKm !== null && reachKm <= MAX_TOWN_DISTANCE_KM;
  const latitude = place?.latitude ?? 0;
  const longitude = place?.longitude ?? 0;
  const key = near ? `${latitude},${longitude},${reachKm}` : '';
  // The towns found for a place and reach: shown only while the map still shows them.
  const [found, setFound] = useState<{ key: string; towns: NearTown[] }>({ key: '', towns: [] });
  useEffect(() => {
    if (!key) return;
    let live = true;
    townsNear(latitude, longitude, reachKm!, TOWN_LABELS).then(
      (towns) => live && setFound({ key, towns }),
      () => live && setFound({ key, towns: [] }),
    );
    return () => {
      live = false;
    };
  }, [key]); // eslint-disable-line react-hooks/exhaustive-deps
  return key && found.key === key ? found.towns : NO_TOWNS;
}

/** Each step of the zoom halves or doubles the reach. */
const ZOOM_STEP = 2;

/** `words`: the distance's module, loaded beside the sheet's (see mapButton). */
export function MapSheet({ close, words }: { close: () => void; words: typeof MapWords }) {
  const bhs = useBhs();
  const dialogs = useDialogs();
  const { padding } = useDialogFrame();
  const { width, height } = useWindowDimensions();
  const place = useMapPlace();
  const world = useWorld();
  const [headingUp, setHeadingUp] = useState(false);
  const [reach, setReach] = useState<number | null>(null);
  const towns = useTownsNear(place, reach);
  const t = (key: Parameters<typeof bhs.text>[0]) => bhs.text(key);

  // As wide as the dialog lets it be, and short enough to leave room for the lines below it.
  const { margin } = dialogFrame(width);
  const size = Math.max(200, Math.floor(Math.min(width - 2 * margin, 440, height - 340)));
  const pad = { paddingHorizontal: padding };

  let body;
  if (!place) body = <Text style={[styles.note, pad]}>{t('peta_tanpa_posisi')}</Text>;
  else {
    const metres = words.kaabaDistanceM(place.latitude, place.longitude);
    const shownReach = reach ?? reachShowingKaaba(metres / 1000);
    const canTurn = place.heading !== null;
    const turned = headingUp && canTurn;
    const line = words.lineWords(qiblaBearing(place.latitude, place.longitude), metres, words.distanceUnitOf(systemLocale()), t, bhs.digits);
    const zoom = (factor: number) => setReach(clampReach(shownReach * factor));
    body = (
      <View>
        <View testID="map-view" style={styles.map} accessible role="img" accessibilityLabel={line}>
          <MapDrawing
            latitude={place.latitude}
            longitude={place.longitude}
            size={size}
            reachKm={shownReach}
            heading={turned ? place.heading! : 0}
            world={world === 'failed' ? null : world}
            towns={towns}
            kaabaLabel={t('peta_kabah')}
            northLabel={t('arah_huruf').split(' ')[0] ?? ''}
          />
        </View>
        <Text testID="map-distance" style={[styles.line, pad]}>
          {line}
        </Text>
        {world === 'failed' && <Text style={[styles.note, pad]}>{t('peta_gagal')}</Text>}
        <View style={[styles.controls, pad]}>
          <RoundButton
            testID="map-zoom-out"
            label={t('peta_perkecil')}
            glyph="−"
            disabled={shownReach >= WHOLE_WORLD_KM}
            onPress={() => zoom(ZOOM_STEP)}
          />
          <RoundButton testID="map-zoom-in" label={t('peta_perbesar')} glyph="+" disabled={shownReach <= TOWN_KM} onPress={() => zoom(1 / ZOOM_STEP)} />
          <HintedPressable
            testID="map-north-up"
            role="switch"
            accessibilityRole="switch"
            accessibilityLabel={t('peta_putar')}
            hint={t('peta_putar_hint')}
            accessibilityState={{ checked: turned, disabled: !canTurn }}
            aria-checked={turned}
            disabled={!canTurn}
            onPress={() => setHeadingUp((on) => !on)}
            style={whilePressed([styles.toggle, turned && styles.toggleOn, !canTurn && styles.disabled], styles.pressed)}
          >
            <Text style={[styles.toggleText, turned && styles.toggleTextOn]}>{t('peta_putar')}</Text>
          </HintedPressable>
        </View>
      </View>
    );
  }
  return (
    <Dialog title={t('peta_judul')} testID="map-sheet" close={{ testID: 'map-close', onPress: close }}>
      {/* A short screen scrolls the map and its lines, and keeps the actions in sight. */}
      <ScrollView style={styles.body}>{body}</ScrollView>
      <View style={styles.actions}>
        <HintedPressable
          testID="room-open"
          accessibilityRole="button"
          accessibilityLabel={t('ruang_cek')}
          hint={t('ruang_cek_hint')}
          onPress={() => void openRoomCheck(dialogs)}
          style={whilePressed(styles.action, styles.pressed)}
        >
          <Text style={styles.actionText}>{t('ruang_cek')}</Text>
        </HintedPressable>
      </View>
    </Dialog>
  );
}

interface RoundButtonProps {
  testID: string;
  label: string;
  glyph: string;
  disabled: boolean;
  onPress: () => void;
}

function RoundButton({ testID, label, glyph, disabled, onPress }: RoundButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={whilePressed([styles.round, disabled && styles.disabled], styles.pressed)}
    >
      <Text aria-hidden style={styles.roundGlyph}>
        {glyph}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 0 },
  map: { alignSelf: 'center' },
  line: { ...boldStyle, color: theme.text, fontSize: 15, lineHeight: 21, marginTop: 10, textAlign: 'center' },
  note: { fontFamily: FONT_FAMILY, color: theme.textSecondary, fontSize: 14, lineHeight: 20, marginTop: 6 },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12, marginTop: 10 },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: whiteTint(0.38),
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundGlyph: { color: theme.text, fontSize: 24, lineHeight: 28, fontFamily: FONT_FAMILY },
  toggle: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: whiteTint(0.38),
    justifyContent: 'center',
    flexShrink: 1,
  },
  toggleOn: { borderColor: theme.accent, backgroundColor: accentTint(0.18) },
  toggleText: { fontFamily: FONT_FAMILY, color: theme.text, fontSize: 14 },
  toggleTextOn: { ...boldStyle, color: theme.accent },
  disabled: { opacity: 0.4 },
  pressed: { backgroundColor: theme.ripple },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', paddingHorizontal: 8, paddingVertical: 8, marginTop: 8 },
  action: { minHeight: 40, paddingHorizontal: 16, borderRadius: 20, justifyContent: 'center' },
  actionText: { ...boldStyle, color: theme.accent, fontSize: 14 },
});
