import type { TextKey } from '../text/englishTable';
import type { ShareOutcome, SheetMessage } from '../platform/share.types';

export interface ShareMessage {
  title: string;
  text: string;
  link: string;
  chooserTitle: string;
}

/** The one text a share hands over: Android drops a separate `url`, so the link travels inside it. */
export function messageBody(message: ShareMessage): string {
  return `${message.text} ${message.link}`;
}

/** The message as the share sheet takes it. */
export function sheetMessage(message: ShareMessage): SheetMessage {
  return { title: message.title, body: messageBody(message), chooserTitle: message.chooserTitle };
}

/** The table key of what the screen says after a share, or null where the share sheet spoke for itself. */
export function shareNoteKey(outcome: ShareOutcome): TextKey | null {
  if (outcome === 'copied') return 'salin_disalin';
  if (outcome === 'notCopied') return 'salin_gagal';
  return null;
}
