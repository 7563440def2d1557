// The heading in the middle of the dial: the whole degrees the phone points to, written by each
// reading straight into the text (platform/live), which changes only when its degrees do.
import { memo, useContext, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { wholeDegrees } from '../../geo/heading';
import type { DirectionReading } from '../../direction/direction';
import { createLabel, LabelText } from '../../platform/live';
import { useBhs, useLayoutDirection } from '../../text/bahasa';
import { degreesIn } from '../../text/degrees';
import { CENTRE_DISC_INSET, DIAL_SIDE_MARGIN, headingFontSize } from '../../ui/layout';
import { FONT_FAMILY_BOLD, theme } from '../../ui/theme';
import { centredSquare, DialArea } from '../dialArea';
import { northLetter } from '../directionWords';
import { usePageName, useReadings } from '../pageContext';

const HEADING_TEXT_LEFT = 10;

// The bold face of the app's font is bold already; asking it for weight 700 again would
// embolden it twice. Both dials write their heading in it: the app has one typeface.
const HEADING_FONT = { fontFamily: FONT_FAMILY_BOLD, fontWeight: 'normal' } as const;

/** The heading, sized to the centre disc it stands on, so that it never reaches the numerals. */
export const HeadingText = memo(function HeadingText() {
  const area = useContext(DialArea);
  const page = usePageName();
  const bhs = useBhs();
  const direction = useLayoutDirection();
  const north = northLetter(bhs.text('arah_huruf'));
  const [label] = useState(createLabel);
  // A new language makes a new callback, which is handed the latest reading at once and so
  // writes the heading again in the language's digits or letter.
  const show = useMemo(() => {
    // The degrees last written: a reading within the same whole degree makes no new text.
    let written: number | null | undefined;
    return (reading: DirectionReading) => {
      // Whole degrees, reduced as the spoken direction reduces them: 359.6 reads 0°. A dial drawn
      // north-up without a compass shows no number, so that nobody takes it for a live heading,
      // but the language's letter for north. The sign is the page's own face's (fontFaces).
      const degrees = reading.northUp === true ? null : wholeDegrees(reading.heading);
      if (degrees === written) return;
      written = degrees;
      label.set(degrees === null ? north : degreesIn(direction, degrees, bhs.digits));
    };
  }, [label, bhs, north, direction]);
  useReadings(show);
  const fontSize = headingFontSize(centredSquare(area, CENTRE_DISC_INSET).width);
  return (
    <View pointerEvents="none" style={[styles.headingBox, { paddingLeft: HEADING_TEXT_LEFT * area.unit }]}>
      <LabelText testID={`${page}-heading`} label={label} style={[styles.heading, HEADING_FONT, { fontSize }]} />
    </View>
  );
});

const styles = StyleSheet.create({
  headingBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: DIAL_SIDE_MARGIN,
    right: DIAL_SIDE_MARGIN,
    alignItems: 'center',
    justifyContent: 'center',
    // Its size is the dial's, whatever the text: a new heading lays out this box alone.
    contain: 'strict',
  } as object,
  heading: { color: theme.text, fontWeight: '700' },
});
