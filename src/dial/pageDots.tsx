// The pager's dots: they show that there is a second page, which one is in view, and take the
// user there with a tap or a key, without a swipe.
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DirectionView } from '../platform/fixedDirection';
import { type TextKey, useBhs } from '../text/bahasa';
import type { PagerControl } from './pager';
import { PAGE_DOTS_ROOM } from '../ui/layout';
import { theme, whiteTint } from '../ui/theme';

interface PageDotsProps {
  /** The table keys of the pages' names, in order. */
  labelKeys: readonly TextKey[];
  /** The pager's: the dots show its page and move it. */
  control: PagerControl;
}

export function PageDots({ labelKeys, control }: PageDotsProps) {
  const bhs = useBhs();
  const current = useSyncExternalStore(
    (onChange) => control.watch(onChange),
    () => control.page,
  );
  return (
    // In the pages' order, which is left to right in every language (see the pager).
    <DirectionView direction="ltr" style={styles.row}>
      {labelKeys.map((key, i) => (
        <Pressable
          key={key}
          testID={`pager-dot-${i}`}
          accessibilityRole="button"
          accessibilityLabel={bhs.text(key)}
          accessibilityState={{ selected: i === current }}
          aria-selected={i === current}
          onPress={() => control.goTo(i)}
          style={({ pressed, hovered, focused }: { pressed: boolean; hovered?: boolean; focused?: boolean }) => [
            styles.target,
            (pressed || hovered) && styles.targetActive,
            focused && styles.targetFocused,
          ]}
        >
          <View style={[styles.dot, i === current && styles.dotCurrent]} />
        </Pressable>
      ))}
    </DirectionView>
  );
}

const styles = StyleSheet.create({
  row: { height: PAGE_DOTS_ROOM, flexDirection: 'row', justifyContent: 'center' },
  // A finger's target around a small dot.
  target: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  targetActive: { backgroundColor: theme.ripple },
  targetFocused: { outlineColor: theme.accent, outlineStyle: 'solid', outlineWidth: 2 } as object,
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: whiteTint(0.35) },
  // The current page's dot is longer as well as brighter, so it reads without colour.
  dotCurrent: { width: 20, backgroundColor: theme.accent },
});
