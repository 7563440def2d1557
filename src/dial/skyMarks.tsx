// The sun and the moon on the dial, where they stand in the sky seen from the phone. The
// ephemeris is large, so it loads only once a dial has a position; until then, and if it
// cannot load, the dial shows no marks and nothing else changes.
import { memo, useCallback, useContext, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { View, type ViewStyle } from 'react-native';

import { qiblaBearing } from '../geo/qibla';
import type { SkyPosition } from '../geo/sky';
import type { DirectionReading } from '../direction/direction';
import { createTurn, TurnView } from '../platform/live';
import { Subscribers } from '../platform/subscribers';
import { centredSquare, DialArea } from './dialArea';
import { usePageName, useReadings } from './pageContext';
import { Circle, G, Path, Svg } from '../platform/svg';
import { theme } from '../ui/theme';

type Sky = typeof import('../geo/sky');

let sky: Promise<Sky> | null = null;

/** The ephemeris, fetched on first use; a failed fetch is forgotten, so a later use tries again. */
export function loadSky(): Promise<Sky> {
  sky ??= import('../geo/sky').catch((error: unknown) => {
    sky = null;
    throw error;
  });
  return sky;
}

export interface SkyNow {
  latitude: number;
  longitude: number;
  /** The true bearing to the Kaaba from there. */
  bearing: number;
  sun: SkyPosition;
  moon: SkyPosition;
  /** Share of the moon's disc that is lit, 0 to 1. */
  moonLit: number;
}

/** The upper limb clears the horizon: half a disc below it, as seen. */
export const ABOVE_HORIZON = -0.25;
export const isUp = (body: SkyPosition): boolean => body.altitude > ABOVE_HORIZON;

/** The sun crosses a degree of azimuth in about four minutes; a mark a few tenths behind is not seen. */
const REFRESH_MS = 20_000;
/** About a kilometre: nearer positions see the same sky. */
const SAME_PLACE_DEGREES = 0.01;

// One sky for every mark, line and sheet: worked out once per refresh, not per listener. The
// dials hand it each reading (`skyReading`), since the stream replays none to a late listener.
// It is refreshed while anything shows it.
const store = {
  now: null as SkyNow | null,
  listeners: new Subscribers({
    onFirst: () => {
      refresh();
      store.timer = setInterval(refresh, REFRESH_MS);
    },
    onLast: () => {
      if (store.timer) clearInterval(store.timer);
      store.timer = null;
      store.now = null;
    },
  }),
  place: null as { latitude: number; longitude: number } | null,
  /** The marks, aimed afresh when the sky moves. */
  marks: new Subscribers(),
  timer: null as ReturnType<typeof setInterval> | null,
};

function refresh() {
  const at = store.place;
  if (!at || store.listeners.size === 0) return;
  loadSky().then(
    (s) => {
      if (at !== store.place || store.listeners.size === 0) return;
      const now = new Date();
      store.now = {
        ...at,
        bearing: qiblaBearing(at.latitude, at.longitude),
        sun: s.sunPosition(now, at.latitude, at.longitude),
        moon: s.moonPosition(now, at.latitude, at.longitude),
        moonLit: s.moonPhase(now).lit,
      };
      store.listeners.emit();
      store.marks.emit();
    },
    // No ephemeris (offline before it was ever fetched): no marks; the next refresh tries again.
    () => undefined,
  );
}

/** Takes a reading of the direction stream: where the sky is seen from, and how the phone is turned. */
export function skyReading({ position }: DirectionReading): void {
  const place = store.place;
  if (
    position &&
    !(place && Math.abs(position.latitude - place.latitude) < SAME_PLACE_DEGREES && Math.abs(position.longitude - place.longitude) < SAME_PLACE_DEGREES)
  ) {
    store.place = { latitude: position.latitude, longitude: position.longitude };
    refresh();
  }
}

function subscribe(listener: () => void): () => void {
  return store.listeners.add(listener);
}

const noSky = () => () => undefined;
const snapshot = () => store.now;
const nothing = () => null;

/** The sky over the position in use, refreshed every few seconds; null until known or while not `active`. */
export function useSky(active = true): SkyNow | null {
  return useSyncExternalStore(active ? subscribe : noSky, active ? snapshot : nothing, nothing);
}

/** The turn of a mark, in degrees clockwise from the top of the phone: the Qibla's turn moved by the body's angle from it. */
export function markTurn(azimuth: number, bearing: number, qiblaAngle: number): number {
  return azimuth - bearing - qiblaAngle;
}

/** Where the marks stand from the dial's centre, just clear of the heading's disc. */
const MARK_RADIUS = 66;
const MARK_SIZE = 24;

/** The sun and moon marks of one dial, turned with its other layers and shown while above the horizon. */
export const SkyMarks = memo(function SkyMarks() {
  const area = useContext(DialArea);
  const page = usePageName();
  const now = useSky();
  const [turns] = useState(() => ({ sun: createTurn(), moon: createTurn() }));
  // Aimed with the page's own readings (seldom while it is out of sight), and afresh when the sky moves.
  const qiblaAngle = useRef<number | null>(null);
  const aim = useCallback(() => {
    const sky = store.now;
    if (!sky || qiblaAngle.current === null) return;
    const rad = Math.PI / 180;
    turns.sun.set(markTurn(sky.sun.azimuth, sky.bearing, qiblaAngle.current) * rad);
    turns.moon.set(markTurn(sky.moon.azimuth, sky.bearing, qiblaAngle.current) * rad);
  }, [turns]);
  useLayoutEffect(() => store.marks.add(aim), [aim]);
  const show = useCallback(
    (reading: DirectionReading) => {
      if (reading.qiblaAngle === qiblaAngle.current) return;
      qiblaAngle.current = reading.qiblaAngle;
      aim();
    },
    [aim],
  );
  useReadings(show);

  const square = centredSquare(area, 0);
  const unit = area.unit;
  if (!now) return null;
  const size = MARK_SIZE * unit;
  // The mark stands at the top of its square, which turns about the dial's centre.
  const place: ViewStyle = {
    position: 'absolute',
    left: square.width / 2 - size / 2,
    top: square.width / 2 - MARK_RADIUS * unit - size / 2,
    width: size,
    height: size,
  };
  return (
    <>
      {isUp(now.moon) && (
        <TurnView testID={`${page}-moon`} turn={turns.moon} style={square}>
          <View style={place}>
            <MoonGlyph size={size} lit={now.moonLit} towardSun={litSide(now.sun.azimuth - now.moon.azimuth)} />
          </View>
        </TurnView>
      )}
      {isUp(now.sun) && (
        <TurnView testID={`${page}-sun`} turn={turns.sun} style={square}>
          <View style={place}>
            <SunGlyph size={size} />
          </View>
        </TurnView>
      )}
    </>
  );
});

const SUN_RAYS = Array.from({ length: 8 }, (_, i) => {
  const a = (i * Math.PI) / 4;
  const at = (r: number) => `${(12 + r * Math.sin(a)).toFixed(2)} ${(12 - r * Math.cos(a)).toFixed(2)}`;
  return `M${at(7.4)} L${at(10.2)}`;
});

/** A warm disc with eight short rays, on a dark halo that keeps it clear of the needle below. */
export function SunGlyph({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none">
      <Circle cx={12} cy={12} r={11.5} fill={theme.ink} />
      <G stroke={theme.sun} strokeWidth={1.8} strokeLinecap="round">
        {SUN_RAYS.map((d) => (
          <Path key={d} d={d} />
        ))}
      </G>
      <Circle cx={12} cy={12} r={5.4} fill={theme.sun} stroke={theme.sunEdge} strokeWidth={0.8} />
    </Svg>
  );
}

/** The lit part of a disc of radius r about (12, 12), lit from the right: the limb and the terminator's half ellipse. */
export function moonLitPath(lit: number, r = 8): string {
  const k = Math.min(1, Math.max(0, lit));
  // The terminator's half-width: a full circle at new and full moon, a straight line at the
  // quarters; it bulges toward the dark side while less than half is lit.
  const rx = Math.abs(1 - 2 * k) * r;
  const terminator = k < 0.5 ? 0 : 1;
  return `M12 ${12 - r} A${r} ${r} 0 0 1 12 ${12 + r} A${rx.toFixed(2)} ${r} 0 0 ${terminator} 12 ${12 - r} Z`;
}

/**
 * Which way the moon's lit limb faces in its mark, in degrees clockwise from the mark's top
 * (outward from the dial's centre): toward the sun mark, `apart` degrees clockwise round the
 * dial from the moon's, as the lit limb faces the sun in the sky.
 */
export function litSide(apart: number): number {
  const d = (apart * Math.PI) / 180;
  return (Math.atan2(Math.sin(d), Math.cos(d) - 1) * 180) / Math.PI;
}

/** The moon as it is lit now: a pale lit part, its limb toward the sun, over a dim disc. */
function MoonGlyph({ size, lit, towardSun }: { size: number; lit: number; towardSun: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none">
      <Circle cx={12} cy={12} r={11.5} fill={theme.ink} />
      <Circle cx={12} cy={12} r={8} fill={theme.moonDark} stroke={theme.moonEdge} strokeWidth={0.8} />
      {/* Drawn lit on the right, then turned so that the right faces the sun. */}
      <G transform={`rotate(${(towardSun - 90).toFixed(1)} 12 12)`}>
        <Path d={moonLitPath(lit)} fill={theme.moonLit} />
      </G>
    </Svg>
  );
}
