// Values set many times a second, and the views that show them: a turn and a text, which the
// readings set, and a slide, which a finger drags. On the phone the turn and the slide are
// Animated values driven on the UI thread, so setting them renders nothing in JavaScript; the
// text renders alone, and only when it changes.
import { useMemo, useSyncExternalStore } from 'react';
import { Animated, Text, View } from 'react-native';

import { nativeDriver } from './animation';
import type { Label, LiveSeam, Slide, Turn } from './live.types';
import { PAGE_SPRING } from './spring';
import { Subscribers } from './subscribers';

export type { Label, LabelTextProps, Slide, SlideViewProps, SpokenViewProps, Turn, TurnViewProps } from './live.types';

/**
 * The views below cast a `Turn` back to this class to reach `value`, so a turn given to `TurnView`
 * must come from `createTurn`.
 */
class AnimatedTurn implements Turn {
  readonly value = new Animated.Value(0, { useNativeDriver: nativeDriver });

  set(radians: number): void {
    this.value.setValue(radians);
  }
}

class AnimatedSlide implements Slide {
  readonly value = new Animated.Value(0);

  /**
   * `setValue` also ends a spring under way on the value, so a finger that catches a moving slide
   * takes over at once.
   */
  set(x: number): void {
    this.value.setValue(x);
  }

  springTo(x: number, velocity: number, onRest?: () => void): void {
    // `finished` is false when `stop`, `set` or a newer spring cuts this one short; `onRest` then
    // stays uncalled, so work that must follow in every case can't hang on it.
    Animated.spring(this.value, { toValue: x, velocity, ...PAGE_SPRING, useNativeDriver: nativeDriver }).start(({ finished }) => {
      if (finished) onRest?.();
    });
  }

  stop(): void {
    this.value.stopAnimation();
  }
}

class StoreLabel implements Label {
  private _text = '';
  private readonly _listeners = new Subscribers();

  /**
   * Arrow fields, because `useSyncExternalStore` calls both without `this`; their identity also
   * stays the same between renders, which spares a new subscription each time.
   */
  readonly snapshot = (): string => this._text;

  readonly subscribe = (listener: () => void): (() => void) => this._listeners.add(listener);

  set(text: string): void {
    if (text === this._text) return;
    // Stored before the emit: listeners read `snapshot` to decide whether to render, and would
    // find the old text otherwise.
    this._text = text;
    this._listeners.emit();
  }
}

export const createTurn: LiveSeam['createTurn'] = () => new AnimatedTurn();
export const createLabel: LiveSeam['createLabel'] = () => new StoreLabel();
export const createSlide: LiveSeam['createSlide'] = () => new AnimatedSlide();

/**
 * Interpolation extends past the input range by default, so two points cover any angle: 3.5 gives
 * 3.5rad and -2 gives -2rad, with no wrap at a full turn.
 */
const toRadians = { inputRange: [0, 1], outputRange: ['0rad', '1rad'] };

export const TurnView: LiveSeam['TurnView'] = ({ turn, style, testID, children }) => {
  // A fixed angle becomes a plain string; a live one is bound to the value once per `turn`, and
  // later readings reach the view without this running again.
  const rotate = useMemo(() => (typeof turn === 'number' ? `${turn}rad` : (turn as AnimatedTurn).value.interpolate(toRadians)), [turn]);
  return (
    <Animated.View testID={testID} pointerEvents="none" style={[style, { transform: [{ rotate }] }]}>
      {children}
    </Animated.View>
  );
};

export const SlideView: LiveSeam['SlideView'] = ({ slide, style, children }) => {
  return <Animated.View style={[style, { transform: [{ translateX: (slide as AnimatedSlide).value }] }]}>{children}</Animated.View>;
};

export const LabelText: LiveSeam['LabelText'] = ({ label, style, testID }) => {
  const store = label as StoreLabel;
  const text = useSyncExternalStore(store.subscribe, store.snapshot);
  return (
    <Text testID={testID} style={style} allowFontScaling={false}>
      {text}
    </Text>
  );
};

export const SpokenView: LiveSeam['SpokenView'] = ({ label, style, testID, hidden = false }) => {
  const store = label as StoreLabel;
  const text = useSyncExternalStore(store.subscribe, store.snapshot);
  // `accessibilityElementsHidden` acts on iOS and `importantForAccessibility` on Android, so both
  // follow `hidden`. The subscription goes on while hidden, which keeps the label current for when
  // it is spoken again.
  return (
    <View
      testID={testID}
      accessible={!hidden}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      role="img"
      accessibilityLabel={text}
      pointerEvents="none"
      style={style}
    />
  );
};
