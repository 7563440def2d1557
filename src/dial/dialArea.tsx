// Where a dial's layers stand: the dial area of the page, and the boxes its layers are drawn in.
// Every inset is drawn for a phone-sized dial and scales with the dial.
import { createContext, useState, type ReactNode } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';

import { dialArea, type Area } from './dialGeometry';
import { DirectionView } from '../platform/fixedDirection';

export { centredSquare, dialArea, layerBox, type Area } from './dialGeometry';

/** The dial area: the page less the side margins, its full height (centred and capped on large pages). */
export const DialArea = createContext<Area>({ left: 0, top: 0, width: 0, height: 0, unit: 1 });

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
