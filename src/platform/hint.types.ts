// The contract that hint.tsx and hint.web.tsx both export.
import type { ReactNode } from 'react';

export interface HintProps {
  accessibilityHint?: string;
}

export interface HintSeam {
  /** The props that give the control `id` (unique on the screen: its test id) the hint `text`. */
  hintProps(id: string, text: string | undefined): HintProps;
  /** The hint's words where the platform needs an element for them: inside the control or beside it. */
  HintText(props: { id: string; text: string | undefined }): ReactNode;
}
