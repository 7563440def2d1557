import { Share } from 'react-native';

export interface ShareMessage {
  title: string;
  text: string;
  link: string;
  chooserTitle: string;
}

/**
 * Opens the platform's share sheet. Android drops a separate `url`, so the link always travels
 * inside the message body; the title becomes the subject where the target app has one.
 */
export async function shareMessage(message: ShareMessage): Promise<boolean> {
  const result = await Share.share(
    { title: message.title, message: `${message.text} ${message.link}` },
    { dialogTitle: message.chooserTitle, subject: message.title },
  );
  return result.action === Share.sharedAction;
}
