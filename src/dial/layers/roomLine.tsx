// The prayer line last measured in the room, drawn on the Qibla dial from its centre at the line's
// turn from the needle, so that the user sees at a glance how the room's line and the Qibla part.
import { memo, useContext } from 'react';

import { useRoomLine } from '../../direction/roomLine';
import { TurnView } from '../../platform/live';
import { G, Path, Svg } from '../../platform/svg';
import { accentTint, theme } from '../../ui/theme';
import { centredSquare, DialArea } from '../dialArea';
import { usePageName, useTurns } from '../pageContext';

const VIEW = 100;
const CENTRE = VIEW / 2;
/** Inside the numerals, like the needle. */
const INSET = 27;

export const RoomLineMark = memo(function RoomLineMark() {
  const line = useRoomLine();
  const area = useContext(DialArea);
  const page = usePageName();
  const { qibla } = useTurns();
  if (!line) return null;
  const square = centredSquare(area, INSET);
  // The band as a faint wedge either side of the line, at most a quarter turn wide.
  const half = Math.min(45, line.band);
  const r = CENTRE - 2;
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const point = (deg: number) => `${(CENTRE + r * Math.sin(rad(deg))).toFixed(2)} ${(CENTRE - r * Math.cos(rad(deg))).toFixed(2)}`;
  const wedge = `M${CENTRE} ${CENTRE} L${point(-half)} A${r} ${r} 0 0 1 ${point(half)} Z`;
  return (
    <TurnView testID={`${page}-room-line`} turn={qibla} style={square}>
      <Svg width={square.width} height={square.height} viewBox={`0 0 ${VIEW} ${VIEW}`} pointerEvents="none">
        <G transform={`rotate(${line.offset} ${CENTRE} ${CENTRE})`}>
          <Path d={wedge} fill={accentTint(0.12)} />
          <Path d={`M${CENTRE} ${CENTRE} L${CENTRE} ${CENTRE - r}`} stroke={theme.text} strokeWidth={1.2} strokeDasharray="3 2" />
        </G>
      </Svg>
    </TurnView>
  );
});
