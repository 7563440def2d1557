// Where a dial's layers stand: the dial area of the page, and the boxes its layers are drawn in.
// Every inset is drawn for a phone-sized dial and scales with the dial.
import { createContext, useState, type ReactNode } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';

import { DIAL_SIDE_MARGIN as SIDE_MARGIN, dialUnit, MAX_DIAL_WIDTH } from '../ui/layout';
import { DirectionView } from '../platform/fixedDirection';

// Larger pages centre a dial area of at most this size, so the dial stays beside the header.
const MAX_AREA_WIDTH = MAX_DIAL_WIDTH;
const MAX_AREA_HEIGHT = 600;

export interface Area {
  /** Where the area starts in the page. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** How much the insets are scaled: the dial's size over a 390-wide phone's. */
  unit: number;
}

/** The dial area: the page less the side margins, its full height (centred and capped on large pages). */
export const DialArea = createContext<Area>({ left: 0, top: 0, width: 0, height: 0, unit: 1 });

/** The dial area of a page of the given size. */
export function dialArea(pageWidth: number, pageHeight: number): Area {
  const width = Math.max(0, Math.min(pageWidth - 2 * SIDE_MARGIN, MAX_AREA_WIDTH));
  const height = Math.max(0, Math.min(pageHeight, MAX_AREA_HEIGHT));
  return { left: (pageWidth - width) / 2, top: (pageHeight - height) / 2, width, height, unit: dialUnit(Math.min(width, height)) };
}

/** The box of a layer: the dial area shrunk by `inset` (in the area's unit) on all four sides. */
export function layerBox(area: Area, inset: number) {
  const i = inset * area.unit;
  return { inset: i, width: Math.max(0, area.width - 2 * i), height: Math.max(0, area.height - 2 * i) };
}

/** The largest square centred in a layer's box, placed in page coordinates. */
export function centredSquare(area: Area, inset: number) {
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

interface DialFrameProps {
  testID: string;
  grow?: boolean;
  /** A fixed height instead of the room left in the page, or a most it may take of that room. */
  height?: number | { max: number } | null;
  children: ReactNode;
  /** Laid over the whole frame and there from the start, whatever its size. */
  overlay?: ReactNode;
}

/**
 * The dial area for its layers, and nothing at all while `children` is empty. The dial never
 * mirrors: north, the needle, the numerals and the turn are one in every language.
 */
export function DialFrame({ testID, grow = true, height = null, children, overlay }: DialFrameProps) {
  const [area, setArea] = useState<Area>({ left: 0, top: 0, width: 0, height: 0, unit: 1 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    const next = dialArea(width, height);
    if (next.width !== area.width || next.height !== area.height || next.left !== area.left) setArea(next);
  };
  return (
    <DirectionView
      direction="ltr"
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
      <DialArea.Provider value={area}>
        {area.width > 0 && area.height > 0 ? children : null}
        {overlay}
      </DialArea.Provider>
    </DirectionView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  pageFixed: { overflow: 'hidden' },
  pageEmpty: { flex: 0, height: 0, overflow: 'hidden' },
});
