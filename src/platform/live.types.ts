// The contract that live.tsx and live.web.tsx both export.
import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export interface Turn {
  /** The angle in radians, clockwise. */
  set(radians: number): void;
}

export interface Label {
  set(text: string): void;
}

/** A sideways shift in points: it follows a finger, or springs to where the finger let go. */
export interface Slide {
  set(x: number): void;
  /** Springs to `x`, starting at `velocity` (points a second); `onRest` once it comes to rest there. */
  springTo(x: number, velocity: number, onRest?: () => void): void;
  /** Halts a spring where it stands. */
  stop(): void;
}

export interface TurnViewProps {
  /** A fixed angle in radians, or a turn that follows the readings. */
  turn: Turn | number;
  style: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export interface LabelTextProps {
  label: Label;
  style: StyleProp<TextStyle>;
  testID?: string;
}

export interface SlideViewProps {
  slide: Slide;
  style: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export interface SpokenViewProps {
  /** What a screen reader says for the view. */
  label: Label;
  style: StyleProp<ViewStyle>;
  testID?: string;
  /** Out of the screen reader's tree, while what it would say is said beside it. */
  hidden?: boolean;
}

export interface LiveSeam {
  createTurn(): Turn;
  createLabel(): Label;
  createSlide(): Slide;
  /** A view turned about its centre by `turn`. */
  TurnView(props: TurnViewProps): ReactElement;
  /** A view shifted sideways by `slide`. */
  SlideView(props: SlideViewProps): ReactElement;
  /**
   * A text showing the latest value of `label`. Its size is set by the drawing it stands in, so
   * the system's text scale must not enlarge it past that drawing.
   */
  LabelText(props: LabelTextProps): ReactElement;
  /** A view that draws nothing and that a screen reader reads as the latest value of `label`. */
  SpokenView(props: SpokenViewProps): ReactElement;
}
