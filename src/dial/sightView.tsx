// The sighting view: the back camera's picture over the whole screen, a crosshair at its centre,
// the chosen body's expected place as a ring, and Take. The aim is read from the stream at every
// animation frame and the marks are moved straight on their views (platform/placement): React
// renders only when what the view says changes (a body can now be sighted, a mark may now show).
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { DirectionReading } from '../direction/direction';
import type { CameraAim, SkyBody, SkyFixing, SkyFixState } from '../direction/skyFix.types';
import type { SightingResult } from '../geo/sighting';
import { qiblaBearing } from '../geo/qibla';
import type { SkyPosition } from '../geo/sky';
import { announce } from '../platform/announcement';
import { CameraPicture, type CameraState, type PictureSize } from '../platform/camera';
import { DirectionView } from '../platform/fixedDirection';
import { openAppSettings } from '../platform/linking';
import { createPlacement, PlacedView, type Placement } from '../platform/placement';
import { Circle, G, Path, Rect, Svg } from '../platform/svg';
import { type TextKey, useBhs, type Bhs } from '../text/bahasa';
import { degreesFor, withDegrees } from '../text/degrees';
import { numberLocale, systemLocale } from '../text/writing';
import { useDialogTitleId } from '../ui/dialogs';
import { HintedPressable, whilePressed } from '../ui/hinted';
import { CloseIcon } from '../ui/icons';
import { FONT_FAMILY, boldStyle, surfaceTint, theme, whiteTint } from '../ui/theme';
import type { PageReadings } from './pageContext';
import { lineText } from './sunCheckWords';
import {
  coverOf,
  edgeArrow,
  fixLines,
  openArea,
  UNCOVERED,
  type Covered,
  focalLength,
  kaabaMarkShown,
  nextChance,
  onPicture,
  pictureSpot,
  sightableBodies,
  type FixLine,
  type PictureSpot,
} from './sightWords';
import { loadSky } from './skyMarks';

type Sky = typeof import('../geo/sky');

/** Where the sky is worked out for, and what it gives: the bodies now and the Qibla's bearing. */
interface SkyHere {
  sun: SkyPosition;
  moon: SkyPosition;
  bearing: number;
}

/** The bodies move a tenth of a degree in half a minute: often enough for a ring, and cheap. */
const SKY_REFRESH_MS = 5000;
/** About a kilometre: nearer positions see the same sky. */
const SAME_PLACE_DEGREES = 0.01;

const RING_SIZE = 56;
/** The Kaaba mark's box: the cube stands on a stretch of the horizon through the box's centre. */
const KAABA_WIDTH = 132;
const KAABA_HEIGHT = 64;
const ARROW_SIZE = 36;
/** The panel of controls beside the picture, on a screen on its side. */
const SIDE_PANEL_WIDTH = 320;
/** How far inside the picture's edges the edge arrow stands, and a mark counts as on it. */
const EDGE_MARGIN = 28;

export interface SightViewProps {
  close: () => void;
  fixing: SkyFixing;
  /** The dial page's readings: the position the sky and the Qibla are worked out for. */
  readings: PageReadings;
}

/** Where the panels over the picture were laid out, as the view measures them; null before. */
type Box = { x: number; y: number; width: number; height: number };
type Panels = Record<'upper' | 'lower', Box | null>;

/** What React renders from the frames: changed seldom, compared before it is set. */
interface Shown {
  ring: boolean;
  kaaba: boolean;
  /** The bodies that can be sighted now, or null before the aim and the sky are both known. */
  bodies: SkyBody[] | null;
}

const sameShown = (a: Shown, b: Shown) =>
  a.ring === b.ring && a.kaaba === b.kaaba && (a.bodies ?? []).join() === (b.bodies ?? []).join() && (a.bodies === null) === (b.bodies === null);

