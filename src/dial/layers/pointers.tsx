// What each dial points with, over its rings. The Qibla dial turns a north marker with the rings
// and its needle to the Kaaba; the compass turns its needle to north and a Kaaba mark round the
// rim. The two that point to the Qibla turn green while the phone faces it.
import { memo } from 'react';

import { theme } from '../../ui/theme';
import { useTurns } from '../pageContext';
import { ImageLayer } from './imageLayer';

/** The Qibla dial's north marker, just inside the numerals. */
export const NorthMarker = memo(function NorthMarker() {
  return <ImageLayer asset="assets/img/utara.svg" inset={55} tint={theme.accent} angle={useTurns().north} />;
});

/** The Qibla dial's needle, pointing to the Kaaba. */
export const QiblaNeedle = memo(function QiblaNeedle() {
  return <ImageLayer asset="assets/img/jarum_kabah.svg" inset={27} tint={theme.accent} angle={useTurns().qibla} marksQibla />;
});

/** The compass's Kaaba mark, turning round the rim to the Qibla. */
export const KaabaMark = memo(function KaabaMark() {
  return <ImageLayer asset="assets/img/kabah.svg" inset={55} tint={theme.accent} angle={useTurns().qibla} marksQibla />;
});

/** The compass's needle, pointing to north. */
export const NorthNeedle = memo(function NorthNeedle() {
  return <ImageLayer asset="assets/img/jarum_utara.svg" inset={27} tint={theme.accent} angle={useTurns().north} />;
});
