// Values that readings set many times a second, and the views that show them: a turn and a
// text. On the phone the turn is an Animated value driven on the UI thread, so setting it
// renders nothing in JavaScript; the text renders alone, and only when it changes.
import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { nativeDriver } from './animation';

export interface Turn {
  /** The angle in radians, clockwise. */
  set(radians: number): void;
}

export interface Label {
  set(text: string): void;
}

class AnimatedTurn implements Turn {
  readonly value = new Animated.Value(0, { useNativeDriver: nativeDriver });

  set(radians: number): void {
    this.value.setValue(radians);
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
