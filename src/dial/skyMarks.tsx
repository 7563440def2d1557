// The sun and the moon on the dial, where they stand in the sky seen from the phone. The
// ephemeris is large, so it loads only once a dial has a position; until then, and if it
// cannot load, the dial shows no marks and nothing else changes.
import { memo, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { View, type ViewStyle } from 'react-native';

import { qiblaBearing } from '../geo/qibla';
import type { SkyPosition } from '../geo/sky';
import { directionStream } from '../platform/direction';
import { createTurn, TurnView } from '../platform/live';
import { Circle, G, Path, Svg } from '../platform/svg';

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
  /** Share of the moon's disc that is lit, 0 to 1, and whether it grows. */
  moonLit: number;
  waxing: boolean;
}

/** The upper limb clears the horizon: half a disc below it, as seen. */
export const ABOVE_HORIZON = -0.25;
export const isUp = (body: SkyPosition): boolean => body.altitude > ABOVE_HORIZON;

/** The sun crosses a degree of azimuth in about four minutes; a mark a few tenths behind is not seen. */
const REFRESH_MS = 20_000;
/** About a kilometre: nearer positions see the same sky. */
const SAME_PLACE_DEGREES = 0.01;

// One sky for every mark, line and sheet: worked out once per refresh, not per listener.
const store = {
  now: null as SkyNow | null,
  listeners: new Set<() => void>(),
  stop: null as (() => void) | null,
};

function tell(next: SkyNow | null) {
  store.now = next;
  for (const listener of [...store.listeners]) listener();
}

function start(): () => void {
  let place: { latitude: number; longitude: number } | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let stopped = false;
  const refresh = () => {
    const at = place;
    if (!at) return;
    loadSky().then(
      (s) => {
        if (stopped || at !== place) return;
        const now = new Date();
        const phase = s.moonPhase(now);
        tell({
          ...at,
          bearing: qiblaBearing(at.latitude, at.longitude),
          sun: s.sunPosition(now, at.latitude, at.longitude),
          moon: s.moonPosition(now, at.latitude, at.longitude),
          moonLit: phase.lit,
          waxing: phase.waxing,
        });
      },
      // No ephemeris (offline before it was ever fetched): no marks; the next refresh tries again.
      () => undefined,
    );
  };
  const unsubscribe = directionStream().subscribe(({ position }) => {
    if (!position) return;
    if (
      place &&
      Math.abs(position.latitude - place.latitude) < SAME_PLACE_DEGREES &&
      Math.abs(position.longitude - place.longitude) < SAME_PLACE_DEGREES
    )
      return;
    place = { latitude: position.latitude, longitude: position.longitude };
    refresh();
    timer ??= setInterval(refresh, REFRESH_MS);
  });
  return () => {
    stopped = true;
    unsubscribe();
    if (timer) clearInterval(timer);
  };
}

function subscribe(listener: () => void): () => void {
  store.listeners.add(listener);
  store.stop ??= start();
  return () => {
    store.listeners.delete(listener);
    if (store.listeners.size === 0 && store.stop) {
      store.stop();
      store.stop = null;
      store.now = null;
    }
  };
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

interface SkyMarksProps {
  page: string;
  /** The layer's square in the dial area. */
  square: ViewStyle & { width: number };
  /** The dial's scale: 1 on a phone's dial of 320. */
  unit: number;
}

/** Where the marks stand from the dial's centre, just clear of the heading's disc. */
const MARK_RADIUS = 66;
const MARK_SIZE = 24;

/** The sun and moon marks of one dial, turned with its other layers and shown while above the horizon. */
export const SkyMarks = memo(function SkyMarks({ page, square, unit }: SkyMarksProps) {
  const now = useSky();
  const [turns] = useState(() => ({ sun: createTurn(), moon: createTurn(), qiblaAngle: null as number | null }));

  useLayoutEffect(
    () =>
      directionStream().subscribe((reading) => {
        turns.qiblaAngle = reading.qiblaAngle;
        if (store.now) aim(turns, store.now);
      }),
    [turns],
  );
  useEffect(() => {
    if (now) aim(turns, now);
  }, [now, turns]);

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
            <MoonGlyph size={size} lit={now.moonLit} waxing={now.waxing} />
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

function aim(
  turns: { sun: { set(r: number): void }; moon: { set(r: number): void }; qiblaAngle: number | null },
  now: SkyNow,
) {
  if (turns.qiblaAngle === null) return;
  const rad = Math.PI / 180;
  turns.sun.set(markTurn(now.sun.azimuth, now.bearing, turns.qiblaAngle) * rad);
  turns.moon.set(markTurn(now.moon.azimuth, now.bearing, turns.qiblaAngle) * rad);
}

const SUN_RAYS = Array.from({ length: 8 }, (_, i) => {
  const a = (i * Math.PI) / 4;
  const at = (r: number) => `${(12 + r * Math.sin(a)).toFixed(2)} ${(12 - r * Math.cos(a)).toFixed(2)}`;
  return `M${at(7.4)} L${at(10.2)}`;
});

/** A warm disc with eight short rays, on a dark halo that keeps it clear of the needle below. */
export function SunGlyph({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none">
      <Circle cx={12} cy={12} r={11.5} fill="#000000" />
      <G stroke="#FFC940" strokeWidth={1.8} strokeLinecap="round">
        {SUN_RAYS.map((d) => (
          <Path key={d} d={d} />
        ))}
      </G>
      <Circle cx={12} cy={12} r={5.4} fill="#FFC940" stroke="#FFE9A8" strokeWidth={0.8} />
    </Svg>
  );
}

/** The lit part of a disc of radius r about (12, 12): the bright limb and the terminator's half ellipse. */
export function moonLitPath(lit: number, waxing: boolean, r = 8): string {
  const k = Math.min(1, Math.max(0, lit));
  // The terminator's half-width: a full circle at new and full moon, a straight line at the quarters.
  const rx = Math.abs(1 - 2 * k) * r;
  // Waxing, the right limb is lit (as seen from the north); the terminator bulges towards the
  // dark side while less than half is lit, and towards the lit side past it.
  const limb = waxing ? 1 : 0;
  const terminator = k < 0.5 === waxing ? 0 : 1;
  return `M12 ${12 - r} A${r} ${r} 0 0 ${limb} 12 ${12 + r} A${rx.toFixed(2)} ${r} 0 0 ${terminator} 12 ${12 - r} Z`;
}

/** The moon as it is lit tonight: a pale lit part over a dim disc. */
function MoonGlyph({ size, lit, waxing }: { size: number; lit: number; waxing: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none">
      <Circle cx={12} cy={12} r={11.5} fill="#000000" />
      <Circle cx={12} cy={12} r={8} fill="#3C4048" stroke="#8A909C" strokeWidth={0.8} />
      <Path d={moonLitPath(lit, waxing)} fill="#E9EDF5" />
    </Svg>
  );
}
