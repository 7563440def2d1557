import type { SheetMessage } from '../platform/share.types';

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
