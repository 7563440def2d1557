// What the two dial pages share: the dial area, the layer maker `komku`, the discs, the
// heading text and the subscription to the direction stream.
//
// The layers are built once. A reading only sets the two turns and the heading text, which
// reach the views that show them without rendering the page (see platform/live); the text
// changes only when its whole degrees do. The images are drawn by platform/dialImage.
import {
  createContext,
  memo,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { CalibrationCue, useCalibration } from './calibration';
import { DialStatus, useDirectionStatus } from './dialStatus';
import {
  CENTRE_DISC_INSET,
  DIAL_SIDE_MARGIN as SIDE_MARGIN,
  dialUnit,
  headingFontSize,
  homeLayout,
  MAX_DIAL_WIDTH,
  TURN_CUE_ROOM,
} from '../ui/layout';
import { TintedImage } from './tintedImage';
import { cardinalRings } from './dialImages';
import { useBhs } from '../text/bahasa';
import type { DirectionReading } from '../direction/direction';
import { createLabel, createTurn, LabelText, TurnView, type Label, type Turn } from '../platform/live';
import { wholeDegrees } from '../geo/heading';
import { Circle, Defs, LinearGradient, Stop, Svg } from '../platform/svg';
import { SpokenDirection } from './spokenDirection';
import { UncertaintyBand } from './uncertaintyBand';
import { SkyMarks, skyReading } from './skyMarks';
import { SunCheckButton } from './sunCheck';
import { Aligned, TurnCue, useAligned, useTurnCue, type TurnCueState } from './turnCue';
import { statusLine } from '../direction/directionStatus';
import { usePageInView } from './pager';
import { northLetter } from './directionWords';
import { readWhileSeen } from './seenReadings';
import { theme } from '../ui/theme';


const HEADING_TEXT_LEFT = 10;
// The layers' insets are drawn for a phone-sized dial and scale with the dial. Larger pages
// centre a dial area of at most this size, so the dial stays beside the header.
const MAX_AREA_WIDTH = MAX_DIAL_WIDTH;
const MAX_AREA_HEIGHT = 600;

interface Area {
  /** Where the area starts in the page. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** How much the insets are scaled: the dial's size over a 390-wide phone's. */
  unit: number;
}

/** The dial area: the page less the side margins, its full height (centred and capped on large pages). */
const DialArea = createContext<Area>({ left: 0, top: 0, width: 0, height: 0, unit: 1 });

/** The dial area of a page of the given size. */
export function dialArea(pageWidth: number, pageHeight: number): Area {
  const width = Math.max(0, Math.min(pageWidth - 2 * SIDE_MARGIN, MAX_AREA_WIDTH));
  const height = Math.max(0, Math.min(pageHeight, MAX_AREA_HEIGHT));
  return { left: (pageWidth - width) / 2, top: (pageHeight - height) / 2, width, height, unit: dialUnit(Math.min(width, height)) };
}

/** The box of a layer: the dial area shrunk by `inset` (in the area's unit) on all four sides. */
function layerBox(area: Area, inset: number) {
  const i = inset * area.unit;
  return { inset: i, width: Math.max(0, area.width - 2 * i), height: Math.max(0, area.height - 2 * i) };
}

/** The largest square centred in a layer's box, placed in page coordinates. */
function centredSquare(area: Area, inset: number) {
  const box = layerBox(area, inset);
  const side = Math.min(box.width, box.height);
  return {
    position: 'absolute' as const,
    left: area.left + box.inset + (box.width - side) / 2,
    top: area.top + box.inset + (box.height - side) / 2,
    width: side,
    height: side,
  };
}

/** A layer's turn in radians, clockwise: fixed, or following the readings. */
export type Angle = number | Turn;

interface DialImageProps {
  testID: string;
  inset: number;
  tint: string;
  assetName: string;
  angle: Angle;
  /** The layer that points to the Qibla: it turns green while the phone faces it. */
  marksQibla?: boolean;
  /** The ring of cardinal letters: drawn with the interface language's letters. */
  cardinal?: boolean;
}

const DialImage = memo(function DialImage({ testID, inset, tint, assetName, angle, marksQibla = false, cardinal = false }: DialImageProps) {
  const area = useContext(DialArea);
  const cue = useContext(Aligned);
  const aligned = useAligned(marksQibla ? cue : null);
  const ring = useContext(CardinalRing);
  return (
    <TurnView testID={testID} turn={angle} style={centredSquare(area, inset)}>
      <TintedImage assetName={cardinal ? ring : assetName} tint={aligned ? theme.aligned : tint} />
    </TurnView>
  );
});

const DEFAULT_RING = 'assets/img/nomor_kuning.svg';

/** The ring of cardinal letters in the interface language ("U T S B"); N, E, S, W where none was drawn. */
export function cardinalRingAsset(letters: string): string {
  return cardinalRings[letters] ?? DEFAULT_RING;
}

const CardinalRing = createContext(DEFAULT_RING);

/** The layers that point to the Qibla, on either dial: green while the phone faces it. */
const QIBLA_MARKS = new Set(['assets/img/jarum_kabah.svg', 'assets/img/kabah.svg']);

interface GradientDiscProps {
  /** Unique in the document: on the web both pages' gradients live in one page. */
  id: string;
  inset: number;
  bottom: string;
  top: string;
}

/** A disc filled with a vertical gradient spanning its whole layer box, `bottom` to `top`. */
const GradientDisc = memo(function GradientDisc({ id, inset, bottom, top }: GradientDiscProps) {
  const area = useContext(DialArea);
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

const SolidDisc = memo(function SolidDisc({ testID, inset, color }: { testID?: string; inset: number; color: string }) {
  const area = useContext(DialArea);
  const square = centredSquare(area, inset);
  return <View testID={testID} pointerEvents="none" style={[square, { borderRadius: square.width / 2, backgroundColor: color }]} />;
});

/**
 * Shared by both pages: the layer maker, the discs and the heading text of one dial, and the
 * two turns that every reading sets: the north turn (−heading) and the Qibla turn
 * (−qiblaAngle), both in radians.
 */
export abstract class DialState {
  protected readonly northTurn = createTurn();
  protected readonly qiblaTurn = createTurn();
  private readonly _heading = createLabel();
  private _north = 'N';
  private _northUp = false;
  private _digits: (n: number) => string = String;

  constructor(private readonly _page: string) {}

  /** The letter for north in the interface language, which a dial drawn north-up shows. */
  setNorthLetter(letter: string): void {
    this._north = letter;
    if (this._northUp) this._heading.set(letter);
  }

  /** The digits of the interface language, for the heading from the next reading on. */
  setDigits(digits: (n: number) => string): void {
    this._digits = digits;
  }

  /** The page's eleven layers, made once; see `layers`. */
  abstract build(): ReactElement[];

  /** Turns the dial to a reading. */
  show(reading: DirectionReading): void {
    this.northTurn.set(((reading.heading * Math.PI) / 180) * -1);
    this.qiblaTurn.set(((reading.qiblaAngle * Math.PI) / 180) * -1);
    // Whole degrees, reduced as the spoken direction reduces them: 359.6 reads 0°. A dial drawn
    // north-up without a compass shows no number, so that nobody takes it for a live heading,
    // but the language's letter for north.
    this._northUp = reading.northUp === true;
    this._heading.set(this._northUp ? this._north : `${this._digits(wholeDegrees(reading.heading))}°`);
    skyReading(reading);
  }

  /**
   * One image layer: the vector image `assetName` painted in `tint`, scaled to the largest
   * size that fits the dial area less `inset` on every side, centred, and turned by `angle`
   * radians (clockwise) about its centre.
   */
  komku(inset: number, tint: string, assetName: string, angle: Angle): ReactElement {
    const base = assetName.replace(/^.*\//, '').replace(/\.svg$/, '');
    return (
      <DialImage
        key={assetName}
        testID={`${this._page}-${base}`}
        inset={inset}
        tint={tint}
        assetName={assetName}
        angle={angle}
        marksQibla={QIBLA_MARKS.has(assetName)}
        cardinal={assetName === DEFAULT_RING}
      />
    );
  }

  gradientDisc(inset: number, bottom: string, top: string): ReactElement {
    const id = `${this._page}-gradient-${inset}`;
    return <GradientDisc key={id} id={id} inset={inset} bottom={bottom} top={top} />;
  }

  solidDisc(inset: number, color: string, testID?: string): ReactElement {
    return <SolidDisc key={`disc-${inset}`} testID={testID} inset={inset} color={color} />;
  }

  /**
   * The eleven layers, lowest first. The two dials differ only in layers 8 and 9 and in the
   * heading's font; the readings turn the layers through `show`.
   */
  layers(layer8: ReactElement, layer9: ReactElement, headingFont: TextStyle): ReactElement[] {
    const { northTurn } = this;
    return [
      this.gradientDisc(0, theme.needleSouth, theme.text),
      this.gradientDisc(12, theme.text, theme.needleSouth),
      this.komku(3, theme.needleNorth, 'assets/img/titik.svg', 0),
      this.solidDisc(20, theme.ink),
      this.komku(25, theme.text, 'assets/img/detik3.svg', 0),
      this.komku(40, theme.text, 'assets/img/nomor_putih.svg', northTurn),
      this.komku(38, theme.accent, 'assets/img/nomor_kuning.svg', northTurn),
      layer8,
      layer9,
      this.solidDisc(CENTRE_DISC_INSET, theme.ink, `${this._page}-centre`),
      <SkyLayer key="sky" page={this._page} />,
      this.headingText(headingFont),
    ];
  }

  headingText(font: TextStyle): ReactElement {
    return <HeadingText key="heading" testID={`${this._page}-heading`} label={this._heading} font={font} />;
  }
}

/** The sun and the moon, over the centre disc's edge and every layer below it. */
const SkyLayer = memo(function SkyLayer({ page }: { page: string }) {
  const area = useContext(DialArea);
  return <SkyMarks page={page} square={centredSquare(area, 0)} unit={area.unit} />;
});

/** The heading, sized to the centre disc it stands on, so that it never reaches the numerals. */
const HeadingText = memo(function HeadingText({ testID, label, font }: { testID: string; label: Label; font: TextStyle }) {
  const area = useContext(DialArea);
  const fontSize = headingFontSize(centredSquare(area, CENTRE_DISC_INSET).width);
  return (
    <View pointerEvents="none" style={[styles.headingBox, { paddingLeft: HEADING_TEXT_LEFT * area.unit }]}>
      <LabelText testID={testID} label={label} style={[styles.heading, font, { fontSize }]} />
    </View>
  );
});

/** The band of the needle's uncertainty over the dial: from the centre disc's edge to the numerals' outer edge. */
const BAND_INSET = 25;
const DialBand = memo(function DialBand({ page }: { page: string }) {
  const area = useContext(DialArea);
  const square = centredSquare(area, BAND_INSET);
  const centre = centredSquare(area, CENTRE_DISC_INSET);
  return <UncertaintyBand page={page} square={square} innerShare={centre.width / square.width} />;
});

/**
 * Turns `state` to every reading of the shared direction stream while any of the page can be
 * seen (`readWhileSeen`); true once this page has drawn its first reading. An error leaves the
 * dial as it was drawn (or blank), and the next reading turns it again.
 */
export function useDirectionReadings(state: DialState, cue?: TurnCueState): boolean {
  const [shown, setShown] = useState(false);
  const inView = usePageInView();
  // Before the first paint, not after it: the compass and the position watch start while the
  // browser lays out and paints the screen, rather than waiting for it.
  useLayoutEffect(() => {
    let first = true;
    return readWhileSeen(inView, (reading) => {
      state.show(reading);
      cue?.show(reading);
      if (first) setShown(true);
      first = false;
    });
  }, [state, cue, inView]);
  return shown;
}

interface DialPageProps {
  testID: string;
  /** The page's name in test ids: kiblat, kompas. */
  page: string;
  makeState: () => DialState;
  /** Drawn in a render after the pages that do not wait. */
  waits?: boolean;
  /** The spoken direction names the heading too. */
  speaksHeading?: boolean;
}

/**
 * A dial page: its layers are built once, and shown from the page's first reading on. Below
 * the dial, never over it, the line that says what the dial waits for. A page that `waits`
 * draws its layers in a render of its own after the pages that do not, so that the page the
 * user sees turns without waiting for the drawing of one that is off screen.
 */
export function DialPage({ testID, page, makeState, waits = false, speaksHeading = false }: DialPageProps) {
  const [state] = useState(makeState);
  const [layers] = useState(() => state.build());
  const cue = useTurnCue();
  const bhs = useBhs();
  const letters = bhs.text('arah_huruf');
  const ring = cardinalRingAsset(letters);
  useLayoutEffect(() => state.setNorthLetter(northLetter(letters)), [state, letters]);
  useLayoutEffect(() => state.setDigits(bhs.digits), [state, bhs]);
  const shown = useDirectionReadings(state, cue);
  const deferred = useDeferredValue(shown);
  const drawn = waits ? deferred : shown;
  // Still nothing after a while: a dimmed face without needles stands in, so the page never looks empty.
  const face = useLongWait(shown) && !drawn;
  const framed = drawn || face;
  const tellBelow = useContext(BelowDial);
  const hasStatus = statusLine(useDirectionStatus()).message !== null;
  const disturbed = useCalibration();
  // Upright, the dial keeps its height whatever appears below it; beside the header it takes
  // the screen's height less the turn's one line.
  const { width, height } = useWindowDimensions();
  const layout = homeLayout(width, height);
  // Beside the header the dial is no taller than it is wide, and stands with its turn in the
  // middle of the screen's height.
  const dialHeight = !framed
    ? null
    : layout.kind === 'portrait'
      ? layout.dialHeight
      : { max: Math.min(layout.dialWidth - 2 * SIDE_MARGIN, MAX_DIAL_WIDTH) };
  return (
    <View testID={testID} style={framed ? styles.column : styles.columnBlank}>
      <DialFrame
        testID={`${page}-dial`}
        grow={framed}
        height={dialHeight}
        overlay={
          <>
            <SpokenDirection page={page} withHeading={speaksHeading} />
            {drawn && <SunCheckButton page={page} />}
          </>
        }
      >
        {/* Drawn for the eye only: to a screen reader the dial is its spoken direction. */}
        {drawn ? (
          <CardinalRing.Provider value={ring}>
            <Aligned.Provider value={cue}>
              <View aria-hidden style={StyleSheet.absoluteFill}>
                {layers}
                <DialBand page={page} />
              </View>
            </Aligned.Provider>
          </CardinalRing.Provider>
        ) : face ? (
          <CardinalRing.Provider value={ring}>
            <View testID={`${page}-face`} aria-hidden style={[StyleSheet.absoluteFill, styles.face]}>
              {faceLayers(layers)}
            </View>
          </CardinalRing.Provider>
        ) : null}
      </DialFrame>
      {/* Room kept below the dial whether it holds the turn, a status or the calibration cue,
          so that neither appearing moves the dial. */}
      <View style={framed && styles.below} onLayout={(e) => tellBelow?.(page, e.nativeEvent.layout.height)}>
        {/* A disturbed compass points wrong: its cue stands where the turn's words would. */}
        {drawn && !hasStatus && !disturbed ? <TurnCue page={page} cue={cue} /> : null}
        <DialStatus page={page} />
        <CalibrationCue page={page} />
      </View>
    </View>
  );
}

/** How long a page waits for its first reading before it shows the dimmed face. */
export const FACE_AFTER_MS = 2000;

/** True once FACE_AFTER_MS have passed without `shown`. */
function useLongWait(shown: boolean): boolean {
  const [long, setLong] = useState(false);
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(() => setLong(true), FACE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  return long;
}

/** The dial's face: every layer but the two that point (layers 8 and 9) and the heading. */
function faceLayers(layers: ReactElement[]): ReactElement[] {
  return layers.filter((_, i) => i !== 7 && i !== 8 && i !== layers.length - 1);
}

/**
 * Told how high the lines below a page's dial stand, so that the screen can make room for them
 * beside the dial's own rather than squeeze the dial.
 */
export const BelowDial = createContext<((page: string, height: number) => void) | null>(null);

interface DialFrameProps {
  testID: string;
  grow?: boolean;
  /** A fixed height instead of the room left in the page, or a most it may take of that room. */
  height?: number | { max: number } | null;
  children: ReactNode;
  /** Laid over the whole frame and there from the start, whatever its size. */
  overlay?: ReactNode;
}

/** The dial area for its layers, and nothing at all while `children` is empty. */
export function DialFrame({ testID, grow = true, height = null, children, overlay }: DialFrameProps) {
  const [area, setArea] = useState<Area>({ left: 0, top: 0, width: 0, height: 0, unit: 1 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    const next = dialArea(width, height);
    if (next.width !== area.width || next.height !== area.height || next.left !== area.left) setArea(next);
  };
  return (
    <View
      testID={testID}
      style={
        !grow
          ? styles.pageEmpty
          : typeof height === 'number'
            ? [styles.pageFixed, { height }]
            : [styles.page, height !== null && { maxHeight: height.max }]
      }
      onLayout={onLayout}
    >
      {area.width > 0 && area.height > 0 ? <DialArea.Provider value={area}>{children}</DialArea.Provider> : null}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center' },
  // The turn cue, or a status line with one row of buttons, and the pager's dots under them.
  below: { minHeight: TURN_CUE_ROOM },
  // With no dial to draw yet, the status line stands in the middle of the page.
  columnBlank: { flex: 1, justifyContent: 'center' },
  face: { opacity: 0.28 },
  // The dial never mirrors: north, the needle, the numerals and the turn are one in every language.
  page: { flex: 1, overflow: 'hidden', direction: 'ltr' },
  pageFixed: { overflow: 'hidden', direction: 'ltr' },
  pageEmpty: { flex: 0, height: 0, overflow: 'hidden', direction: 'ltr' },
  headingBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: SIDE_MARGIN,
    right: SIDE_MARGIN,
    alignItems: 'center',
    justifyContent: 'center',
    // Its size is the dial's, whatever the text: a new heading lays out this box alone.
    contain: 'strict',
  } as object,
  heading: { color: theme.text, fontWeight: '700' },
});
