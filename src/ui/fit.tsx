import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { View, useWindowDimensions, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { fitText } from './layout';

// Wide enough that no line of the content ever wraps while its natural size is measured.
const MEASURE_WIDTH = 10000;
const CLIP_MARGIN = 6;
const clip = { position: 'absolute', top: -CLIP_MARGIN, bottom: -CLIP_MARGIN, left: 0, right: 0, overflow: 'hidden' } as const;

interface FitWidthProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The size of the smallest text in the content, before the system's text scale. */
  smallestText: number;
  /**
   * Changes whenever the content's text does. Once the content wraps its unwrapped width can no
   * longer be seen, so a new text is measured afresh.
   */
  contentKey: string;
  /** Told once the content has been measured, and so stands at the height it keeps. */
  onMeasured?: () => void;
}

interface Measured {
  /** The content's size laid out unbounded; while it wraps only the height follows. */
  width: number;
  height: number;
  /** What was measured: a new text or text scale must be measured unbounded again. */
  contentKey: string;
  fontScale: number;
}

/**
 * Shows its content on one line at its natural size and, when that is wider than the room it
 * has, shrinks it uniformly to that width. It never enlarges the content, and never shrinks its
 * smallest text below a legible size: past that the content wraps at that size instead.
 */
export function FitWidth({ children, style, smallestText, contentKey, onMeasured }: FitWidthProps) {
  const { fontScale } = useWindowDimensions();
  const [room, setRoom] = useState(0);
  const [measured, setMeasured] = useState<Measured | null>(null);

  const fresh = measured !== null && measured.contentKey === contentKey && measured.fontScale === fontScale;
  const fit = measured ? fitText(measured.width, room, smallestText * fontScale) : { scale: 1, wrap: false };
  // Wrapped content is laid out as wide as the room at its scale; anything else is measured
  // unbounded, which is also how a changed text that wrapped before gets its new width.
  const wrapping = fresh && fit.wrap;
  const layerWidth = wrapping ? room / fit.scale : MEASURE_WIDTH;

  // How the content is laid out right now. A layout event may be measured after a later render
  // has changed that (the web measures in a timer), so it reads this and not what its own render saw.
  const shown = useRef({ wrapping, contentKey, fontScale });
  useLayoutEffect(() => {
    shown.current = { wrapping, contentKey, fontScale };
  });

  const onRoom = (e: LayoutChangeEvent) => setRoom(e.nativeEvent.layout.width);
  const onContent = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    const now = shown.current;
    setMeasured((last) => {
      // Wrapped, only the height tells anything; the width measured unbounded stands.
      if (now.wrapping && last) return last.height === height ? last : { ...last, height };
      const same = last && last.width === width && last.height === height && last.contentKey === now.contentKey && last.fontScale === now.fontScale;
      return same ? last : { width, height, contentKey: now.contentKey, fontScale: now.fontScale };
    });
  };

  const told = useRef(false);
  useLayoutEffect(() => {
    if (measured === null || told.current) return;
    told.current = true;
    onMeasured?.();
  }, [measured, onMeasured]);

  const scale = fit.scale;
  const height = measured ? measured.height * scale : 0;

  return (
    <View style={[{ alignSelf: 'stretch', height }, style]} onLayout={onRoom}>
      {/* Clipped at the sides, so that the wide measuring layer never widens the page around it
          (what is shown is never wider than the room); above and below it leaves room for a
          focus ring around the content. */}
      <View pointerEvents="box-none" style={clip}>
        <View
          pointerEvents="box-none"
          style={{
            position: 'absolute',
            top: CLIP_MARGIN,
            left: (room - layerWidth) / 2,
            width: layerWidth,
            alignItems: 'center',
            opacity: measured && room > 0 ? 1 : 0,
            transform: [{ translateY: -(measured ? measured.height : 0) * (1 - scale) * 0.5 }, { scale }],
          }}
        >
          <View onLayout={onContent} pointerEvents="box-none" style={wrapping ? { maxWidth: layerWidth } : null}>
            {children}
          </View>
        </View>
      </View>
    </View>
  );
}
