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
