// The Qibla's bearing from true north, small under the turn words: what a map or another compass
// can check the needle against. It changes only with the position, not with the phone's turn.
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { wholeDegrees } from '../geo/heading';
import { qiblaBearing } from '../geo/qibla';
import { useBhs } from '../text/bahasa';
import { withDegrees } from '../text/degrees';
import { FONT_FAMILY, theme } from '../ui/theme';
import { BEARING_LINE_HEIGHT } from '../ui/layout';
import type { PageReadings } from './pageContext';

/** The whole degrees from true north to the Kaaba at the readings' position; null before one, or near the Kaaba. */
function useWholeBearing(readings: PageReadings): number | null {
  const [bearing, setBearing] = useState<number | null>(null);
  useLayoutEffect(() => {
    let at: object | null = null;
    return readings.listen(({ position, nearKaaba }) => {
      // The stream hands on one position object until the next one comes.
      if (position === at) return;
      at = position ?? null;
      setBearing(position && !nearKaaba ? wholeDegrees(qiblaBearing(position.latitude, position.longitude)) : null);
    });
  }, [readings]);
  return bearing;
}

/**
 * The bearing line. A screen reader reaches it on its own, after the dial, and reads it in whole
 * words; the dial's own label says the turn, as before.
 */
export function QiblaBearing({ page, readings }: { page: string; readings: PageReadings }) {
  const bhs = useBhs();
  const bearing = useWholeBearing(readings);
  if (bearing === null) return <View style={styles.line} />;
  return (
    <View style={styles.line} accessible role="img" accessibilityLabel={withDegrees(bhs.text('arah_dari_utara_label'), bearing, bhs.digits)}>
      <Text testID={`${page}-bearing`} aria-hidden style={styles.text}>
        {withDegrees(bhs.text('arah_dari_utara'), bearing, bhs.digits)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { height: BEARING_LINE_HEIGHT, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  text: { color: theme.textSecondary, fontFamily: FONT_FAMILY, fontSize: 12, lineHeight: BEARING_LINE_HEIGHT, textAlign: 'center' },
});
