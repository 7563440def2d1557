// The pager's dots: they show that there is a second page, which one is in view, and take the
// user there with a tap or a key, without a swipe.
import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DirectionView } from '../platform/fixedDirection';
import { focusFromKeyboard, onSpace } from '../platform/focusVisible';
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
  // The ring shows where the keyboard is; a finger that tapped the dot knows where it is.
  const [keyboardFocus, setKeyboardFocus] = useState<number | null>(null);
  return (
    // In the pages' order, which is left to right in every language (see the pager).
    // A tab list: a screen reader says which of the pages is chosen and how many there are.
    <DirectionView direction="ltr" style={styles.row} role="tablist">
      {labelKeys.map((key, i) => (
        <Pressable
          key={key}
          testID={`pager-dot-${i}`}
          role="tab"
          accessibilityLabel={bhs.text(key)}
          accessibilityState={{ selected: i === current }}
          aria-selected={i === current}
          onPress={() => control.goTo(i)}
          {...onSpace(() => control.goTo(i))}
          onFocus={(e) => setKeyboardFocus(focusFromKeyboard(e) ? i : null)}
          onBlur={() => setKeyboardFocus(null)}
          style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
            styles.target,
            (pressed || hovered) && styles.targetActive,
            keyboardFocus === i && styles.targetFocused,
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
