// A pressable control with a hint: what it does, which a screen reader says after its name.
// Where the platform needs an element for the hint's words (the browser), it stands beside the
// control; see platform/hint.
import { Pressable, type PressableProps } from 'react-native';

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
