import { Share } from 'react-native';

import { messageBody, type ShareMessage } from '../home/shareText';

export type { ShareMessage } from '../home/shareText';

/**
 * What became of a share: sent through a share sheet, closed by the user without a target,
 * or, where the platform has no share sheet, copied to the clipboard or not even that.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'notCopied';

/** Opens the platform's share sheet; the title becomes the subject where the target app has one. */
export async function shareMessage(message: ShareMessage): Promise<ShareOutcome> {
  const result = await Share.share(
    { title: message.title, message: messageBody(message) },
    { dialogTitle: message.chooserTitle, subject: message.title },
  );
  return result.action === Share.sharedAction ? 'shared' : 'dismissed';
}
