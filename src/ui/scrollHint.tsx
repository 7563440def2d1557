// A fade over the last line shown and a chevron pointing down: a scrolling box has more below.
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { Path, Svg } from '../platform/svg';
import { surfaceTint, theme } from './theme';

const FADE = [0.35, 0.7, 0.92, 1];

/** The hint, for a box whose content goes on below what it shows. */
export function ScrollHint({ testID }: { testID: string }) {
  return (
    <View testID={testID} pointerEvents="none" aria-hidden style={styles.hint}>
      {/* A fade in bands: the last line shown sinks into the dialog's surface. */}
      {FADE.map((alpha, i) => (
        <View key={i} style={[styles.fadeBand, { top: i * 10, backgroundColor: surfaceTint(alpha) }]} />
      ))}
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path d="M6 9l6 6 6-6" stroke={theme.text} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      </Svg>
    </View>
  );
}

/** Whether a scroll view has more below than it shows, and the handlers that tell it so. */
export function useMoreBelow() {
  const [box, setBox] = useState({ shown: 0, content: 0, scrolled: 0 });
  return {
    more: box.content - box.shown - box.scrolled > 1,
    handlers: {
      onLayout: (e: LayoutChangeEvent) => {
        const shown = e.nativeEvent.layout.height;
        setBox((b) => (b.shown === shown ? b : { ...b, shown }));
      },
      onContentSizeChange: (_: number, content: number) => setBox((b) => (b.content === content ? b : { ...b, content })),
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const scrolled = e.nativeEvent.contentOffset.y;
        setBox((b) => (b.scrolled === scrolled ? b : { ...b, scrolled }));
      },
      scrollEventThrottle: 32,
    },
  };
}

const styles = StyleSheet.create({
  fadeBand: { position: 'absolute', left: 0, right: 0, height: 10 },
  hint: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 40, alignItems: 'center', justifyContent: 'flex-end' },
});
