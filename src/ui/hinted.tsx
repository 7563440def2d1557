// A pressable control with a hint: what it does, which a screen reader says after its name.
// Where the platform needs an element for the hint's words (the browser), it stands beside the
// control; see platform/hint.
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { HintText, hintProps } from '../platform/hint';

export interface HintedPressableProps extends PressableProps {
  /** Unique on the screen: it names the hint's element too. */
  testID: string;
  hint: string | undefined;
}

export function HintedPressable({ testID, hint, ...props }: HintedPressableProps) {
  return (
    <>
      <Pressable testID={testID} {...hintProps(testID, hint)} {...props} />
      <HintText id={testID} text={hint} />
    </>
  );
}

/** What a pressable's style is given: pressed by a finger, hovered by a pointer. */
interface PressState {
  pressed: boolean;
  hovered?: boolean;
}

/** A pressable's style: `base`, with `active` over it while it is pressed or hovered. */
export function whilePressed(base: StyleProp<ViewStyle>, active: StyleProp<ViewStyle>) {
  return ({ pressed, hovered }: PressState): StyleProp<ViewStyle> => [base, (pressed || hovered) && active];
}
