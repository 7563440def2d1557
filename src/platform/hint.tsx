// What a control does, which a screen reader says after the control's name. The phones take it
// as the control's accessibility hint. The browser has no such attribute, and react-native-web
// drops the hint, so there the words stand in a hidden element that the control names as its
// description (hint.web.tsx).
import type { ReactNode } from 'react';

export interface HintProps {
  accessibilityHint?: string;
}

/** The props that give the control `id` (unique on the screen: its test id) the hint `text`. */
export function hintProps(_id: string, text: string | undefined): HintProps {
  return { accessibilityHint: text };
}

/** The hint's words where the platform needs an element for them: inside the control or beside it. */
export function HintText(_props: { id: string; text: string | undefined }): ReactNode {
  return null;
}
