// The two kinds of layer a dial is made of: a vector image in a square of the dial area, fixed
// or turned by the readings, and a disc filled with a colour or a gradient.
import { memo, useContext } from 'react';
import { View } from 'react-native';

import { TintedImage } from '../tintedImage';
import { TurnView, type Turn } from '../../platform/live';
import { Circle, Defs, LinearGradient, Stop, Svg } from '../../platform/svg';
import { theme } from '../../ui/theme';
import { centredSquare, DialArea, layerBox } from '../dialArea';
import { usePageName } from '../pageContext';
import { Aligned, useAligned } from '../turnCue';

/** A layer's turn in radians, clockwise: fixed, or following the readings. */
export type Angle = number | Turn;

interface ImageLayerProps {
  /** The image, whose base name names the layer in test ids (`kiblat-jarum_kabah`). */
  asset: string;
  /** The image drawn instead of `asset`, where the language has its own (the cardinal letters). */
  drawn?: string;
  inset: number;
  tint: string;
  angle: Angle;
  /** The layer points to the Qibla: it turns green while the phone faces it. */
  marksQibla?: boolean;
}

/**
 * The vector image `asset` painted in `tint`, scaled to the largest size that fits the dial
 * area less `inset` on every side, centred, and turned by `angle` about its centre.
 */
export const ImageLayer = memo(function ImageLayer({ asset, drawn = asset, inset, tint, angle, marksQibla = false }: ImageLayerProps) {
  const area = useContext(DialArea);
  const page = usePageName();
  const cue = useContext(Aligned);
  const aligned = useAligned(marksQibla ? cue : null);
  const base = asset.replace(/^.*\//, '').replace(/\.svg$/, '');
  return (
    <TurnView testID={`${page}-${base}`} turn={angle} style={centredSquare(area, inset)}>
      <TintedImage assetName={drawn} tint={aligned ? theme.aligned : tint} />
    </TurnView>
  );
});

interface GradientDiscProps {
  inset: number;
  bottom: string;
  top: string;
}

/** A disc filled with a vertical gradient spanning its whole layer box, `bottom` to `top`. */
export const GradientDisc = memo(function GradientDisc({ inset, bottom, top }: GradientDiscProps) {
  const area = useContext(DialArea);
  // Unique in the document: on the web both pages' gradients live in one page.
  const id = `${usePageName()}-gradient-${inset}`;
  const box = layerBox(area, inset);
  return (
    <Svg
      pointerEvents="none"
      width={box.width}
      height={box.height}
      style={{ position: 'absolute', left: area.left + box.inset, top: area.top + box.inset }}
    >
      <Defs>
        <LinearGradient id={id} gradientUnits="userSpaceOnUse" x1={0} y1={box.height} x2={0} y2={0}>
          <Stop offset={0} stopColor={bottom} />
          <Stop offset={1} stopColor={top} />
        </LinearGradient>
      </Defs>
      <Circle cx={box.width / 2} cy={box.height / 2} r={Math.min(box.width, box.height) / 2} fill={`url(#${id})`} />
    </Svg>
  );
});

export const SolidDisc = memo(function SolidDisc({ testID, inset, color }: { testID?: string; inset: number; color: string }) {
  const area = useContext(DialArea);
  const square = centredSquare(area, inset);
  return <View testID={testID} pointerEvents="none" style={[square, { borderRadius: square.width / 2, backgroundColor: color }]} />;
});
