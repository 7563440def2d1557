// The contract that placement.tsx and placement.web.tsx both export: a mark moved and turned
// over a picture many times a second, without a render of React's for each move.
import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface Placement {
  /** Puts the view's top left corner at (x, y) points and turns it `radians` clockwise about its centre. */
  set(x: number, y: number, radians: number): void;
  /** Takes the view out of sight, until the next `set`. */
  hide(): void;
}

export interface PlacedViewProps {
  placement: Placement;
  /** Its size and look; it stands at the top left of its parent before any move. */
  style: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export interface PlacementSeam {
  createPlacement(): Placement;
  PlacedView(props: PlacedViewProps): ReactElement;
}
