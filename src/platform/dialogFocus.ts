// Keyboard and focus for an open dialog. On the phone the system does it: the back action
// closes the dialog (a hardware keyboard's Escape sends it too), and the modal window keeps
// the screen reader inside.
import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * While the dialog layer `box` (the dialog over its scrim) is open: Escape calls `close`, focus starts inside it and returns
 * to where it was when it closes, and Tab stays inside it while it is the topmost one.
 */
export function useDialogFocus(_box: RefObject<View | null>, _topmost: boolean, _close: () => void): void {}
