// What the two dial pages share: the dial area, the layer maker `komku`, the discs, the
// heading text and the subscription to the direction stream.
//
// A reading re-renders a page, but only the layers' rotations and the heading text change:
// the discs and the tinted images are memoised elements that React passes over, and every
// image is parsed from its text once for the life of the app.
import { createContext, memo, useContext, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, parse, Stop, SvgAst, type JsxAST } from 'react-native-svg';

import { dialImages } from './dialImages';
import { directionStream, type DirectionReading } from './platform/direction';

/** Room kept free on the left and on the right of the dial. */
const SIDE_MARGIN = 35;
const HEADING_TEXT_LEFT = 10;

interface Area {
  width: number;
  height: number;
}

/** The dial area: the page less the side margins, its full height. */
const DialArea = createContext<Area>({ width: 0, height: 0 });

/** The box of a layer: the dial area shrunk by `inset` on all four sides. */
function layerBox(area: Area, inset: number) {
  return { width: Math.max(0, area.width - 2 * inset), height: Math.max(0, area.height - 2 * inset) };
}

/** The largest square centred in a layer's box, placed in page coordinates. */
function centredSquare(area: Area, inset: number) {
  const box = layerBox(area, inset);
  const side = Math.min(box.width, box.height);
  return {
    position: 'absolute' as const,
    left: SIDE_MARGIN + inset + (box.width - side) / 2,
    top: inset + (box.height - side) / 2,
    width: side,
    height: side,
  };
}

const asts = new Map<string, JsxAST | null>();

function imageAst(assetName: string): JsxAST | null {
  if (!asts.has(assetName)) {
    const xml = dialImages[assetName];
    if (xml === undefined) throw new Error(`Dial image not found: ${assetName}`);
    asts.set(assetName, parse(xml));
  }
  return asts.get(assetName)!;
}

/**
 * One image, painted in its tint: the drawings use currentColor throughout, so the colour set
 * here paints every part and the parts keep their own opacity.
 */
const TintedImage = memo(function TintedImage({ assetName, tint }: { assetName: string; tint: string }) {
  return <SvgAst ast={imageAst(assetName)} override={{ width: '100%', height: '100%', color: tint }} />;
});

interface DialImageProps {
  testID: string;
  inset: number;
  tint: string;
  assetName: string;
  angle: number;
}

function DialImage({ testID, inset, tint, assetName, angle }: DialImageProps) {
  const area = useContext(DialArea);
  return (
    <View testID={testID} pointerEvents="none" style={[centredSquare(area, inset), { transform: [{ rotate: `${angle}rad` }] }]}>
      <TintedImage assetName={assetName} tint={tint} />
    </View>
  );
}

/** A disc filled with a vertical gradient spanning its whole layer box, `bottom` to `top`. */
interface GradientDiscProps {
  /** Unique in the document: on the web both pages' gradients live in one page. */
  id: string;
  inset: number;
  bottom: string;
  top: string;
}

const GradientDisc = memo(function GradientDisc({ id, inset, bottom, top }: GradientDiscProps) {
  const area = useContext(DialArea);
  const box = layerBox(area, inset);
  return (
    <Svg
      pointerEvents="none"
      width={box.width}
      height={box.height}
      style={{ position: 'absolute', left: SIDE_MARGIN + inset, top: inset }}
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

const SolidDisc = memo(function SolidDisc({ inset, color }: { inset: number; color: string }) {
  const area = useContext(DialArea);
  const square = centredSquare(area, inset);
  return <View pointerEvents="none" style={[square, { borderRadius: square.width / 2, backgroundColor: color }]} />;
});

/** Shared by both pages: the layer maker, the discs and the heading text of one dial. */
export class DialState {
  constructor(private readonly _page: string) {}

  /**
   * One image layer: the vector image `assetName` painted in `tint`, scaled to the largest
   * size that fits the dial area less `inset` on every side, centred, and turned by `angle`
   * radians (clockwise) about its centre.
   */
  komku(inset: number, tint: string, assetName: string, angle: number): ReactElement {
    const base = assetName.replace(/^.*\//, '').replace(/\.svg$/, '');
    return (
      <DialImage
        key={assetName}
        testID={`${this._page}-${base}`}
        inset={inset}
        tint={tint}
        assetName={assetName}
        angle={angle}
      />
    );
  }

  gradientDisc(inset: number, bottom: string, top: string): ReactElement {
    const id = `${this._page}-gradient-${inset}`;
    return <GradientDisc key={id} id={id} inset={inset} bottom={bottom} top={top} />;
  }

  solidDisc(inset: number, color: string): ReactElement {
    return <SolidDisc key={`disc-${inset}`} inset={inset} color={color} />;
  }

  /** The heading in whole degrees: 359.6 reads 360°, as the rounding gives it. */
  headingText(heading: number, font: TextStyle): ReactElement {
    return (
      <View key="heading" pointerEvents="none" style={styles.headingBox}>
        <Text testID={`${this._page}-heading`} style={[styles.heading, font]}>
          {`${Math.round(heading)}°`}
        </Text>
      </View>
    );
  }
}

/**
 * The latest reading of the shared direction stream, or null until this page's subscription
 * has had its first. An error leaves the last reading standing: the dial stays as it was
 * drawn (or blank) and comes back with the next reading.
 */
export function useDirectionReading(): DirectionReading | null {
  const [reading, setReading] = useState<DirectionReading | null>(null);
  useEffect(() => directionStream().subscribe(setReading, () => undefined), []);
  return reading;
}

/** The page itself: the dial area for its layers, and nothing at all while `children` is empty. */
export function DialFrame({ testID, children }: { testID: string; children: ReactNode }) {
  const [area, setArea] = useState<Area>({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    const next = { width: Math.max(0, width - 2 * SIDE_MARGIN), height };
    if (next.width !== area.width || next.height !== area.height) setArea(next);
  };
  return (
    <View testID={testID} style={styles.page} onLayout={onLayout}>
      {area.width > 0 && area.height > 0 ? <DialArea.Provider value={area}>{children}</DialArea.Provider> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  headingBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: SIDE_MARGIN,
    right: SIDE_MARGIN,
    paddingLeft: HEADING_TEXT_LEFT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { color: '#FFFFFF', fontSize: 41, fontWeight: '700' },
});
