// The band around the Qibla direction that shows how far the needle may be off: a wedge of
// ± the reading's uncertainty, turned with the Qibla, and its figure ("± 15°"). Hidden while
// nothing vouches for the needle. The wedge is redrawn only when the whole degrees change; the
// readings in between only turn it.
import { memo, useCallback, useContext, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBhs } from '../text/bahasa';
import { withDegrees } from '../text/degrees';
import { centredSquare, DialArea } from './dialArea';
import { shownDegrees } from './directionWords';
import { usePageName, useReadings, useTurns } from './pageContext';
import type { DirectionReading } from '../direction/direction';
import { TurnView } from '../platform/live';
import { Path, Svg } from '../platform/svg';
import { CENTRE_DISC_INSET } from '../ui/layout';
import { FONT_FAMILY, theme, accentTint } from '../ui/theme';

// The dial's orange, let through so that the numerals and the needle show under the band.
const BAND_FILL = accentTint(0.28);
const BAND_EDGE = accentTint(0.65);
/** A band wider than this each side says no more than "anywhere ahead": it is drawn that wide at most. */
const WIDEST = 90;

/** The outline of a ring's sector from −half to +half degrees about the top, in a square of `side`. */
export function sectorPath(side: number, innerShare: number, half: number): string {
  const c = side / 2;
  const [outer, inner] = [c, c * innerShare];
  const a = (Math.min(half, WIDEST) * Math.PI) / 180;
  const point = (r: number, angle: number) => `${(c + r * Math.sin(angle)).toFixed(2)} ${(c - r * Math.cos(angle)).toFixed(2)}`;
  const large = a > Math.PI / 2 ? 1 : 0;
  return [
    `M ${point(inner, -a)}`,
    `L ${point(outer, -a)}`,
    `A ${outer} ${outer} 0 ${large} 1 ${point(outer, a)}`,
    `L ${point(inner, a)}`,
    `A ${inner} ${inner} 0 ${large} 0 ${point(inner, -a)}`,
    'Z',
  ].join(' ');
}

/** The band as drawn: its whole degrees each side, and whether they count the position's error alone. */
interface Band {
  degrees: number;
  positionAlone: boolean;
}

/** The band spans the dial from the centre disc's edge to the numerals' outer edge. */
const BAND_INSET = 25;

export const UncertaintyBand = memo(function UncertaintyBand() {
  const area = useContext(DialArea);
  const page = usePageName();
  const square = centredSquare(area, BAND_INSET);
  // The inner edge of the band as a share of the square's half side: it leaves the centre disc clear.
  const innerShare = centredSquare(area, CENTRE_DISC_INSET).width / square.width;
  // Turned with the Qibla: the page's own Qibla turn, which every reading sets.
  const turn = useTurns().qibla;
  const [band, setBand] = useState<Band | null>(null);
  const shown = useRef<Band | null>(null);
  const bhs = useBhs();
  // Handed to React only when it changes: a state set to the value it already has still
  // queues an update on the hook, and a band that never renders again would keep one for
  // every reading.
  const show = useCallback((reading: DirectionReading) => {
    const next: Band | null =
      reading.accuracy === undefined || reading.northUp
        ? null
        : { degrees: shownDegrees(reading.accuracy), positionAlone: reading.positionAlone === true };
    const last = shown.current;
    if (next === last || (next && last && next.degrees === last.degrees && next.positionAlone === last.positionAlone)) return;
    shown.current = next;
    setBand(next);
  }, []);
  useReadings(show);
  if (band === null) return null;
  const { degrees } = band;
  const side = square.width;
  return (
    <View testID={`${page}-uncertainty`} pointerEvents="none" style={StyleSheet.absoluteFill}>
      <TurnView testID={`${page}-uncertainty-band`} turn={turn} style={square}>
        <Svg width={side} height={side}>
          <Path d={sectorPath(side, innerShare, degrees)} fill={BAND_FILL} stroke={BAND_EDGE} strokeWidth={1} />
        </Svg>
      </TurnView>
      <View style={[styles.labelBox, { top: square.top + side * 0.66, left: square.left, width: side }]}>
        <Text testID={`${page}-uncertainty-label`} style={[styles.label, { fontSize: Math.max(12, side * 0.05) }]}>
          {withDegrees(bhs.text(band.positionAlone ? 'arah_ketidakpastian_posisi' : 'arah_ketidakpastian'), degrees, bhs.digits)}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  labelBox: { position: 'absolute', alignItems: 'center' },
  label: { color: theme.accent, fontFamily: FONT_FAMILY },
});
