// Marks moved over a picture on the phones: Animated values driven on the UI thread, so that a
// move renders nothing in JavaScript (as the dial's turns, see live.tsx).
import { useMemo } from 'react';
import { Animated } from 'react-native';

import { nativeDriver } from './animation';
import type { PlacedViewProps, Placement, PlacementSeam } from './placement.types';

export type { PlacedViewProps, Placement } from './placement.types';

class AnimatedPlacement implements Placement {
  readonly x = new Animated.Value(0, { useNativeDriver: nativeDriver });
  readonly y = new Animated.Value(0, { useNativeDriver: nativeDriver });
  readonly turn = new Animated.Value(0, { useNativeDriver: nativeDriver });
  /**
   * Used as the opacity: it starts at 0, so a mark stays unseen until its first `set`.
   */
  readonly shown = new Animated.Value(0, { useNativeDriver: nativeDriver });

  set(x: number, y: number, radians: number): void {
    this.x.setValue(x);
    this.y.setValue(y);
    this.turn.setValue(radians);
    // Raised after the position and the turn, so the mark doesn't come into sight at its old
    // place.
    this.shown.setValue(1);
  }

  hide(): void {
    // Position and turn keep their last values; only the opacity drops.
    this.shown.setValue(0);
  }
}

export const createPlacement: PlacementSeam['createPlacement'] = () => new AnimatedPlacement();

const toRadians = { inputRange: [0, 1], outputRange: ['0rad', '1rad'] };

/**
 * The order of the transforms matters: shifting first keeps x and y along the parent's axes. After
 * `set(100, 40, Math.PI / 2)` the mark lies 100 right and 40 down, turned a quarter in place;
 * rotating first would send the 100 downwards.
 */
export const PlacedView: PlacementSeam['PlacedView'] = ({ placement, style, testID, children }: PlacedViewProps) => {
  const p = placement as AnimatedPlacement;
  const rotate = useMemo(() => p.turn.interpolate(toRadians), [p]);
  return (
    <Animated.View
      testID={testID}
      pointerEvents="none"
      style={[style, { position: 'absolute', left: 0, top: 0, opacity: p.shown, transform: [{ translateX: p.x }, { translateY: p.y }, { rotate }] }]}
    >
      {children}
    </Animated.View>
  );
};