export function SightView({ close, fixing, readings }: SightViewProps) {
  const bhs = useBhs();
  const titleId = useDialogTitleId();
  const position = usePosition(readings);
  const { sky, failed, module } = useSkyHere(position);
  const [camera, setCamera] = useState<CameraState>('starting');
  const [picture, setPicture] = useState<PictureSize | undefined>(undefined);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [fixState, setFixState] = useState<SkyFixState>({ kind: 'none' });
  const [result, setResult] = useState<SightingResult | null>(null);
  const [chosen, setChosen] = useState<SkyBody>('sun');
  const [shown, setShown] = useState<Shown>({ ring: false, kaaba: false, bodies: null });
  const [placements] = useState(() => ({ ring: createPlacement(), kaaba: createPlacement(), arrow: createPlacement() }));

  useEffect(() => fixing.watchSkyFix(setFixState), [fixing]);

  const bodies = shown.bodies;
  const body = bodyToSight(bodies, chosen);

  // What the frames read, kept current without restarting them; with it, what the panels cover
  // of the picture, measured as they lay out, for the marks to keep clear of.
  const latest = useRef({ sky, size, picture, fixState, chosen, shown, panels: { upper: null, lower: null } as Panels });
  useLayoutEffect(() => {
    latest.current = { ...latest.current, sky, size, picture, fixState, chosen };
  }, [sky, size, picture, fixState, chosen]);

  useEffect(() => {
    let frame: number | null = null;
    const step = () => {
      frame = requestAnimationFrame(step);
      const now = latest.current;
      const aim = fixing.cameraAim();
      const next = placeMarks(aim, now, placements);
      if (!sameShown(next, now.shown)) {
        now.shown = next;
        setShown(next);
      }
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [fixing, placements]);

  // The band grows as the gyroscope drifts: the line is written afresh every second while fixed.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (fixState.kind !== 'fixed') return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [fixState]);

  // A screen reader hears what came of a Take, and a fix running out while the view is open.
  const taken = useRef<number | null>(null);
  const told = useRef<SkyFixState['kind']>('none');
  useEffect(() => {
    const was = told.current;
    told.current = fixState.kind;
    if (fixState.kind === 'fixed' && taken.current === fixState.fix.at) {
      taken.current = null;
      announce(
        fixLines(fixState, Date.now())
          .map((line) => fixText(bhs, line))
          .join(' '),
      );
    } else if (fixState.kind === 'expired' && was === 'fixed') {
      announce(bhs.text('bidik_kedaluwarsa'));
    }
  }, [fixState, bhs]);

  const take = () => {
    if (!body) return;
    const outcome = fixing.takeSighting(body);
    setResult(outcome);
    if (outcome.kind === 'fix') taken.current = outcome.fix.at;
    else announce(bhs.text(outcome.kind === 'mismatch' ? 'bidik_tidak_cocok' : 'bidik_tidak_bisa'));
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (!size || size.width !== width || size.height !== height) setSize({ width, height });
  };

  const cameraState = useCallback((state: CameraState, delivered?: PictureSize) => {
    setCamera(state);
    if (delivered && delivered.width > 0 && delivered.height > 0) setPicture(delivered);
  }, []);

  const live = camera === 'live';
  // On its side the screen is short: the panel of controls stands at the end side, under the
  // title, and leaves the picture's middle its height.
  const wide = size !== null && size.width > size.height;
  const note = noteKey(camera, position !== null, sky, failed);
  const lines = fixLines(fixState, now);
  // A Take answered with a fix is told by the fix's own lines; a refusal stays until the next Take.
  const refused = result && result.kind !== 'fix' ? result : null;

  return (
    <View
      testID="sight-view"
      style={styles.root}
      onLayout={onLayout}
      {...(Platform.OS === 'web' ? null : { role: 'dialog' as const, 'aria-label': bhs.text('bidik_judul') })}
    >
      {/* The picture and its marks are for the eye: never mirrored, whatever the language. */}
      <DirectionView direction="ltr" style={StyleSheet.absoluteFill} aria-hidden pointerEvents="none">
        <CameraPicture testID="sight-camera" style={StyleSheet.absoluteFill} onState={cameraState} />
        {size && live ? (
          <>
            <Crosshair size={size} />
            {shown.ring && body ? (
              <PlacedView testID="sight-ring" placement={placements.ring} style={styles.ring}>
                <Ring body={body} />
              </PlacedView>
            ) : null}
            {shown.kaaba ? (
              <View testID="sight-kaaba" style={StyleSheet.absoluteFill}>
                <PlacedView testID="sight-kaaba-mark" placement={placements.kaaba} style={styles.kaaba}>
                  <KaabaGlyph />
                </PlacedView>
                <PlacedView testID="sight-kaaba-arrow" placement={placements.arrow} style={styles.arrow}>
                  <TurnArrow />
                </PlacedView>
              </View>
            ) : null}
          </>
        ) : null}
      </DirectionView>

      <View style={[styles.top, wide && styles.topWide]} onLayout={(e) => (latest.current.panels.upper = e.nativeEvent.layout)}>
        <View style={styles.titleRow}>
          <Text nativeID={titleId ?? undefined} style={styles.title} role="heading">
            {bhs.text('bidik_judul')}
          </Text>
          <Pressable
            testID="sight-close"
            accessibilityRole="button"
            accessibilityLabel={bhs.text('label_tutup')}
            onPress={close}
            style={whilePressed(styles.close, styles.closeActive)}
          >
            <CloseIcon size={24} color={theme.text} />
          </Pressable>
        </View>
        <Text testID="sight-warning" style={styles.warning}>
          {bhs.text('bidik_peringatan')}
        </Text>
      </View>

      <View testID="sight-controls" style={wide ? styles.side : styles.bottom} onLayout={(e) => (latest.current.panels.lower = e.nativeEvent.layout)}>
        <View style={styles.panel}>
          {note ? (
            <Text testID="sight-note" style={styles.note}>
              {bhs.text(note)}
            </Text>
          ) : null}
          {/* A phone that was told no asks no more: the camera is given in the app's settings. A
              browser keeps its own site settings, which no page can open. */}
          {camera === 'refused' && Platform.OS !== 'web' ? (
            <HintedPressable
              testID="sight-settings"
              accessibilityRole="button"
              accessibilityLabel={bhs.text('status_buka_pengaturan')}
              hint={bhs.text('bidik_buka_pengaturan_hint')}
              onPress={() => void openAppSettings().catch(() => undefined)}
              style={whilePressed([styles.option, styles.settings], styles.optionActive)}
            >
              <Text style={styles.optionTextChosen}>{bhs.text('status_buka_pengaturan')}</Text>
            </HintedPressable>
          ) : null}
          {live && sky && bodies && bodies.length === 0 ? (
            <NoBodyNow module={module} position={position} behind={sightableBodies(sky, null).length > 0} />
          ) : null}
          {refused ? (
            <Text testID="sight-mismatch" style={styles.mismatch} accessibilityLiveRegion="polite">
              {bhs.text(refused.kind === 'mismatch' ? 'bidik_tidak_cocok' : 'bidik_tidak_bisa')}
            </Text>
          ) : null}
          {lines.length > 0 ? (
            <View testID="sight-fix" style={styles.fix}>
              {lines.map((line, i) => (
                <Text key={line.key} style={i === 0 ? styles.fixMain : styles.fixMore}>
                  {fixText(bhs, line)}
                </Text>
              ))}
            </View>
          ) : null}
          {live && body && bodies ? (
            <>
              <Text style={styles.advice}>{bhs.text('bidik_arahkan')}</Text>
              <View style={styles.actions}>
                <View style={styles.choice} role="radiogroup" aria-label={bhs.text('bidik_pilih')}>
                  {bodies.map((b) => (
                    <Pressable
                      key={b}
                      testID={`sight-body-${b}`}
                      role="radio"
                      aria-checked={b === body}
                      accessibilityState={{ checked: b === body }}
                      accessibilityLabel={bhs.text(b === 'sun' ? 'bidik_matahari' : 'bidik_bulan')}
                      onPress={() => setChosen(b)}
                      style={whilePressed([styles.option, b === body && styles.optionChosen], styles.optionActive)}
                    >
                      <Text style={[styles.optionText, b === body && styles.optionTextChosen]}>
                        {bhs.text(b === 'sun' ? 'bidik_matahari' : 'bidik_bulan')}
                      </Text>
                    </Pressable>
                  ))}
                </View>
                <HintedPressable
                  testID="sight-take"
                  accessibilityRole="button"
                  accessibilityLabel={bhs.text('bidik_ambil')}
                  hint={bhs.text('bidik_ambil_hint')}
                  onPress={take}
                  style={whilePressed(styles.take, styles.takeActive)}
                >
                  <Text style={styles.takeText}>{bhs.text('bidik_ambil')}</Text>
                </HintedPressable>
              </View>
            </>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** The body chosen where it can be sighted now, else the first that can; null where none can. */
function bodyToSight(bodies: SkyBody[] | null, chosen: SkyBody): SkyBody | null {
  if (!bodies || bodies.length === 0) return null;
  return bodies.includes(chosen) ? chosen : bodies[0]!;
}

/** What stands in the panel before anything can be sighted: why, or what is awaited. */
function noteKey(camera: CameraState, hasPosition: boolean, sky: SkyHere | null, failed: boolean): TextKey | null {
  if (camera === 'refused') return 'bidik_kamera_ditolak';
  if (camera === 'none') return 'bidik_kamera_tidak_ada';
  if (camera === 'starting') return 'bidik_kamera_memuat';
  if (!hasPosition) return 'bidik_tanpa_posisi';
  if (failed) return 'bidik_gagal';
  if (!sky) return 'bidik_memuat';
  return null;
}

function fixText(bhs: Bhs, line: FixLine): string {
  const words = bhs.text(line.key);
  if (line.degrees === undefined) return words;
  if (!line.tenths) return withDegrees(words, line.degrees, bhs.digits);
  // The band and its sign are one figure: in a right-to-left sentence they are kept together
  // as a left-to-right run, or the sign would stand after the number.
  const band = '± {deg}°';
  const tenths = new Intl.NumberFormat(numberLocale(bhs.languageCode, systemLocale()), {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
    useGrouping: false,
  });
  if (words.includes(band))
    return words.replace(
      band,
      degreesFor(words, line.degrees, (n) => `± ${tenths.format(n)}`),
    );
  return withDegrees(words, line.degrees, (n) => tenths.format(n));
}

/** Moves the marks for the aim now; says which of them React must draw. */
function placeMarks(
  aim: CameraAim | null,
  now: {
    sky: SkyHere | null;
    size: { width: number; height: number } | null;
    picture: PictureSize | undefined;
    fixState: SkyFixState;
    chosen: SkyBody;
    panels: Panels;
  },
  placements: { ring: Placement; kaaba: Placement; arrow: Placement },
): Shown {
  const { sky, size } = now;
  const bodies = aim && sky ? sightableBodies(sky, aim.azimuth) : null;
  if (!aim || !sky || !size) {
    placements.ring.hide();
    placements.kaaba.hide();
    placements.arrow.hide();
    return { ring: false, kaaba: false, bodies };
  }
  const focal = focalLength(size, now.picture);
  const halfWidth = size.width / 2;
  const halfHeight = size.height / 2;
  const roll = (aim.roll * Math.PI) / 180;
  const chosen = bodyToSight(bodies, now.chosen);
  const ringSpot = chosen ? pictureSpot(aim, sky[chosen], focal) : null;
  const ring = ringSpot !== null && onPicture(ringSpot, openArea(size.width, size.height));
  if (ring) placements.ring.set(halfWidth + ringSpot.x - RING_SIZE / 2, halfHeight + ringSpot.y - RING_SIZE / 2, 0);
  else placements.ring.hide();

  const kaaba = kaabaMarkShown(aim, now.fixState);
  const kaabaSpot: PictureSpot | null = kaaba ? pictureSpot(aim, { azimuth: sky.bearing, altitude: 0 }, focal) : null;
  // Clear of the panels: a mark or an arrow under them would be hard to see.
  const covered: Covered = { ...UNCOVERED };
  for (const box of [now.panels.upper, now.panels.lower]) if (box) Object.assign(covered, coverOf(box, size));
  const open = openArea(size.width, size.height, EDGE_MARGIN, covered);
  if (kaabaSpot && onPicture(kaabaSpot, open)) {
    // Upright with the sky, standing on the horizon where the Qibla crosses it.
    placements.kaaba.set(halfWidth + kaabaSpot.x - KAABA_WIDTH / 2, halfHeight + kaabaSpot.y - KAABA_HEIGHT / 2, roll);
    placements.arrow.hide();
  } else if (kaabaSpot) {
    const edge = edgeArrow(kaabaSpot, open);
    placements.arrow.set(halfWidth + edge.x - ARROW_SIZE / 2, halfHeight + edge.y - ARROW_SIZE / 2, edge.radians);
    placements.kaaba.hide();
  } else {
    placements.kaaba.hide();
    placements.arrow.hide();
  }
  return { ring, kaaba, bodies };
}

/** The latest position of the page's readings, kept only when it moves by about a kilometre. */
function usePosition(readings: PageReadings): { latitude: number; longitude: number } | null {
  const [position, setPosition] = useState<{ latitude: number; longitude: number } | null>(null);
  useEffect(
    () =>
      readings.listen((reading: DirectionReading) => {
        const p = reading.position;
        if (!p) return;
        setPosition((was) =>
          was && Math.abs(was.latitude - p.latitude) < SAME_PLACE_DEGREES && Math.abs(was.longitude - p.longitude) < SAME_PLACE_DEGREES
            ? was
            : { latitude: p.latitude, longitude: p.longitude },
        );
      }),
    [readings],
  );
  return position;
}

/** The sun, the moon and the Qibla's bearing for the position, refreshed every few seconds. */
function useSkyHere(position: { latitude: number; longitude: number } | null): { sky: SkyHere | null; failed: boolean; module: Sky | null } {
  const [module, setModule] = useState<Sky | null>(null);
  const [failed, setFailed] = useState(false);
  const [sky, setSky] = useState<SkyHere | null>(null);
  useEffect(() => {
    let gone = false;
    loadSky().then(
      (s) => !gone && setModule(s),
      () => !gone && setFailed(true),
    );
    return () => {
      gone = true;
    };
  }, []);
  useEffect(() => {
    if (!module || !position) return;
    const work = () => {
      try {
        const now = new Date();
        setSky({
          sun: module.sunPosition(now, position.latitude, position.longitude),
          moon: module.moonPosition(now, position.latitude, position.longitude),
          bearing: qiblaBearing(position.latitude, position.longitude),
        });
      } catch {
        setFailed(true);
      }
    };
    work();
    const timer = setInterval(work, SKY_REFRESH_MS);
    return () => clearInterval(timer);
  }, [module, position]);
  return { sky, failed, module };
}

/**
 * Says that nothing can be sighted now and, unless a body is up behind the user (who need only
 * turn), when the next chance comes, or that it is not known.
 */
function NoBodyNow({ module, position, behind }: { module: Sky | null; position: { latitude: number; longitude: number } | null; behind: boolean }) {
  const bhs = useBhs();
  // Worked out once for the place: some hundreds of the ephemeris's positions.
  const next = useMemo(() => {
    if (!module || !position) return undefined;
    try {
      const at = (body: SkyBody, date: Date) =>
        body === 'sun'
          ? module.sunPosition(date, position.latitude, position.longitude)
          : module.moonPosition(date, position.latitude, position.longitude);
      return nextChance(at, new Date());
    } catch {
      return null;
    }
  }, [module, position]);
  const text = (key: TextKey) => bhs.text(key);
  return (
    <View testID="sight-none">
      <Text style={styles.note}>{bhs.text('bidik_tidak_ada')}</Text>
      {next === undefined || behind ? null : (
        <Text testID="sight-next" style={styles.note}>
          {next === null
            ? bhs.text('bidik_berikut_tidak_tahu')
            : lineText(
                text,
                { key: next.body === 'sun' ? 'bidik_berikut_matahari' : 'bidik_berikut_bulan', time: next.at, withDate: false },
                bhs.languageCode,
              )}
        </Text>
      )}
    </View>
  );
}

/** Thin lines with a gap at the middle, dark-edged so that they show on a bright sky and a dark one. */
function Crosshair({ size }: { size: { width: number; height: number } }) {
  const s = 72;
  const arms = 'M36 4V28M36 44V68M4 36H28M44 36H68';
  return (
    <View style={[styles.crosshair, { left: size.width / 2 - s / 2, top: size.height / 2 - s / 2 }]}>
      <Svg width={s} height={s} viewBox="0 0 72 72">
        <Path d={arms} stroke={theme.ink} opacity={0.6} strokeWidth={4} strokeLinecap="round" />
        <Path d={arms} stroke={theme.text} strokeWidth={2} strokeLinecap="round" />
        <Circle cx={36} cy={36} r={2} fill={theme.accent} />
      </Svg>
    </View>
  );
}

/** The body's expected place: a ring in its colour, wide enough to hold its disc and the compass's doubt. */
function Ring({ body }: { body: SkyBody }) {
  const colour = body === 'sun' ? theme.sun : theme.moonLit;
  return (
    <Svg width={RING_SIZE} height={RING_SIZE} viewBox="0 0 56 56">
      <Circle cx={28} cy={28} r={24} stroke={theme.ink} opacity={0.5} strokeWidth={5} fill="none" />
      <Circle cx={28} cy={28} r={24} stroke={colour} strokeWidth={2.5} strokeDasharray="10 5" fill="none" />
    </Svg>
  );
}

/** The Kaaba: a black cube with its gold band, standing on a short stretch of the horizon. */
function KaabaGlyph() {
  // The horizon fades toward its ends, dark-edged so that it shows on a bright sky too.
  return (
    <Svg width={KAABA_WIDTH} height={KAABA_HEIGHT} viewBox="0 0 132 64">
      <Path d="M4 32H128" stroke={theme.ink} opacity={0.45} strokeWidth={4} strokeLinecap="round" />
      <Path d="M4 32H128" stroke={whiteTint(0.55)} strokeWidth={1.5} strokeLinecap="round" />
      <Path d="M30 32H102" stroke={theme.text} strokeWidth={2} strokeLinecap="round" />
      <G>
        <Rect x={51} y={2} width={30} height={30} rx={2} fill={theme.ink} stroke={theme.text} strokeWidth={1.5} />
        <Rect x={51.75} y={8} width={28.5} height={4} fill={theme.accent} />
        <Rect x={58} y={20} width={6} height={12} fill={theme.accent} opacity={0.55} />
      </G>
    </Svg>
  );
}

/** An arrow at the picture's edge, pointing the way to turn for the Kaaba. */
function TurnArrow() {
  return (
    <Svg width={ARROW_SIZE} height={ARROW_SIZE} viewBox="0 0 36 36">
      <Path d="M18 3 L31 27 L18 21 L5 27 Z" fill={theme.accent} stroke={theme.ink} strokeWidth={1.5} strokeLinejoin="round" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  root: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: theme.ink },
  crosshair: { position: 'absolute', width: 72, height: 72 },
  ring: { width: RING_SIZE, height: RING_SIZE },
  kaaba: { width: KAABA_WIDTH, height: KAABA_HEIGHT },
  arrow: { width: ARROW_SIZE, height: ARROW_SIZE },
  top: { position: 'absolute', top: 0, start: 0, end: 0, backgroundColor: surfaceTint(0.82), paddingBottom: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingEnd: 4, paddingTop: 4 },
  title: { ...boldStyle, flexGrow: 1, flexShrink: 1, color: theme.text, fontSize: 18, lineHeight: 26 },
  close: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  closeActive: { backgroundColor: theme.ripple },
  warning: { ...boldStyle, color: theme.sun, fontSize: 14, lineHeight: 20, paddingHorizontal: 16 },
  bottom: { position: 'absolute', bottom: 0, start: 0, end: 0, alignItems: 'center', backgroundColor: surfaceTint(0.82) },
  topWide: { end: SIDE_PANEL_WIDTH },
  side: { position: 'absolute', top: 0, bottom: 0, end: 0, width: SIDE_PANEL_WIDTH, justifyContent: 'flex-end', backgroundColor: surfaceTint(0.82) },
  panel: { width: '100%', maxWidth: 560, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16 },
  note: { fontFamily: FONT_FAMILY, color: theme.text, fontSize: 15, lineHeight: 21, marginBottom: 6 },
  advice: { fontFamily: FONT_FAMILY, color: theme.textSecondary, fontSize: 14, lineHeight: 20, marginBottom: 10 },
  mismatch: { ...boldStyle, color: theme.accent, fontSize: 15, lineHeight: 21, marginBottom: 8 },
  fix: { marginBottom: 8 },
  fixMain: { ...boldStyle, color: theme.aligned, fontSize: 16, lineHeight: 22 },
  fixMore: { fontFamily: FONT_FAMILY, color: theme.text, fontSize: 14, lineHeight: 20, marginTop: 2 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 12 },
  choice: { flexDirection: 'row', gap: 8 },
  option: { minHeight: 48, minWidth: 48, paddingHorizontal: 16, borderRadius: 24, borderWidth: 1, borderColor: whiteTint(0.38), justifyContent: 'center' },
  settings: { alignSelf: 'flex-start', borderColor: theme.accent, marginTop: 4 },
  optionChosen: { borderColor: theme.accent, backgroundColor: whiteTint(0.08) },
  optionActive: { backgroundColor: theme.ripple },
  optionText: { fontFamily: FONT_FAMILY, color: theme.textSecondary, fontSize: 15 },
  optionTextChosen: { ...boldStyle, color: theme.text },
  take: {
    minHeight: 52,
    minWidth: 120,
    paddingHorizontal: 28,
    borderRadius: 26,
    backgroundColor: theme.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  takeActive: { backgroundColor: theme.accentPressed },
  takeText: { ...boldStyle, color: theme.ink, fontSize: 17 },
});
