// The map itself: the world in the projection centred on the phone, the graticule, the great
// circle to the Kaaba and its two ends. Every shape comes from azimuthalMap's paths, so the line
// drawn is the line the tests measure. Drawn for the eye: a screen reader hears the map's label.
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { graticule, kaabaOnMap, lineToKaaba, pathOnMap, pointOnMap, projectionOf, rimOf } from '../geo/azimuthalMap';
import type { WorldShapes } from '../geo/worldMap';
import type { NearTown } from '../geo/gazetteer';
import { Circle, G, Path, Svg } from '../platform/svg';
import { FONT_FAMILY, accentTint, theme, whiteTint } from '../ui/theme';

export interface MapDrawingProps {
  latitude: number;
  longitude: number;
  /** The square's side, in points. */
  size: number;
  reachKm: number;
  /** Degrees clockwise that the map's top faces; 0 is north up. */
  heading: number;
  world: WorldShapes | null;
  /** Towns to name around the user, largest first. */
  towns?: readonly NearTown[];
  kaabaLabel: string;
  /** The letter of north in the interface language. */
  northLabel: string;
}

const LAND = '#3A4A3C';
const BORDER = whiteTint(0.28);
const OCEAN = '#16222E';
const GRID = whiteTint(0.1);
/** The compass needle's north red, lightened to read on the dark sea. */
const NORTH = '#FF6B6B';

function MapDrawingOf({ latitude, longitude, size, reachKm, heading, world, towns = [], kaabaLabel, northLabel }: MapDrawingProps) {
  const radius = size / 2;
  const shapes = useMemo(() => {
    const projection = projectionOf({ latitude, longitude, radius, reachKm, heading });
    return {
      rim: rimOf(projection),
      land: world ? pathOnMap(projection, world.land) : '',
      borders: world ? pathOnMap(projection, world.borders) : '',
      grid: pathOnMap(projection, graticule()),
      line: pathOnMap(projection, lineToKaaba(latitude, longitude)),
      you: pointOnMap(projection, latitude, longitude),
      kaaba: kaabaOnMap(projection),
      towns: placedTowns(towns, (town) => pointOnMap(projection, town.latitude, town.longitude), size),
    };
  }, [latitude, longitude, radius, reachKm, heading, world, towns, size]);
  const { kaaba, you } = shapes;
  return (
    // The map keeps the world's own east and west in every writing direction.
    <View style={[styles.frame, { width: size, height: size, borderRadius: radius }]}>
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <Circle cx={radius} cy={radius} r={Math.min(radius, shapes.rim)} fill={OCEAN} />
        <Path d={shapes.land} fill={LAND} />
        <Path d={shapes.borders} fill="none" stroke={BORDER} strokeWidth={0.8} />
        <Path d={shapes.grid} fill="none" stroke={GRID} strokeWidth={0.8} />
        <G fill="none" strokeLinecap="round">
          {/* A dark edge under the line keeps it legible over land and sea alike. */}
          <Path d={shapes.line} stroke={theme.ink} strokeWidth={5} opacity={0.5} />
          <Path d={shapes.line} stroke={theme.accent} strokeWidth={2.5} />
        </G>
        {shapes.towns.map(({ point }, i) => (
          <Circle key={i} cx={point[0]} cy={point[1]} r={2.5} fill={theme.textSecondary} />
        ))}
        {kaaba && (
          <G>
            <Circle cx={kaaba[0]} cy={kaaba[1]} r={9} fill={accentTint(0.25)} />
            <Circle testID="map-kaaba" cx={kaaba[0]} cy={kaaba[1]} r={5} fill={theme.ink} stroke={theme.accent} strokeWidth={2} />
          </G>
        )}
        {you && (
          <G>
            <Circle cx={you[0]} cy={you[1]} r={8} fill={whiteTint(0.2)} />
            <Circle testID="map-you" cx={you[0]} cy={you[1]} r={4.5} fill="#4FC3F7" stroke={theme.text} strokeWidth={1.5} />
          </G>
        )}
      </Svg>
      {kaaba && (
        <Text
          numberOfLines={1}
          style={[
            styles.label,
            // Beside the mark, on the side away from the rim.
            kaaba[0] > radius ? { right: size - kaaba[0] + 12 } : { left: kaaba[0] + 12 },
            { top: kaaba[1] - 10 },
          ]}
        >
          {kaabaLabel}
        </Text>
      )}
      {shapes.towns.map(({ town, point }, i) => (
        <Text key={i} numberOfLines={1} style={[styles.town, { left: point[0] - TOWN_LABEL_WIDTH / 2, top: point[1] + 3 }]}>
          {town.name}
        </Text>
      ))}
      {/* North, wherever the map has turned it: the end of the meridian through the centre. */}
      <NorthTick radius={radius} heading={heading} label={northLabel} />
    </View>
  );
}

function NorthTick({ radius, heading, label }: { radius: number; heading: number; label: string }) {
  const a = (-heading * Math.PI) / 180;
  const x = radius + Math.sin(a) * (radius - 12);
  const y = radius - Math.cos(a) * (radius - 12);
  return (
    <Text style={[styles.north, { left: x - 10, top: y - 10 }]} aria-hidden>
      {label}
    </Text>
  );
}

const TOWN_LABEL_WIDTH = 110;
const TOWN_LABEL_HEIGHT = 16;

/**
 * The towns that can be named without crowding: on the map, clear of the user's dot and of the
 * labels of larger towns, and with their label inside the square.
 */
function placedTowns(towns: readonly NearTown[], place: (town: NearTown) => [number, number] | null, size: number) {
  const placed: { town: NearTown; point: [number, number] }[] = [];
  const centre = size / 2;
  for (const town of towns) {
    const point = place(town);
    if (!point) continue;
    const [x, y] = point;
    if (Math.hypot(x - centre, y - centre) < 14) continue;
    if (x < TOWN_LABEL_WIDTH / 3 || x > size - TOWN_LABEL_WIDTH / 3 || y > size - TOWN_LABEL_HEIGHT - 4) continue;
    const crowded = placed.some(({ point: [px, py] }) => Math.abs(px - x) < TOWN_LABEL_WIDTH * 0.8 && Math.abs(py - y) < TOWN_LABEL_HEIGHT + 4);
    if (!crowded) placed.push({ town, point });
  }
  return placed;
}

/** Drawn again only when what it shows changes, never for a reading that changes nothing. */
export const MapDrawing = memo(MapDrawingOf);

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: theme.background, direction: 'ltr' },
  label: {
    position: 'absolute',
    color: theme.accent,
    fontFamily: FONT_FAMILY,
    fontSize: 13,
    lineHeight: 20,
    textShadowColor: theme.ink,
    textShadowRadius: 3,
  },
  town: {
    position: 'absolute',
    width: TOWN_LABEL_WIDTH,
    textAlign: 'center',
    color: theme.textSecondary,
    fontFamily: FONT_FAMILY,
    fontSize: 11,
    lineHeight: TOWN_LABEL_HEIGHT,
    textShadowColor: theme.ink,
    textShadowRadius: 3,
  },
  north: {
    position: 'absolute',
    width: 20,
    height: 20,
    textAlign: 'center',
    lineHeight: 20,
    color: NORTH,
    fontFamily: FONT_FAMILY,
    fontSize: 12,
    fontWeight: 'bold',
  },
});
