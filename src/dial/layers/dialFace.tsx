// The layers both dials share under their pointers and over them: the fixed face, the ring of
// numerals and letters that turns to north, and the centre disc the heading stands on.
import { memo } from 'react';

import { useBhs, type Bhs } from '../../text/bahasa';
import { CENTRE_DISC_INSET } from '../../ui/layout';
import { theme } from '../../ui/theme';
import { cardinalRings, numeralRings } from '../dialImages';
import { usePageName, useTurns } from '../pageContext';
import { GradientDisc, ImageLayer, SolidDisc } from './imageLayer';

/**
 * What never turns, lowest first: the rim's two gradients, the red dots round the rim, the
 * black face and the tick marks on it.
 */
export const DialFace = memo(function DialFace() {
  return (
    <>
      <GradientDisc inset={0} bottom={theme.needleSouth} top={theme.text} />
      <GradientDisc inset={12} bottom={theme.text} top={theme.needleSouth} />
      <ImageLayer asset="assets/img/titik.svg" inset={3} tint={theme.needleNorth} angle={0} />
      <SolidDisc inset={20} color={theme.ink} />
      <ImageLayer asset="assets/img/detik3.svg" inset={25} tint={theme.text} angle={0} />
    </>
  );
});

const DEFAULT_RING = 'assets/img/nomor_kuning.svg';

/** The ring of cardinal letters in the interface language ("U T S B"); N, E, S, W where none was drawn. */
export function cardinalRingAsset(letters: string): string {
  return cardinalRings[letters] ?? DEFAULT_RING;
}

const DEFAULT_NUMERALS = 'assets/img/nomor_putih.svg';

/**
 * The ring of degree numerals in the digits the heading is written in (۳۰ ۶۰ in Persian, and in
 * Arabic where the phone's region counts ٣٠ ٦٠); 30, 60 where no ring was drawn in them.
 */
export function numeralRingAsset(bhs: Pick<Bhs, 'languageCode' | 'digits'>): string {
  const digits = Array.from({ length: 10 }, (_, d) => bhs.digits(d)).join('');
  return numeralRings[`${bhs.languageCode} ${digits}`] ?? DEFAULT_NUMERALS;
}

/** The white degree numerals and, over them, the orange cardinal letters of the language, turned to north. */
export const NorthRing = memo(function NorthRing() {
  const { north } = useTurns();
  const bhs = useBhs();
  const letters = cardinalRingAsset(bhs.text('arah_huruf'));
  return (
    <>
      <ImageLayer asset={DEFAULT_NUMERALS} drawn={numeralRingAsset(bhs)} inset={40} tint={theme.text} angle={north} />
      <ImageLayer asset={DEFAULT_RING} drawn={letters} inset={38} tint={theme.accent} angle={north} />
    </>
  );
});

/** The black disc in the middle, over the pointers' tails, that the heading stands on. */
export const CentreDisc = memo(function CentreDisc() {
  return <SolidDisc testID={`${usePageName()}-centre`} inset={CENTRE_DISC_INSET} color={theme.ink} />;
});
