// What a control does, which a screen reader says after the control's name. The phones take it
// as the control's accessibility hint. The browser has no such attribute, and react-native-web
// drops the hint, so there the words stand in a hidden element that the control names as its
// description (hint.web.tsx).
import type { HintSeam } from './hint.types';

export type { HintProps } from './hint.types';

export const hintProps: HintSeam['hintProps'] = (_id, text) => ({ accessibilityHint: text });

export const HintText: HintSeam['HintText'] = () => null;
