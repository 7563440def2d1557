// Values set many times a second, and the views that show them: a turn and a text, which the
// readings set, and a slide, which a finger drags. On the phone the turn and the slide are
// Animated values driven on the UI thread, so setting them renders nothing in JavaScript; the
// text renders alone, and only when it changes.
import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { nativeDriver } from './animation';
import { PAGE_SPRING } from '../ui/spring';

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
  /** Springs to `x`, starting at `velocity` (points a second). */
  springTo(x: number, velocity: number): void;
  /** Halts a spring where it stands. */
  stop(): void;
}

class AnimatedTurn implements Turn {
  readonly value = new Animated.Value(0, { useNativeDriver: nativeDriver });

  set(radians: number): void {
    this.value.setValue(radians);
  }
}

class AnimatedSlide implements Slide {
  readonly value = new Animated.Value(0);

  set(x: number): void {
    this.value.setValue(x);
  }

  springTo(x: number, velocity: number): void {
    Animated.spring(this.value, { toValue: x, velocity, ...PAGE_SPRING, useNativeDriver: nativeDriver }).start();
  }

  stop(): void {
    this.value.stopAnimation();
  }
}

class StoreLabel implements Label {
  private _text = '';
  private readonly _listeners = new Set<() => void>();

  readonly snapshot = (): string => this._text;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  set(text: string): void {
    if (text === this._text) return;
    this._text = text;
    for (const listener of this._listeners) listener();
  }
}

export function createTurn(): Turn {
  return new AnimatedTurn();
}

export function createLabel(): Label {
  return new StoreLabel();
}

export function createSlide(): Slide {
  return new AnimatedSlide();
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
}

const toRadians = { inputRange: [0, 1], outputRange: ['0rad', '1rad'] };

/** A view turned about its centre by `turn`. */
export function TurnView({ turn, style, testID, children }: TurnViewProps) {
  const rotate = useMemo(
    () => (typeof turn === 'number' ? `${turn}rad` : (turn as AnimatedTurn).value.interpolate(toRadians)),
    [turn],
  );
  return (
    <Animated.View testID={testID} pointerEvents="none" style={[style, { transform: [{ rotate }] }]}>
      {children}
    </Animated.View>
  );
}

/** A view shifted sideways by `slide`. */
export function SlideView({ slide, style, children }: SlideViewProps) {
  return (
    <Animated.View style={[style, { transform: [{ translateX: (slide as AnimatedSlide).value }] }]}>{children}</Animated.View>
  );
}

/**
 * A text showing the latest value of `label`. Its size is set by the drawing it stands in, so
 * the system's text scale must not enlarge it past that drawing.
 */
export function LabelText({ label, style, testID }: LabelTextProps) {
  const store = label as StoreLabel;
  const text = useSyncExternalStore(store.subscribe, store.snapshot);
  return (
    <Text testID={testID} style={style} allowFontScaling={false}>
      {text}
    </Text>
  );
}

/** A view that draws nothing and that a screen reader reads as the latest value of `label`. */
export function SpokenView({ label, style, testID }: SpokenViewProps) {
  const store = label as StoreLabel;
  const text = useSyncExternalStore(store.subscribe, store.snapshot);
  return <View testID={testID} accessible role="img" accessibilityLabel={text} pointerEvents="none" style={style} />;
}
