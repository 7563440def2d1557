// A dial page: the dial area with the layers the page composes (see kiblat.tsx, kompas.tsx),
// the spoken direction over it, and below it the turn cue, the status line and the calibration
// cue. The page subscribes to the direction stream once and hands each reading on to its layers
// (see pageContext); the layers are drawn once, and a reading only sets their turns and texts.
import { createContext, useContext, useDeferredValue, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { CalibrationCue, useCalibration } from './calibration';
import { DialFrame } from './dialArea';
import { DialStatus, useDirectionStatus } from './dialStatus';
import {
  BEARING_LINE_HEIGHT,
  BELOW_DIAL_ROOM,
  DIAL_SIDE_MARGIN as SIDE_MARGIN,
  homeLayout,
  MAX_DIAL_WIDTH,
  TURN_CUE_ROOM,
  TURN_CUE_ROOM_BESIDE,
} from '../ui/layout';
import { DimmedFace, PageLayersProvider, usePageSubscription } from './pageContext';
import { SpokenDirection } from './spokenDirection';
import { skyReading } from './skyMarks';
import { SunCheckButton } from './sunCheck';
import { MapButton } from './mapButton';
import { SightButton } from './sightButton';
import { Aligned, TurnCue, useTurnCue } from './turnCue';
import { QiblaBearing } from './qiblaBearing';
import { statusLine } from '../direction/directionStatus';
import { usePageInView } from './pager';

interface DialPageProps {
  testID: string;
  /** The page's name in test ids: kiblat, kompas. */
  page: string;
  /** Drawn in a render after the pages that do not wait. */
  waits?: boolean;
  /** The spoken direction names the heading too. */
  speaksHeading?: boolean;
  /** The Qibla's bearing from true north stands under the turn words. */
  showsBearing?: boolean;
  /** The dial's layers, lowest first. */
  children: ReactNode;
}

/**
 * A dial page: its layers are shown from the page's first reading on. Below the dial, never
 * over it, the line that says what the dial waits for. A page that `waits` draws its layers in
 * a render of its own after the pages that do not, so that the page the user sees turns without
 * waiting for the drawing of one that is off screen.
 */
export function DialPage({ testID, page, waits = false, speaksHeading = false, showsBearing = false, children }: DialPageProps) {
  const inView = usePageInView();
  const { layers, shown } = usePageSubscription(page, inView);
  const cue = useTurnCue(layers.readings);
  // The sky is worked out for the status line as well as for the marks, drawn or not.
  useLayoutEffect(() => layers.readings.listen(skyReading), [layers]);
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
  // Upright, the dial's room is kept before there is anything to draw in it, so that the status
  // line below stands where it will stand once the dial comes, and nothing moves then.
  const upright = layout.kind === 'portrait';
  const kept = framed || upright;
  // A short upright screen, as one beside the header, keeps the smaller turn words' room.
  const roomy = upright && layout.belowDial >= BELOW_DIAL_ROOM;
  const dialHeight = upright ? layout.dialHeight : !framed ? null : { max: Math.min(layout.dialWidth - 2 * SIDE_MARGIN, MAX_DIAL_WIDTH) };
  return (
    <PageLayersProvider value={layers}>
      <View testID={testID} style={upright ? styles.columnTop : kept ? styles.column : styles.columnBlank}>
        <DialFrame
          testID={`${page}-dial`}
          grow={kept}
          height={dialHeight}
          overlay={
            <>
              <SpokenDirection withHeading={speaksHeading} />
              {drawn && <SunCheckButton page={page} />}
              {drawn && <MapButton page={page} />}
              {drawn && <SightButton page={page} />}
            </>
          }
        >
          {/* Drawn for the eye only: to a screen reader the dial is its spoken direction. */}
          {drawn ? (
            <Aligned.Provider value={cue}>
              <View aria-hidden style={StyleSheet.absoluteFill}>
                {children}
              </View>
            </Aligned.Provider>
          ) : face ? (
            <DimmedFace>
              <View testID={`${page}-face`} aria-hidden style={[StyleSheet.absoluteFill, styles.face]}>
                {children}
              </View>
            </DimmedFace>
          ) : null}
        </DialFrame>
        {/* Room kept below the dial whether it holds the turn, a status or the calibration cue,
            so that neither appearing moves the dial. */}
        <View style={kept && (roomy ? styles.below : styles.belowBeside)} onLayout={(e) => tellBelow?.(page, e.nativeEvent.layout.height)}>
          {/* A disturbed compass points wrong: its cue stands where the turn's words would. */}
          {drawn && !hasStatus && !disturbed ? (
            <>
              <TurnCue page={page} cue={cue} compact={!roomy} />
              {showsBearing && upright && layout.belowDial >= TURN_CUE_ROOM + BEARING_LINE_HEIGHT ? (
                <QiblaBearing page={page} readings={layers.readings} />
              ) : null}
            </>
          ) : null}
          <DialStatus page={page} />
          <CalibrationCue page={page} />
        </View>
      </View>
    </PageLayersProvider>
  );
}

// The home screen's layout reckons with the dial's area too.
export { dialArea } from './dialArea';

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

/**
 * Told how high the lines below a page's dial stand, so that the screen can make room for them
 * beside the dial's own rather than squeeze the dial.
 */
export const BelowDial = createContext<((page: string, height: number) => void) | null>(null);

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center' },
  // Upright, the dial stands at the top of the pager's kept room, whatever the lines below it take.
  columnTop: { flex: 1, justifyContent: 'flex-start' },
  // The turn cue, or a status line with one row of buttons, and the pager's dots under them.
  below: { minHeight: TURN_CUE_ROOM },
  belowBeside: { minHeight: TURN_CUE_ROOM_BESIDE },
  // With no dial to draw yet, the status line stands in the middle of the page.
  columnBlank: { flex: 1, justifyContent: 'center' },
  face: { opacity: 0.28 },
});
