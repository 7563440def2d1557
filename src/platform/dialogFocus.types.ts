// The contract that dialogFocus.ts and dialogFocus.web.ts both export.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface DialogFocusSeam {
  /**
   * While the dialog layer `box` (the dialog over its scrim) is open: Escape calls `close`, focus
   * starts inside it and returns to where it was when it closes, and Tab stays inside it while
   * it is the topmost one.
   */
  useDialogFocus(box: RefObject<View | null>, topmost: boolean, close: () => void): void;
}
