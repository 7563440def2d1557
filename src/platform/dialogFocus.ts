// Keyboard and focus for an open dialog. On the phone the system does it: the back action
// closes the dialog (a hardware keyboard's Escape sends it too), and the modal window keeps
// the screen reader inside.
import type { DialogFocusSeam } from './dialogFocus.types';

export const useDialogFocus: DialogFocusSeam['useDialogFocus'] = () => undefined;
